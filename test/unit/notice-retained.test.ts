// The notice queue holds what the strip retains of each text, not the page's
// text: a flood of large texts costs what the strip keeps of them.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { Notice, TextLabel } from '../../src/platform/toolkit/notice.js';
import { NoticeQueue } from '../../src/platform/toolkit/notice-queue.js';
import { FakeNoticeStrip, installFakePlatform } from '../support/fakes.js';

/** A strip that retains the first three characters of a text. */
class ShortMemorySurface extends FakeNoticeStrip {
  readonly retainedFrom: string[] = [];

  override retained(text: string): string {
    this.retainedFrom.push(text);
    return text.slice(0, 3);
  }
}

describe('notice queue and what the strip retains', () => {
  let surface: ShortMemorySurface;
  let queue: NoticeQueue;

  beforeEach(() => {
    installFakePlatform();
    surface = new ShortMemorySurface();
    queue = new NoticeQueue();
    queue.showOn(surface);
  });

  it('asks the strip once per notice, as it is handed over, and shows what the strip retained, in order', () => {
    const texts = ['first notice', 'second notice', 'third notice'];
    for (const text of texts) queue.showNotice(new Notice({ content: new TextLabel(text) }));
    assert.deepEqual(surface.retainedFrom, texts, 'each page text handed to the strip at once, unchanged');
    for (let index = 0; index < texts.length; index++) {
      surface.leave();
    }
    assert.deepEqual(surface.shown, ['fir', 'sec', 'thi']);
  });
});
