// A frame's notices, shown one at a time in the order they were handed over;
// none is dropped. The strip brings each one on, keeps it its time and takes it
// off; the next one comes once the strip reports the previous one gone. A
// waiting notice holds only what the strip retains of its text.

import { reportError } from '../console.js';
import { inLaterStep } from '../event-loop.js';
import { Fifo } from '../fifo.js';
import type { ScreenFrameHandle } from './layout-position.js';
import type { NativeNoticeStrip, NoticeGone, StripNotice } from './native-toolkit.js';
import type { Notice } from './notice.js';

export class NoticeQueue implements ScreenFrameHandle, NoticeGone {
  readonly #waiting = new Fifo<StripNotice>();
  #strip: NativeNoticeStrip | undefined;
  #onStrip: StripNotice | undefined;

  /** The frame's strip, once the window has built it. */
  showOn(strip: NativeNoticeStrip): void {
    this.#strip = strip;
  }

  /** Notices handed over and not yet on the strip. */
  get pendingCount(): number {
    return this.#waiting.size;
  }

  showNotice(notice: Notice): void {
    const strip = this.#strip;
    if (strip === undefined) throw new Error('A notice was shown before its screen frame was built.');
    this.#waiting.push({ text: strip.retained(notice.content.text), durationMs: notice.durationMs });
    if (this.#onStrip === undefined) this.#showNext(strip);
  }

  noticeGone(notice: StripNotice): void {
    if (notice !== this.#onStrip || this.#strip === undefined) return;
    this.#showNext(this.#strip);
  }

  #showNext(strip: NativeNoticeStrip): void {
    const notice = this.#waiting.shift();
    this.#onStrip = notice;
    if (notice === undefined) return;
    try {
      strip.show(notice, this);
    } catch (error) {
      // A notice the strip cannot show must not hold up the ones behind it.
      reportError(error);
      inLaterStep(() => this.noticeGone(notice));
    }
  }
}
