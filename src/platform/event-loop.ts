// Timers on the event loop: the one timer design of the app. GJS and Node both
// have global timer functions; the app's code reaches them only through this file.

declare function setTimeout(callback: () => void, delayMs: number): unknown;
declare function clearTimeout(handle: unknown): void;

/** Cancels a timer; once it has run or been cancelled, it does nothing. */
export type CancelTimer = () => void;

/** Runs `callback` in a later step of the loop, after the current job and its promise jobs. */
export function inLaterStep(callback: () => void): void {
  setTimeout(callback, 0);
}

/** Calls `callback` once after `delayMs`; the returned function cancels it. */
export function afterDelay(delayMs: number, callback: () => void): CancelTimer {
  let pending = true;
  const handle = setTimeout(() => {
    pending = false;
    callback();
  }, delayMs);
  return () => {
    if (pending) clearTimeout(handle);
    pending = false;
  };
}
