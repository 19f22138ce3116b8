// The notice queue holds what the strip retains of each text, not the page's
// text: a flood of large texts costs what the strip keeps of them.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { Notice, TextLabel } from '../../src/platform/toolkit/notice.js';
import { NoticeQueue } from '../../src/platform/toolkit/notice-queue.js';
import type { NoticeContent } from '../../src/platform/toolkit/notice-surface.js';
import { FakeNoticeSurface, installFakePlatform } from '../support/fakes.js';

/** A strip that retains the first three characters of a text. */
class ShortMemorySurface extends FakeNoticeSurface {
  readonly retainedFrom: string[] = [];

  override retained(notice: NoticeContent): NoticeContent {
    this.retainedFrom.push(notice.text);
    return { text: notice.text.slice(0, 3) };
  }
}

describe('notice queue and what the strip retains', () => {
  let surface: ShortMemorySurface;
  let queue: NoticeQueue;

  beforeEach(() => {
    installFakePlatform();
    surface = new ShortMemorySurface();
    queue = new NoticeQueue(surface);
  });

  it('asks the strip once per notice, as it is handed over, and shows what the strip retained, in order', () => {
    const texts = ['first notice', 'second notice', 'third notice'];
    for (const text of texts) queue.enqueue(new Notice({ content: new TextLabel(text) }));
    assert.deepEqual(surface.retainedFrom, texts, 'each page text handed to the strip at once, unchanged');
    for (let index = 0; index < texts.length; index++) {
      surface.arrive();
      surface.leave();
    }
    assert.deepEqual(surface.shown, ['fir', 'sec', 'thi']);
  });
});
