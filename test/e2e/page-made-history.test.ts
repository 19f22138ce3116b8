// History entries a page adds itself with no person's gesture (history.pushState after its
// load) never hold the back action: one real back action leaves the page for the page before
// it, also when the page's entries pushed it out of the engine's 100, or ends the app with
// status 0 when the page is the first one. Entries added in answer to a person's click are
// walked one by one.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fixtureOrigin } from '../../dev/fixture-site.js';
import { sleep } from '../../dev/waiting.js';
import {
  clickToPushPage,
  homeColour,
  linkedPage,
  middleColour,
  pushingPage,
} from '../fixtures/leaving-pages.js';
import { waitForSeen } from '../support/page-reports.js';
import {
  allowed,
  backAction,
  clickTop,
  finished,
  follow,
  startWalk,
  waitForPage,
} from '../support/page-walk.js';

const testTimeout = { timeout: 120_000 };
/** A step the engine takes is put to the policy, and logged, within a few milliseconds: well within this. */
const stepWouldShowWithinMs = 500;
const isDecisionOrLoad = (line: string): boolean => /^(545$|allowing |blocking |Page )/.test(line);
const started = (path: string): string => `Page started loading: ${fixtureOrigin}${path}`;
/** The engine refuses pushState calls past 100 in 10 s. */
const madeOf = (count: number): number => Math.min(count, 100);

interface PushingCase {
  /** How many entries the page tries to add. */
  readonly count: number;
  /** Whether the page is the first one (else the second, after a real click on a link). */
  readonly first: boolean;
  readonly what: string;
}

const cases: readonly PushingCase[] = [
  { count: 1, first: true, what: 'one entry on the first page' },
  { count: 150, first: true, what: '150 entries on the first page (the engine keeps 100)' },
  { count: 1, first: false, what: 'one entry on the second page' },
  { count: 98, first: false, what: '98 entries on the second page (the first page still held)' },
  { count: 150, first: false, what: '150 entries on the second page (the first page pushed out)' },
];

describe('history entries a page adds itself', () => {
  for (const pushing of cases) {
    it(`one back action leaves a page that adds ${pushing.what}`, testTimeout, async (t) => {
      const pusher = pushingPage({ title: 'Pusher', colour: middleColour, count: pushing.count });
      const walk = pushing.first
        ? await startWalk(t, pusher, {})
        : await startWalk(t, linkedPage({ title: 'Home', colour: homeColour, next: '/pusher' }), {
            '/pusher': pusher,
          });
      if (!pushing.first) await follow(walk, '/pusher');
      await waitForSeen(walk, `pushed ${madeOf(pushing.count)}`);
      await waitForPage(walk, middleColour, 'pusher');

      if (pushing.first) {
        const from = walk.app.lines.length;
        await walk.app.xdotool('key', 'alt+Left');
        assert.deepEqual(await walk.app.waitForExit(30_000), { code: 0, signal: null });
        assert.deepEqual(walk.app.lines.slice(from), ['545']);
        return;
      }
      const lines = await backAction(walk, finished('/'));
      assert.deepEqual(lines.filter(isDecisionOrLoad), ['545', allowed('/'), started('/'), finished('/')]);
      await waitForPage(walk, homeColour, 'home');
      // The first page is the first again: the next back action ends the app.
      const from = walk.app.lines.length;
      await walk.app.xdotool('key', 'alt+Left');
      assert.deepEqual(await walk.app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(walk.app.lines.slice(from), ['545']);
    });
  }

  it('entries added in answer to clicks are walked back one by one', testTimeout, async (t) => {
    const walk = await startWalk(t, linkedPage({ title: 'Home', colour: homeColour, next: '/app' }), {
      '/app': clickToPushPage(middleColour),
    });
    await follow(walk, '/app');
    for (const click of [1, 2]) {
      await clickTop(walk);
      await waitForSeen(walk, `click ${click}`);
    }
    for (const search of ['?click=1', '']) {
      const from = walk.app.lines.length;
      await walk.app.xdotool('key', 'alt+Left');
      await waitForSeen(walk, `popstate ${search}`);
      await waitForPage(walk, middleColour, `app${search}`);
      // Nothing more for longer than a step to the page before would take to show in the log.
      await sleep(stepWouldShowWithinMs);
      assert.deepEqual(
        walk.app.lines.slice(from).filter(isDecisionOrLoad),
        ['545'],
        'a step within the page',
      );
    }
    const lines = await backAction(walk, finished('/'));
    assert.deepEqual(lines.filter(isDecisionOrLoad), ['545', allowed('/'), started('/'), finished('/')]);
    await waitForPage(walk, homeColour, 'home');
  });
});
