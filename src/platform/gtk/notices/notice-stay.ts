// How long a notice stays on the strip: its time starts the first time it is
// fully on screen (settling back after a short drag does not start it again),
// and a notice that leaves sooner, swiped away, takes what is left of its time
// with it. No GTK here, so the unit tests run it on mocked timers.

import { afterDelay, type CancelTimer } from '../../event-loop.js';

export class NoticeStay {
  readonly #durationMs: number;
  readonly #over: () => void;
  #cancelTimer: CancelTimer | undefined;
  #hasStarted = false;

  /** `over` runs once the notice's time has passed. */
  constructor(durationMs: number, over: () => void) {
    this.#durationMs = durationMs;
    this.#over = over;
  }

  /** The notice is fully on screen; only the first time counts. */
  arrived(): void {
    if (this.#hasStarted) return;
    this.#hasStarted = true;
    this.#cancelTimer = afterDelay(this.#durationMs, () => {
      this.#cancelTimer = undefined;
      this.#over();
    });
  }

  /** The notice has left the screen: nothing is run for it any more. */
  end(): void {
    this.#hasStarted = true;
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
  }
}
