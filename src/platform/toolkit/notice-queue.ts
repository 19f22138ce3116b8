// Shows notices one at a time, in the order they were handed over; none is dropped.
// A notice's display time starts once the strip has it fully on screen, and the
// next one comes only after the strip has taken the previous one off. A waiting
// notice holds only what the strip retains of its text.

import { reportError } from '../console.js';
import { afterDelay, type CancelTimer, inLaterStep } from '../event-loop.js';
import type { Notice } from './notice.js';
import type { NativeNoticeSurface, NoticeContent } from './notice-surface.js';

/** The notice on the strip: its display timer, once it is fully shown. */
interface Waiting {
  readonly content: NoticeContent;
  readonly durationMs: number;
}

interface OnStrip {
  timer: CancelTimer | undefined;
  isLeaving: boolean;
}

export class NoticeQueue {
  readonly #surface: NativeNoticeSurface;
  readonly #waiting = new NoticeFifo();
  #onStrip: OnStrip | undefined;

  constructor(surface: NativeNoticeSurface) {
    this.#surface = surface;
  }

  /** Notices handed over and not yet on the strip. */
  get pendingCount(): number {
    return this.#waiting.size;
  }

  enqueue(notice: Notice): void {
    this.#waiting.push({
      content: this.#surface.retained({ text: notice.content.text }),
      durationMs: notice.durationMs,
    });
    if (this.#onStrip === undefined) this.#showNext();
  }

  #showNext(): void {
    const notice = this.#waiting.shift();
    if (notice === undefined) {
      this.#onStrip = undefined;
      return;
    }
    const onStrip: OnStrip = { timer: undefined, isLeaving: false };
    this.#onStrip = onStrip;
    const isCurrent = (): boolean => this.#onStrip === onStrip;
    try {
      this.#surface.show(notice.content, {
        shown: () => {
          if (!isCurrent() || onStrip.isLeaving || onStrip.timer !== undefined) return;
          onStrip.timer = afterDelay(notice.durationMs, () => {
            onStrip.timer = undefined;
            if (!isCurrent() || onStrip.isLeaving) return;
            onStrip.isLeaving = true;
            this.#surface.hide();
          });
        },
        hidden: () => {
          if (!isCurrent()) return;
          onStrip.timer?.();
          this.#showNext();
        },
      });
    } catch (error) {
      // A notice the strip cannot show must not hold up the ones behind it.
      reportError(error);
      inLaterStep(() => {
        if (isCurrent()) this.#showNext();
      });
    }
  }
}

/** First in, first out, with O(1) push and shift: a burst of thousands stays cheap. */
class NoticeFifo {
  #items: (Waiting | undefined)[] = [];
  #head = 0;

  get size(): number {
    return this.#items.length - this.#head;
  }

  push(notice: Waiting): void {
    this.#items.push(notice);
  }

  shift(): Waiting | undefined {
    if (this.#head >= this.#items.length) return undefined;
    const notice = this.#items[this.#head];
    this.#items[this.#head] = undefined;
    this.#head++;
    // Drop the used front now and then; each item is copied at most once per halving.
    if (this.#head === this.#items.length) {
      this.#items = [];
      this.#head = 0;
    } else if (this.#head >= 1024 && this.#head * 2 >= this.#items.length) {
      this.#items = this.#items.slice(this.#head);
      this.#head = 0;
    }
    return notice;
  }
}
