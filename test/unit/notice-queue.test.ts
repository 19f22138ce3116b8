// The notice queue against a strip that moves only when the test says so:
// one notice at a time, in order, each handed over with its time, the next one
// only once the strip reports the previous one gone (its time over or swiped).

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { Notice, TextLabel } from '../../src/platform/toolkit/notice.js';
import { NoticeQueue } from '../../src/platform/toolkit/notice-queue.js';
import { FakeNoticeStrip, installFakePlatform } from '../support/fakes.js';

/**
 * Leaves the durationMs key out altogether when no time is given, so that the notice's own default
 * applies; the first test sees it as 4000 ms.
 */
const notice = (text: string, durationMs?: number): Notice =>
  new Notice({ content: new TextLabel(text), ...(durationMs === undefined ? {} : { durationMs }) });

describe('notice queue', () => {
  let strip: FakeNoticeStrip;
  let queue: NoticeQueue;
  let errors: string[];

  // The fake platform comes first, so that its error list is there for whatever the queue reports.
  // The timers are mocked before the queue exists, so no real wait can start, and showOn has to
  // come before the first showNotice, which is refused without a strip.
  beforeEach(() => {
    errors = installFakePlatform().errors;
    mock.timers.enable({ apis: ['setTimeout'] });
    strip = new FakeNoticeStrip();
    queue = new NoticeQueue();
    queue.showOn(strip);
  });

  // Gives the real setTimeout back; the mock would otherwise stay in place for the next test.
  afterEach(() => {
    mock.timers.reset();
  });

  it('shows one notice at a time, in the order handed over, each for 4 s unless it says otherwise', () => {
    queue.showNotice(notice('one'));
    queue.showNotice(notice('two', 1500));
    queue.showNotice(notice('three'));
    assert.deepEqual(strip.calls, ['show one for 4000 ms']);
    // The notice on the strip no longer counts as pending: three were handed over, one is showing,
    // two wait.
    assert.equal(queue.pendingCount, 2);

    strip.leave();
    assert.deepEqual(strip.calls, ['show one for 4000 ms', 'show two for 1500 ms']);
    strip.leave();
    // This one takes the last notice off. With nothing pending the queue shows nothing more, and
    // the strip is left without a current notice.
    strip.leave();
    assert.deepEqual(strip.calls, ['show one for 4000 ms', 'show two for 1500 ms', 'show three for 4000 ms']);
    assert.equal(strip.current, undefined);
  });

  it('the next notice waits until the strip reports the previous one gone, however long that takes', () => {
    queue.showNotice(notice('first'));
    queue.showNotice(notice('second'));
    // The strip keeps a notice its time and takes it off itself; the queue only waits.
    mock.timers.tick(60_000);
    // A minute is fifteen times the default stay, so a queue that moved on by a timer of its own
    // would have shown the second notice by now.
    assert.deepEqual(strip.shown, ['first']);
    strip.leave();
    assert.deepEqual(strip.shown, ['first', 'second']);
  });

  it('a notice gone early (swiped away, even while still coming in) gives way to the next at once', () => {
    queue.showNotice(notice('swiped'));
    queue.showNotice(notice('next'));
    strip.leave();
    assert.deepEqual(strip.shown, ['swiped', 'next']);
    assert.equal(strip.current, 'next');
  });

  it('a report for a notice no longer on the strip changes nothing', () => {
    queue.showNotice(notice('gone'));
    queue.showNotice(notice('now'));
    queue.showNotice(notice('later'));
    // An object made here with the text and time of the first notice, reported after the strip has
    // already moved on to the second. If the queue took it for the current one, 'later' would be
    // shown and pendingCount would drop from 1 to 0.
    const reported = { text: 'gone', durationMs: 4000 };
    strip.leave();
    queue.noticeGone(reported);
    assert.deepEqual(strip.shown, ['gone', 'now']);
    assert.equal(queue.pendingCount, 1);
  });

  it('starts again when a notice comes after the queue ran empty', () => {
    queue.showNotice(notice('alone'));
    strip.leave();
    mock.timers.tick(60_000);
    queue.showNotice(notice('later'));
    assert.deepEqual(strip.shown, ['alone', 'later']);
  });

  it('passes each text to the strip exactly as posted', () => {
    // The empty text is a notice like the others: a queue that tested a text for truth would skip
    // it, and the list shown would come out one short.
    const texts = ['<b>bold</b> &amp;', '', '  spaced  ', 'Grüße 日本語 😀', 'line one\nline two'];
    for (const text of texts) queue.showNotice(notice(text));
    for (let index = 0; index < texts.length; index++) strip.leave();
    assert.deepEqual(strip.shown, texts);
  });

  it('queues a burst of 10,000 without touching the strip, then shows every one in order', () => {
    const count = 10_000;
    for (let index = 1; index <= count; index++) queue.showNotice(notice(`message ${index}`));
    // Only the first reached the strip; the rest wait in the queue.
    assert.deepEqual(strip.shown, ['message 1']);
    assert.equal(queue.pendingCount, count - 1);

    // Each leave brings on the next notice before it returns, so 10,000 calls show the 9,999 that
    // waited and the last call empties the strip.
    for (let index = 0; index < count; index++) strip.leave();
    assert.deepEqual(
      strip.shown,
      Array.from({ length: count }, (_, index) => `message ${index + 1}`),
    );
    assert.equal(queue.pendingCount, 0);
  });

  it('a notice the strip cannot show is reported and does not hold up the next', () => {
    const failing = new FakeNoticeStrip();
    // Bound to the fake, because the replacement below calls it as a plain function and it would
    // otherwise lose its object. The replacement throws before it gets here, so 'broken' never
    // enters the list of shown notices.
    const original = failing.show.bind(failing);
    failing.show = (content, report) => {
      if (content.text === 'broken') throw new Error('the strip failed');
      original(content, report);
    };
    const failingQueue = new NoticeQueue();
    failingQueue.showOn(failing);
    failingQueue.showNotice(notice('broken'));
    failingQueue.showNotice(notice('fine'));
    // The failure went to the platform's error list and did not come out of showNotice, which
    // would have ended the test at the hand-over.
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /the strip failed/);
    // Runs timers that are already due, since the mocked setTimeout fires nothing by itself. A
    // queue may therefore go on after a failure through a zero delay and still pass.
    mock.timers.tick(0);
    assert.deepEqual(failing.shown, ['fine']);
  });

  it('a notice shown before the frame has its strip is refused', () => {
    const early = new NoticeQueue();
    assert.throws(() => early.showNotice(notice('too soon')), /before its screen frame was built/);
  });
});
