// Which page may say it covers the loading indicator, and when gesture navigation takes effect.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RootBackgroundState } from '../../src/platform/gtk/webkit/page-background/root-background-reports.js';
import {
  type InputKind,
  type InputSeat,
  whenSwipePossible,
} from '../../src/platform/gtk/webkit/swipe-devices.js';

/**
 * Builds the JSON text a page would send. fresh defaults to false, so a case has to pass true
 * where a document introduces itself.
 */
const report = (document: string, opaque: boolean, fresh = false): string =>
  JSON.stringify({ document, opaque, fresh });

/**
 * The first element tells the two kinds of step apart, and only a report carries a message text.
 */
type Step = ['report', string] | ['leaving'];

describe('root background reports', () => {
  // A fresh report makes its document the current one, and leaving drops it. A report without
  // fresh counts only when it comes from the current document: after a and then b introduce
  // themselves, a late opaque report from a changes nothing. A malformed message leaves the last
  // state as it was, which is why those cases stay opaque.
  const cases: ReadonlyArray<{ name: string; steps: readonly Step[]; opaque: boolean }> = [
    { name: 'nothing said yet', steps: [], opaque: false },
    {
      name: 'the document on screen says opaque',
      steps: [['report', report('a', true, true)]],
      opaque: true,
    },
    {
      name: 'then it says transparent',
      steps: [
        ['report', report('a', true, true)],
        ['report', report('a', false)],
      ],
      opaque: false,
    },
    { name: 'a document never introduced', steps: [['report', report('a', true)]], opaque: false },
    {
      name: 'a load starts',
      steps: [['report', report('a', true, true)], ['leaving']],
      opaque: false,
    },
    {
      name: 'the old document speaks after a load started',
      steps: [['report', report('a', false, true)], ['leaving'], ['report', report('a', true)]],
      opaque: false,
    },
    {
      name: 'the new document speaks',
      steps: [['leaving'], ['report', report('b', false, true)], ['report', report('b', true)]],
      opaque: true,
    },
    {
      name: 'the old document speaks after the new one',
      steps: [
        ['report', report('a', false, true)],
        ['report', report('b', false, true)],
        ['report', report('a', true)],
      ],
      opaque: false,
    },
    {
      name: 'a document shown again from the cache',
      steps: [['leaving'], ['report', report('a', true, true)]],
      opaque: true,
    },
    ...[
      '',
      'not json',
      'null',
      '42',
      '{"document":"a","opaque":"yes","fresh":true}',
      '{"opaque":true,"fresh":true}',
    ].map((text) => ({
      name: `a malformed message ${JSON.stringify(text)} after opaque`,
      steps: [['report', report('a', true, true)] as Step, ['report', text] as Step],
      opaque: true,
    })),
  ];
  for (const { name, steps, opaque } of cases) {
    it(`${opaque ? 'covers' : 'does not cover'}: ${name}`, () => {
      // Collects the values told to the callback, in order, so that the notifications can be
      // checked as well as the final state.
      const changes: boolean[] = [];
      const state = new RootBackgroundState((value) => changes.push(value));
      for (const step of steps) {
        if (step[0] === 'report') state.received(step[1]);
        else state.pageLeaving();
      }
      assert.equal(state.opaque, opaque);
      // Each change is told once, and the last one told is the state.
      assert.equal(changes.at(-1) ?? false, opaque);
      // Neighbouring values must differ: [true, false] passes and [true, true] would fail. The
      // first value has no neighbour before it and is exempt here. An empty list passes too, and
      // the check above then reads it as false, the state before any report.
      assert.ok(
        changes.every((value, index) => index === 0 || value !== changes[index - 1]),
        `${changes}`,
      );
    });
  }
});

/**
 * An input seat held in memory, whose devices are added by the test and whose number of listeners
 * can be read.
 */
class FakeSeat implements InputSeat {
  readonly #kinds: InputKind[];
  readonly #listeners = new Set<(kind: InputKind) => void>();

  /**
   * The array is kept, not copied, so plugIn also lengthens the list the caller passed in.
   */
  constructor(kinds: InputKind[]) {
    this.#kinds = kinds;
  }

  get listening(): number {
    return this.#listeners.size;
  }

  kinds(): readonly InputKind[] {
    return this.#kinds;
  }

  /**
   * Returns the function that removes this listener. Calling it a second time does nothing, since
   * deleting an absent set entry has no effect.
   */
  onAdded(listener: (kind: InputKind) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * The device joins the list before the listeners hear of it, so a listener that calls kinds()
   * already finds it there.
   */
  plugIn(kind: InputKind): void {
    this.#kinds.push(kind);
    // The loop runs over a copy because a listener may unsubscribe, or add another listener, while
    // it is being called.
    for (const listener of [...this.#listeners]) listener(kind);
  }
}

describe('gesture navigation where a swipe is possible', () => {
  // enabled is the expected number of calls, not a flag: two touch devices plugged in one after
  // the other must still give 1.
  const cases: ReadonlyArray<{ name: string; start: InputKind[]; plugged: InputKind[]; enabled: number }> = [
    { name: 'a mouse and a keyboard only', start: ['other', 'other'], plugged: [], enabled: 0 },
    { name: 'a touchscreen at start', start: ['other', 'touchscreen'], plugged: [], enabled: 1 },
    { name: 'a touchpad at start', start: ['touchpad'], plugged: [], enabled: 1 },
    { name: 'a mouse plugged in later', start: ['other'], plugged: ['other'], enabled: 0 },
    {
      name: 'a touchscreen plugged in later',
      start: ['other'],
      plugged: ['other', 'touchscreen'],
      enabled: 1,
    },
    {
      name: 'two touch devices plugged in later',
      start: [],
      plugged: ['touchpad', 'touchscreen'],
      enabled: 1,
    },
    { name: 'a touchpad at start and another later', start: ['touchpad'], plugged: ['touchpad'], enabled: 1 },
  ];
  for (const { name, start, plugged, enabled } of cases) {
    it(`${enabled ? 'switches it on' : 'leaves it off'}: ${name}`, () => {
      const seat = new FakeSeat(start);
      let enables = 0;
      whenSwipePossible(seat, () => enables++);
      for (const kind of plugged) seat.plugIn(kind);
      assert.equal(enables, enabled);
      // Once swiping is switched on the subscription has to be gone, and that is also what keeps a
      // second touch device from enabling it again.
      assert.equal(seat.listening, enabled ? 0 : 1, 'listens only while it is still off');
    });
  }

  it('leaves it off without a display, and stops listening when told', () => {
    let enables = 0;
    // Without a seat there is nothing to ask or listen to, and the call must return without
    // enabling. Both halves of the test share one counter, so the final 0 covers them together.
    whenSwipePossible(undefined, () => enables++);
    const seat = new FakeSeat(['other']);
    const stop = whenSwipePossible(seat, () => enables++);
    stop();
    // A touchscreen would normally enable swiping, so a count still at 0 shows that stop took
    // effect before the device arrived.
    seat.plugIn('touchscreen');
    assert.equal(enables, 0);
    assert.equal(seat.listening, 0);
  });
});
