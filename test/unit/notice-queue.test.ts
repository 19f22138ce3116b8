// The notice queue against a strip that moves only when the test says so:
// one notice at a time, in order, 4 s each once fully shown, the next one after
// the previous has left, and a user's swipe cutting a notice short.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { Notice, TextLabel } from '../../src/platform/toolkit/notice.js';
import { NoticeQueue } from '../../src/platform/toolkit/notice-queue.js';
import { FakeNoticeSurface, installFakePlatform } from '../support/fakes.js';

const notice = (text: string): Notice => new Notice({ content: new TextLabel(text) });

describe('notice queue', () => {
  let surface: FakeNoticeSurface;
  let queue: NoticeQueue;
  let errors: string[];

  beforeEach(() => {
    errors = installFakePlatform().errors;
    mock.timers.enable({ apis: ['setTimeout'] });
    surface = new FakeNoticeSurface();
    queue = new NoticeQueue(surface);
  });

  afterEach(() => {
    mock.timers.reset();
  });

  /** The strip brings the current notice in, it stays its time, and the strip takes it off. */
  const showInFull = (): void => {
    surface.arrive();
    mock.timers.tick(4000);
    surface.leave();
  };

  it('shows one notice at a time, in the order handed over', () => {
    queue.enqueue(notice('one'));
    queue.enqueue(notice('two'));
    queue.enqueue(notice('three'));
    assert.deepEqual(surface.calls, ['show one']);
    assert.equal(queue.pendingCount, 2);

    showInFull();
    assert.deepEqual(surface.calls, ['show one', 'hide', 'show two']);
    showInFull();
    showInFull();
    assert.deepEqual(surface.calls, ['show one', 'hide', 'show two', 'hide', 'show three', 'hide']);
    assert.equal(surface.current, undefined);
  });

  it('keeps a notice 4 s from the moment it is fully on screen, and the next waits until it has left', () => {
    queue.enqueue(notice('first'));
    queue.enqueue(notice('second'));
    // However long the strip takes to bring it in, the time has not started.
    mock.timers.tick(10_000);
    assert.deepEqual(surface.calls, ['show first']);

    surface.arrive();
    mock.timers.tick(3999);
    assert.deepEqual(surface.calls, ['show first']);
    mock.timers.tick(1);
    assert.deepEqual(surface.calls, ['show first', 'hide']);

    // Still sliding out: nothing else is shown over it.
    mock.timers.tick(10_000);
    assert.deepEqual(surface.calls, ['show first', 'hide']);
    surface.leave();
    assert.deepEqual(surface.calls, ['show first', 'hide', 'show second']);
  });

  it('a notice the user swipes away gives way to the next at once, and its time runs out for nobody', () => {
    queue.enqueue(notice('swiped'));
    queue.enqueue(notice('next'));
    surface.arrive();
    mock.timers.tick(1000);
    surface.swipeAway();
    assert.deepEqual(surface.calls, ['show swiped', 'show next']);

    // The swiped notice's remaining 3 s end without touching the next one.
    mock.timers.tick(3000);
    assert.deepEqual(surface.calls, ['show swiped', 'show next']);
    surface.arrive();
    mock.timers.tick(4000);
    assert.deepEqual(surface.calls, ['show swiped', 'show next', 'hide']);
  });

  it('a notice swiped away while still coming in is over too', () => {
    queue.enqueue(notice('early'));
    queue.enqueue(notice('after'));
    surface.swipeAway();
    assert.deepEqual(surface.calls, ['show early', 'show after']);
  });

  it('starts again when a notice comes after the queue ran empty', () => {
    queue.enqueue(notice('alone'));
    showInFull();
    mock.timers.tick(60_000);
    queue.enqueue(notice('later'));
    assert.deepEqual(surface.calls, ['show alone', 'hide', 'show later']);
  });

  it('passes each text to the strip exactly as posted', () => {
    const texts = ['<b>bold</b> &amp;', '', '  spaced  ', 'Grüße 日本語 😀', 'line one\nline two'];
    for (const text of texts) queue.enqueue(notice(text));
    for (let index = 0; index < texts.length; index++) showInFull();
    assert.deepEqual(surface.shown, texts);
  });

  it('queues a burst of 10,000 without touching the strip, then shows every one in order', () => {
    const count = 10_000;
    for (let index = 1; index <= count; index++) queue.enqueue(notice(`message ${index}`));
    // Only the first reached the strip; the rest wait in the queue.
    assert.deepEqual(surface.calls, ['show message 1']);
    assert.equal(queue.pendingCount, count - 1);

    for (let index = 0; index < count; index++) showInFull();
    assert.deepEqual(
      surface.shown,
      Array.from({ length: count }, (_, index) => `message ${index + 1}`),
    );
    assert.equal(queue.pendingCount, 0);
  });

  it('a notice the strip cannot show is reported and does not hold up the next', () => {
    const failing = new FakeNoticeSurface();
    const original = failing.show.bind(failing);
    failing.show = (content, events) => {
      if (content.text === 'broken') throw new Error('the strip failed');
      original(content, events);
    };
    const failingQueue = new NoticeQueue(failing);
    failingQueue.enqueue(notice('broken'));
    failingQueue.enqueue(notice('fine'));
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /the strip failed/);
    mock.timers.tick(0);
    assert.deepEqual(failing.shown, ['fine']);
  });
});
