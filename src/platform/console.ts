// Plain console lines: one line per call, no level, tag or time stamp added.
// The backend decides where lines go (GJS `print()` on the real platform).

export type LineSink = (line: string) => void;

// Until a backend installs its sinks, nothing is written.
let lineSink: LineSink = () => undefined;
let errorSink: LineSink = () => undefined;

export function setConsoleSinks(sinks: { lines: LineSink; errors: LineSink }): void {
  lineSink = sinks.lines;
  errorSink = sinks.errors;
}

/** Writes one plain line to the console log (standard output). */
export function consoleLine(text: string): void {
  lineSink(text);
}

/**
 * The platform's default report of an error: its text and stack on standard
 * error, so standard output keeps only the app's own lines.
 */
export function reportError(error: unknown): void {
  errorSink(describeError(error));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.stack ? `${String(error)}\n${error.stack.trimEnd()}` : String(error);
  }
  return String(error);
}
