// Which root background reports count while a load is on its way: a page first looks at its
// background a moment after its content is in, so the page being left may send its first report
// after the next load has started; only the document that is on screen once the load commits (or
// the page that stays when the load ends without replacing it) may say it covers.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RootBackgroundState } from '../../src/platform/gtk/webkit/page-background/root-background-reports.js';

type Step = 'started' | 'settled' | { readonly report: string };

const first = (document: string, opaque: boolean): Step => ({
  report: JSON.stringify({ document, opaque, fresh: true }),
});

describe('root background reports while a load is on its way', () => {
  const cases: ReadonlyArray<{ name: string; steps: readonly Step[]; opaque: boolean }> = [
    {
      name: 'the page being left sends its first report after the load started',
      steps: ['started', first('a', true)],
      opaque: false,
    },
    {
      name: 'that report, and the load commits',
      steps: ['started', first('a', true), 'settled'],
      opaque: false,
    },
    {
      name: 'the new document reports once the load has committed',
      steps: ['started', first('a', true), 'settled', first('b', true)],
      opaque: true,
    },
    {
      name: 'the page that stays after a load ended without replacing it reports again',
      steps: [first('a', true), 'started', 'settled', first('a', true)],
      opaque: true,
    },
    {
      name: 'a second load starts before the first one commits',
      steps: ['started', 'started', first('a', true), 'settled', first('b', false)],
      opaque: false,
    },
  ];
  for (const { name, steps, opaque } of cases) {
    it(`${opaque ? 'covers' : 'does not cover'}: ${name}`, () => {
      const state = new RootBackgroundState(() => undefined);
      for (const step of steps) {
        if (step === 'started') state.loadStarted();
        else if (step === 'settled') state.loadSettled();
        else state.received(step.report);
      }
      assert.equal(state.opaque, opaque);
    });
  }
});
