// Matching the frames' reports to navigation decisions by address, on a fake clock.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FrameReports, type ReportClock } from '../../src/platform/gtk/webkit/navigation/frame-reports.js';

class FakeClock implements ReportClock {
  #time = 0;
  #timers: { at: number; callback: () => void; cancelled: boolean }[] = [];

  now(): number {
    return this.#time;
  }

  after(delayMs: number, callback: () => void): () => void {
    const timer = { at: this.#time + delayMs, callback, cancelled: false };
    this.#timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  get pendingTimers(): number {
    return this.#timers.filter((timer) => !timer.cancelled).length;
  }

  advance(ms: number): void {
    this.#time += ms;
    const due = this.#timers.filter((timer) => timer.at <= this.#time);
    this.#timers = this.#timers.filter((timer) => timer.at > this.#time);
    for (const timer of due) if (!timer.cancelled) timer.callback();
  }
}

const times = { waitMs: 50, lifetimeMs: 2000 };
const frame = 'http://www.example.com/frame';

/** Settles pending promise jobs, so that a test sees what has resolved by now. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function watch(promise: Promise<boolean | undefined>): { value?: boolean | undefined; done: boolean } {
  const state: { value?: boolean | undefined; done: boolean } = { done: false };
  // A rejection is left unhandled on purpose: the test runner fails on it.
  void promise.then((value) => {
    state.value = value;
    state.done = true;
  });
  return state;
}

describe('FrameReports', () => {
  it('gives a report that came before the decision at once', async () => {
    const reports = new FrameReports(new FakeClock(), times);
    reports.add(frame, false);
    assert.equal(await reports.flagFor(frame), false);
  });

  it('uses each report once', async () => {
    const clock = new FakeClock();
    const reports = new FrameReports(clock, times);
    reports.add(frame, false);
    assert.equal(await reports.flagFor(frame), false);
    const second = watch(reports.flagFor(frame));
    clock.advance(50);
    await settle();
    assert.deepEqual(second, { done: true, value: undefined });
  });

  it('matches the address exactly', () => {
    const reports = new FrameReports(new FakeClock(), times);
    reports.add(frame, false);
    assert.equal(reports.take(`${frame}/`), undefined);
    assert.equal(reports.take('HTTP://www.example.com/frame'), undefined);
    assert.equal(reports.take(frame), false);
  });

  it('waits for a report still on its way and resolves as soon as it arrives', async () => {
    const clock = new FakeClock();
    const reports = new FrameReports(clock, times);
    const waiting = watch(reports.flagFor(frame));
    clock.advance(6);
    await settle();
    assert.equal(waiting.done, false);
    reports.add(frame, false);
    await settle();
    assert.deepEqual(waiting, { done: true, value: false });
    assert.equal(clock.pendingTimers, 0, 'the wait is over, its timer gone');
    assert.equal(reports.take(frame), undefined, 'the report went to the waiting decision');
  });

  it('gives up after the wait with no report', async () => {
    const clock = new FakeClock();
    const reports = new FrameReports(clock, times);
    const waiting = watch(reports.flagFor(frame));
    clock.advance(49);
    await settle();
    assert.equal(waiting.done, false);
    clock.advance(1);
    await settle();
    assert.deepEqual(waiting, { done: true, value: undefined });
    reports.add(frame, false);
    assert.equal(reports.take(frame), false, 'a late report waits for the next decision');
  });

  it('forgets reports after their lifetime, or after a longer one they ask for', () => {
    const clock = new FakeClock();
    const reports = new FrameReports(clock, times);
    reports.add(frame, false);
    reports.add('http://www.example.com/refresh', true, 5000);
    clock.advance(2000);
    assert.equal(reports.take(frame), undefined);
    assert.equal(reports.take('http://www.example.com/refresh'), true);
  });

  it('keeps one report for one navigation seen twice, and both when they differ', () => {
    const reports = new FrameReports(new FakeClock(), times);
    reports.add(frame, false);
    reports.add(frame, false);
    reports.add(frame, true);
    assert.equal(reports.take(frame), false);
    assert.equal(reports.take(frame), true);
    assert.equal(reports.take(frame), undefined);
  });

  it('keeps every report that is a navigation of its own, alike or not', () => {
    const reports = new FrameReports(new FakeClock(), times);
    reports.add('about:blank', false, undefined, true);
    reports.add('about:blank', false, undefined, true);
    reports.add('about:blank', false);
    assert.equal(reports.take('about:blank'), false);
    assert.equal(reports.take('about:blank'), false);
    assert.equal(reports.take('about:blank'), false);
    assert.equal(reports.take('about:blank'), undefined);
  });

  it('hands reports to waiting decisions for the same address in order', async () => {
    const reports = new FrameReports(new FakeClock(), times);
    const first = watch(reports.flagFor(frame));
    const second = watch(reports.flagFor(frame));
    reports.add(frame, false);
    reports.add(frame, true);
    await settle();
    assert.deepEqual([first.value, second.value], [false, true]);
  });
  describe('with a sign that every report sent before the decision is in', () => {
    const signal = (): { allIn: Promise<void>; arrive: () => void } => {
      let arrive = (): void => undefined;
      const allIn = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      return { allIn, arrive };
    };

    it('stops waiting at the sign when no report came', async () => {
      const clock = new FakeClock();
      const reports = new FrameReports(clock, times);
      const { allIn, arrive } = signal();
      const waiting = watch(reports.flagFor(frame, allIn));
      clock.advance(1);
      await settle();
      assert.equal(waiting.done, false);
      arrive();
      await settle();
      assert.deepEqual(waiting, { done: true, value: undefined });
      assert.equal(clock.pendingTimers, 0, 'the wait is over, its timer gone');
    });

    it('takes a report that arrives before the sign', async () => {
      const reports = new FrameReports(new FakeClock(), times);
      const { allIn, arrive } = signal();
      const waiting = watch(reports.flagFor(frame, allIn));
      reports.add(frame, false);
      arrive();
      await settle();
      assert.deepEqual(waiting, { done: true, value: false });
    });

    it('still gives up after the wait when the sign never comes', async () => {
      const clock = new FakeClock();
      const reports = new FrameReports(clock, times);
      const waiting = watch(reports.flagFor(frame, new Promise<void>(() => undefined)));
      clock.advance(50);
      await settle();
      assert.deepEqual(waiting, { done: true, value: undefined });
    });

    it('ends the wait when the sign fails, and leaves a later report for the next decision', async () => {
      const reports = new FrameReports(new FakeClock(), times);
      const waiting = watch(reports.flagFor(frame, Promise.reject(new Error('no page process'))));
      await settle();
      assert.deepEqual(waiting, { done: true, value: undefined });
      reports.add(frame, false);
      assert.equal(reports.take(frame), false);
    });
  });
});
