// Runs queued deliveries from the loop, in order, a slice of time per step. The
// engine hands a page's messages over in batches of up to hundreds on one step
// of the loop; turning each into text there (0.6 ms for 100,000 characters) held
// input and drawing for the whole batch. Between slices the loop handles input
// and draws frames; nothing queued is dropped.

import GLib from 'gi://GLib';
import { reportError } from '../../console.js';

/** Work per step of the loop at most (a delivery that has begun always ends). */
const sliceMs = 4;

export class PacedDelivery {
  #waiting: ((() => void) | undefined)[] = [];
  #head = 0;
  #sourceId = 0;

  push(delivery: () => void): void {
    this.#waiting.push(delivery);
    // Below drawing and input: those run first whenever they are due.
    if (this.#sourceId === 0) this.#sourceId = GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => this.#run());
  }

  /** Drops what has not run yet. */
  cancel(): void {
    if (this.#sourceId !== 0) GLib.source_remove(this.#sourceId);
    this.#sourceId = 0;
    this.#waiting = [];
    this.#head = 0;
  }

  #run(): boolean {
    const end = GLib.get_monotonic_time() + sliceMs * 1000;
    while (this.#head < this.#waiting.length) {
      const delivery = this.#waiting[this.#head];
      this.#waiting[this.#head] = undefined;
      this.#head++;
      try {
        delivery?.();
      } catch (error) {
        reportError(error);
      }
      if (GLib.get_monotonic_time() >= end && this.#head < this.#waiting.length) {
        this.#dropDone();
        return GLib.SOURCE_CONTINUE;
      }
    }
    this.#waiting = [];
    this.#head = 0;
    this.#sourceId = 0;
    return GLib.SOURCE_REMOVE;
  }

  // Each delivery is copied at most once per halving of the queue.
  #dropDone(): void {
    if (this.#head < 1024 || this.#head * 2 < this.#waiting.length) return;
    this.#waiting = this.#waiting.slice(this.#head);
    this.#head = 0;
  }
}
