// Plain console lines: one line per call, no level, tag or time stamp added.
// The platform the app is started on decides where lines go (GJS `print()` on the real one).

export type LineSink = (line: string) => void;

export interface ConsoleSinks {
  readonly lines: LineSink;
  readonly errors: LineSink;
}

// Until the app is started on a platform, nothing is written.
let lineSink: LineSink = () => undefined;
let errorSink: LineSink = () => undefined;

export function setConsoleSinks(sinks: ConsoleSinks): void {
  lineSink = sinks.lines;
  errorSink = sinks.errors;
}

/** Writes one plain line to the console log (standard output). */
export function consoleLine(text: string): void {
  lineSink(text);
}

/**
 * Writes one plain line to standard error, so standard output keeps only the app's own lines:
 * what the app did about a page or a failure, for whoever started it.
 */
export function errorLine(text: string): void {
  errorSink(text);
}

/** The platform's default report of an error: its text and stack on standard error. */
export function reportError(error: unknown): void {
  errorLine(describeError(error));
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.stack ? `${String(error)}\n${error.stack.trimEnd()}` : String(error);
  }
  return String(error);
}
