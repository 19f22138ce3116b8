// Waiting in the tests, benches and tools: on a state, polled until it holds, or for a time that is
// itself what is measured or checked (an absence, a settling time).

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface WaitOptions {
  /** Give up after this long; 30 s, as the app's lines are waited for. */
  readonly timeoutMs?: number;
  /** Between two checks. */
  readonly everyMs?: number;
  /** Checked before each try: a reason to stop waiting at once (the app ended, say). */
  readonly stopWhen?: () => string | undefined;
}

/**
 * Checks `holds` until it gives a value that is not false or undefined, and returns that value.
 * `failure` says what did not come, when the time is up.
 */
export async function waitUntil<T>(
  holds: () => T | false | undefined | Promise<T | false | undefined>,
  failure: string | (() => string),
  { timeoutMs = 30_000, everyMs = 50, stopWhen }: WaitOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const stop = stopWhen?.();
    if (stop !== undefined) throw new Error(`${stop} (${describe(failure)})`);
    const value = await holds();
    if (value !== false && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(describe(failure));
    await sleep(everyMs);
  }
}

const describe = (failure: string | (() => string)): string =>
  typeof failure === 'string' ? failure : failure();
