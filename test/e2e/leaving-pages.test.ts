// Pages that hang while they are being left: a `beforeunload`, `pagehide` or `unload` handler
// that never returns, on the third page of a walk. One real back action lands on the page before
// it within about a second; the page's process ended for it is not loaded again, and stderr says
// once that the page did not answer. The history is whole after it: the next back action goes to
// the first page, and the one after that ends the app.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fixtureOrigin } from '../../dev/fixture-site.js';
import { sleep } from '../../dev/waiting.js';
import { hangingPages, homeColour, lastColour, linkedPage, middleColour } from '../fixtures/leaving-pages.js';
import { waitForSeen } from '../support/page-reports.js';
import { allowed, backAction, finished, follow, startWalk, waitForPage } from '../support/page-walk.js';

const testTimeout = { timeout: 120_000 };
/** A reload starts as soon as the engine reports the ended page process gone: well within this. */
const reloadWouldStartWithinMs = 1500;
const didNotAnswer =
  'The page did not answer the back action; its page process was ended and the page before it loaded.';
const isDecisionOrLoad = (line: string): boolean => /^(545$|allowing |blocking |Page )/.test(line);
const started = (path: string): string => `Page started loading: ${fixtureOrigin}${path}`;
const home = linkedPage({ title: 'Home', colour: homeColour, next: '/middle' });
const middle = linkedPage({ title: 'Middle', colour: middleColour, next: '/last' });

describe('a page that hangs while it is being left', () => {
  for (const hanging of hangingPages) {
    it(
      `is left by one back action when its ${hanging.event} handler never returns`,
      testTimeout,
      async (t) => {
        const walk = await startWalk(t, home, { '/middle': middle, '/last': hanging.html });
        await follow(walk, '/middle');
        await follow(walk, '/last');
        await waitForSeen(walk, 'armed');
        await waitForPage(walk, lastColour, `${hanging.event}-last`);

        const pressed = Date.now();
        const lines = await backAction(walk, finished('/middle'));
        const tookMs = Date.now() - pressed;
        await waitForPage(walk, middleColour, `${hanging.event}-middle`);
        assert.ok(tookMs < 2000, `left within about a second: ${tookMs} ms`);
        // A hung page took the step up (one decision) and never carried it out; the page before is
        // then loaded in a new page process, a navigation put to the policy again.
        assert.deepEqual(lines.filter(isDecisionOrLoad), [
          '545',
          allowed('/middle'),
          ...(hanging.hangsTheStep ? [allowed('/middle')] : []),
          started('/middle'),
          finished('/middle'),
        ]);
        // Nothing more for longer than a reload of the page left behind would take to start.
        await sleep(reloadWouldStartWithinMs);
        assert.doesNotMatch(walk.app.stderr, /Loading the page again/, 'no reload of the page left behind');
        assert.equal(walk.app.stderr.split(didNotAnswer).length - 1, hanging.hangsTheStep ? 1 : 0);
        assert.equal(walk.app.exitStatus, undefined, 'still running');
        await waitForPage(walk, middleColour, `${hanging.event}-still-middle`);

        // The history is whole: the first page, then the end of the app.
        const next = await backAction(walk, finished('/'));
        assert.deepEqual(next.filter(isDecisionOrLoad), ['545', allowed('/'), started('/'), finished('/')]);
        await waitForPage(walk, homeColour, `${hanging.event}-home`);
        const from = walk.app.lines.length;
        await walk.app.xdotool('key', 'alt+Left');
        assert.deepEqual(await walk.app.waitForExit(30_000), { code: 0, signal: null });
        assert.deepEqual(walk.app.lines.slice(from), ['545']);
      },
    );
  }
});

describe('a page that is not hung', () => {
  it('is left without being ended when its beforeunload handler takes 0.6 s', testTimeout, async (t) => {
    const walk = await startWalk(t, home, {
      '/middle': middle,
      '/last': linkedPage({
        title: 'Slow to leave',
        colour: lastColour,
        script:
          "addEventListener('beforeunload', () => { const end = Date.now() + 600; while (Date.now() < end) {} });",
      }),
    });
    await follow(walk, '/middle');
    await follow(walk, '/last');
    const lines = await backAction(walk, finished('/middle'));
    await waitForPage(walk, middleColour, 'slow-to-leave-middle');
    assert.deepEqual(lines.filter(isDecisionOrLoad), [
      '545',
      allowed('/middle'),
      started('/middle'),
      finished('/middle'),
    ]);
    assert.doesNotMatch(walk.app.stderr, new RegExp(didNotAnswer));
  });
});
