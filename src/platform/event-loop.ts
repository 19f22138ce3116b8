// Timers on the event loop. GJS and Node both have global timer functions;
// the platform-neutral code reaches them only through this file.

declare function setTimeout(callback: () => void, delayMs: number): unknown;
declare function clearTimeout(handle: unknown): void;

export interface TimerHandle {
  readonly brand: 'TimerHandle';
}

/** Runs `callback` in a later step of the loop, after the current job and its promise jobs. */
export function inLaterStep(callback: () => void): void {
  setTimeout(callback, 0);
}

export function startTimer(delayMs: number, callback: () => void): TimerHandle {
  return setTimeout(callback, delayMs) as TimerHandle;
}

export function cancelTimer(handle: TimerHandle): void {
  clearTimeout(handle);
}
