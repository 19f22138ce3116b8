// Shows notices one at a time, in the order they were handed over; none is dropped.

import { cancelTimer, startTimer, type TimerHandle } from '../event-loop.js';
import type { NativeNoticeSurface } from './native-toolkit.js';
import type { Notice } from './notice.js';

export class NoticeQueue {
  readonly #surface: NativeNoticeSurface;
  readonly #waiting: Notice[] = [];
  #head = 0;
  #showing: { readonly timer: TimerHandle } | undefined;

  constructor(surface: NativeNoticeSurface) {
    this.#surface = surface;
  }

  get pendingCount(): number {
    return this.#waiting.length - this.#head;
  }

  enqueue(notice: Notice): void {
    this.#waiting.push(notice);
    if (this.#showing === undefined) this.#showNext();
  }

  #showNext(): void {
    const notice = this.#take();
    if (notice === undefined) {
      this.#showing = undefined;
      return;
    }
    const shown = {
      timer: startTimer(notice.durationMs, () => this.#finish(shown)),
    };
    this.#showing = shown;
    this.#surface.show({ text: notice.content.text }, () => {
      if (this.#showing !== shown) return;
      cancelTimer(shown.timer);
      this.#finish(shown);
    });
  }

  #finish(shown: { readonly timer: TimerHandle }): void {
    if (this.#showing !== shown) return;
    this.#surface.hide();
    this.#showNext();
  }

  /** Takes the oldest waiting notice; the array is compacted now and then, so a burst stays cheap. */
  #take(): Notice | undefined {
    if (this.#head >= this.#waiting.length) {
      this.#waiting.length = 0;
      this.#head = 0;
      return undefined;
    }
    const notice = this.#waiting[this.#head++];
    if (this.#head > 1024 && this.#head * 2 > this.#waiting.length) {
      this.#waiting.splice(0, this.#head);
      this.#head = 0;
    }
    return notice;
  }
}
