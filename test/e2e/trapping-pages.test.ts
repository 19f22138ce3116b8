// Pages that try to keep the user on them: a script that never yields, dialogs
// opened again as soon as they close. The back action (real Alt+Left) still
// steps back, or ends the app on the first page; the page a person sees after
// it is checked by its load lines and its colour on screen. Pages that are
// only slow, step back inside themselves or ask before being left are not
// taken for trapping ones; single dialogs show and close as before.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countMatchingPixels, nearColour } from '../../dev/app-under-test.js';
import { fixtureOrigin, type Route } from '../../dev/fixture-site.js';
import { run as runCommand } from '../../dev/processes.js';
import { sleep, waitUntil } from '../../dev/waiting.js';
import { takeUpWithinMs } from '../../src/platform/gtk/webkit/navigation/back-step-bound.js';
import {
  alertFloodPage,
  beforeUnloadPage,
  busyPage,
  buttonArea,
  firstPage,
  firstPageColour,
  linkArea,
  sameDocumentPage,
  singleDialogPage,
  singleDialogs,
  type TrappingPage,
  trapPageColour,
  trappingPages,
} from '../fixtures/trapping-pages.js';
import { seen, waitForSeen } from '../support/page-reports.js';
import { finished, startWalk, type Walk } from '../support/page-walk.js';
import { clickAt } from '../support/real-clicks.js';

const testTimeout = { timeout: 120_000 };
const pagePath = '/page';
const allowed = (path: string): string =>
  `allowing navigation to NavigationRequest(url: ${fixtureOrigin}${path}, isForMainFrame: true)`;

/** Longer than the back step gives a page to take a step up, with room for a loaded machine. */
const pastTheTakeUpBoundMs = 2 * takeUpWithinMs;
/** The engine's page process ended by the back step, as the app says on stderr. */
const endedForBack = 'The page did not answer the back action';
const floodStopped = 'The page opened dialog after dialog';

type Run = Walk;

/** The app on `home`, with `page` (if any) at the trap's own path. */
function startOn(t: { after(fn: () => Promise<void>): void }, home: Route, page?: Route): Promise<Run> {
  return startWalk(t, home, page === undefined ? {} : { [pagePath]: page });
}

/** From the first page to the page under test, with a real click on the link. */
async function goToPage(run: Run): Promise<void> {
  const from = run.app.lines.length;
  await clickAt(run, linkArea);
  await run.app.waitForLine(finished(pagePath), 30_000, from);
}

interface Look {
  /** Share of the window painted in the first page's colour. */
  readonly first: number;
  /** Share of the window painted in the page under test's colour. */
  readonly trap: number;
  /** Share of the window painted in the background colour of the engine's dialog box. */
  readonly dialog: number;
}

const dialogBoxColour = '#f6f5f4';

let shots = 0;
async function look(run: Run, label: string): Promise<Look> {
  const png = await run.app.screenshot(
    `trapping-${process.pid}-${String(++shots).padStart(3, '0')}-${label}`,
  );
  const pixels = await run.app.pixels(png);
  const area = run.window.width * run.window.height;
  const share = (colour: string, tolerance: number): number =>
    countMatchingPixels(pixels, nearColour(colour, tolerance), run.window) / area;
  return {
    first: share(firstPageColour, 16),
    trap: share(trapPageColour, 16),
    dialog: share(dialogBoxColour, 3),
  };
}

// A page shows when its colour fills most of the window (its button and
// heading take the rest). A dialog shades the whole view and puts its box in
// the middle.
const shows = (share: number): boolean => share > 0.6;
const shaded = (share: number): boolean => share < 0.1;
const noDialogBox = (share: number): boolean => share < 0.01;

async function waitForLook(
  run: Run,
  label: string,
  wanted: (seen: Look) => boolean,
  what: string,
): Promise<Look> {
  let last: Look | undefined;
  return waitUntil(
    async () => {
      last = await look(run, label);
      return wanted(last) && last;
    },
    () => `The screen did not come to show ${what}: ${JSON.stringify(last)}`,
    { everyMs: 100 },
  );
}

/** Until the page holds the user: its dialog is on screen, or its script has stopped yielding. */
async function waitUntilHeld(run: Run, trap: TrappingPage): Promise<void> {
  if (trap.dialog) await waitForLook(run, 'dialog', dialogOverPage, 'a dialog over the page');
  else await waitForSeen(run, trap.spinning ?? 'spinning');
}

const firstPageShows = (seenLook: Look): boolean => shows(seenLook.first) && noDialogBox(seenLook.dialog);
const dialogOverPage = (seenLook: Look): boolean =>
  shaded(seenLook.trap) && shaded(seenLook.first) && seenLook.dialog > 0.05;
const pageShows = (seenLook: Look): boolean => shows(seenLook.trap) && noDialogBox(seenLook.dialog);

/** One real back action; returns the stdout lines from it on once `until` has been written. */
async function backAction(run: Run, until: string): Promise<readonly string[]> {
  const from = run.app.lines.length;
  await run.app.xdotool('key', 'alt+Left');
  await run.app.waitForLine(until, 30_000, from);
  return run.app.lines.slice(from);
}

describe('pages that try to keep the user on them', () => {
  for (const trap of trappingPages) {
    it(`two pages deep, a back action leaves a page with ${trap.name}`, testTimeout, async (t) => {
      const run = await startOn(t, firstPage(pagePath), trap.html);
      await goToPage(run);
      await waitForSeen(run, trap.armed);
      await waitUntilHeld(run, trap);

      const lines = await backAction(run, finished('/'));
      assert.equal(lines.filter((line) => line === '545').length, 1, 'one line for the back action');
      assert.ok(lines.includes(allowed('/')), `the step is put to the policy: ${lines.join(' | ')}`);
      await waitForLook(run, 'back', firstPageShows, 'the first page, with no dialog over it');
      assert.equal(run.app.exitStatus, undefined, 'still running');
      assert.doesNotMatch(run.app.stderr, /Loading the page again/, 'no reload of the page left behind');
      assert.equal(
        run.app.stderr.includes(endedForBack),
        trap.hung,
        'says so when the page process was ended',
      );

      // The first page is the first page again: the next back action ends the app.
      const from = run.app.lines.length;
      await run.app.xdotool('key', 'alt+Left');
      assert.deepEqual(await run.app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(run.app.lines.slice(from), ['545']);
    });
  }

  for (const name of ['an alert loop', 'a script that never yields']) {
    it(`on the first page, a back action ends the app on a page with ${name}`, testTimeout, async (t) => {
      const trap = trappingPages.find((candidate) => candidate.name === name);
      assert.ok(trap);
      const run = await startOn(t, trap.html);
      await waitForSeen(run, trap.armed);
      await waitUntilHeld(run, trap);
      const from = run.app.lines.length;
      await run.app.xdotool('key', 'alt+Left');
      assert.deepEqual(await run.app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(run.app.lines.slice(from), ['545']);
    });
  }
});

describe('pages that are not trapping ones', () => {
  it('a page busy in short spells is left by the back step without being ended', testTimeout, async (t) => {
    const run = await startOn(t, firstPage(pagePath), busyPage);
    await goToPage(run);
    await waitForSeen(run, 'armed');
    await backAction(run, finished('/'));
    await waitForLook(run, 'back', firstPageShows, 'the first page');
    assert.doesNotMatch(run.app.stderr, new RegExp(endedForBack));
  });

  it('a back step inside the page stays on it, with its state', testTimeout, async (t) => {
    const run = await startOn(t, firstPage(pagePath), sameDocumentPage);
    await goToPage(run);
    // Engines skip history entries a page adds without the user: this one follows a click.
    await clickAt(run, buttonArea);
    await waitForSeen(run, 'pushed');
    const from = run.app.lines.length;
    await run.app.xdotool('key', 'alt+Left');
    await waitForSeen(run, 'popstate ');
    // Nothing more for longer than the back step gives a page: it was not ended and loaded again.
    await sleep(pastTheTakeUpBoundMs);
    const lines = run.app.lines.slice(from);
    assert.deepEqual(lines.filter((line) => line === '545').length, 1);
    assert.deepEqual(
      lines.filter((line) => /^(Page |allowing |blocking )/.test(line)),
      [],
      'no page load and no decision',
    );
    assert.doesNotMatch(run.app.stderr, new RegExp(endedForBack));
    await waitForLook(run, 'same-document', pageShows, 'the page');
  });

  it(
    'a page that asks before it is left keeps asking, and is left when the user says so',
    testTimeout,
    async (t) => {
      const run = await startOn(t, firstPage(pagePath), beforeUnloadPage);
      await goToPage(run);
      await clickAt(run, buttonArea);
      await waitForSeen(run, 'clicked');

      // The first back action: the page asks, and the question stays while the user thinks.
      let from = run.app.lines.length;
      await run.app.xdotool('key', 'alt+Left');
      await waitForLook(run, 'asks', dialogOverPage, 'the question over the page');
      // Longer than the back step gives a page: a question with the user stops its clock.
      await sleep(pastTheTakeUpBoundMs);
      await waitForLook(run, 'still-asks', dialogOverPage, 'the question, still');
      assert.ok(!run.app.lines.slice(from).includes(finished('/')), 'still on the page');
      assert.doesNotMatch(run.app.stderr, new RegExp(endedForBack));

      // Return is "Leave Page".
      await run.app.xdotool('key', 'Return');
      await run.app.waitForLine(finished('/'), 30_000, from);
      await waitForLook(run, 'left', firstPageShows, 'the first page');

      // Again, answered by a second back action this time: one step back, no further.
      await goToPage(run);
      const requestsBefore = run.proxy.requests.length;
      await clickAt(run, buttonArea);
      await waitForSeen(run, 'clicked', requestsBefore);
      from = run.app.lines.length;
      await run.app.xdotool('key', 'alt+Left');
      await waitForLook(run, 'asks-again', dialogOverPage, 'the question over the page');
      await backAction(run, finished('/'));
      await waitForLook(run, 'left-again', firstPageShows, 'the first page');
      assert.equal(run.app.lines.slice(from).filter((line) => line === '545').length, 2);
      assert.equal(run.app.exitStatus, undefined, 'still running');
    },
  );
});

describe('script dialogs', () => {
  it(
    'an alert on screen when the page process ends leaves no shade over the page loaded again',
    testTimeout,
    async (t) => {
      const run = await startOn(t, singleDialogPage('alert'));
      await clickAt(run, buttonArea);
      await waitForLook(run, 'before-crash', dialogOverPage, 'the alert over the page');
      const from = run.app.lines.length;
      const pages = await runCommand(
        'pgrep',
        ['-g', String(run.app.pid), '-f', 'WebKitWebProcess'],
        process.env,
      );
      for (const pid of pages.split('\n').filter((line) => /^\d+$/.test(line)))
        process.kill(Number(pid), 'SIGKILL');
      await run.app.waitForLine(finished('/'), 30_000, from);
      await waitForLook(run, 'after-crash', pageShows, 'the page loaded again, with no alert over it');
      assert.match(run.app.stderr, /The web engine's page process ended unexpectedly/);
    },
  );

  for (const dialog of singleDialogs) {
    it(`a single ${dialog.call} shows and closes with Escape`, testTimeout, async (t) => {
      const run = await startOn(t, singleDialogPage(dialog.call));
      await clickAt(run, buttonArea);
      await waitForLook(run, 'shown', dialogOverPage, `the ${dialog.call} over the page`);
      await run.app.xdotool('key', 'Escape');
      await waitForSeen(run, `answer ${dialog.answer}`);
      await waitForLook(run, 'closed', pageShows, 'the page again');
      assert.doesNotMatch(run.app.stderr, new RegExp(floodStopped));
    });
  }

  it('dialog after dialog is stopped after a few, and the page can still be used', testTimeout, async (t) => {
    const run = await startOn(t, alertFloodPage);
    // The first alerts show, each one closed by the user.
    let escapes = 0;
    while (!seen(run).includes('alerts 100')) {
      assert.ok(escapes < 10, `the alerts kept showing after ${escapes} closed: ${seen(run).join(', ')}`);
      await waitForLook(
        run,
        `alert-${escapes}`,
        (seenLook) => dialogOverPage(seenLook) || seen(run).includes('alerts 100'),
        'an alert',
      );
      if (seen(run).includes('alerts 100')) break;
      await run.app.xdotool('key', 'Escape');
      escapes++;
      // The alert closed with Escape has gone: the page goes on to its next one.
      await waitForSeen(run, `closed ${escapes}`);
    }
    assert.equal(escapes, 3, 'the first three alerts of the run showed, each closed with Escape');
    // Then they are answered at once: a hundred alerts with no one closing them.
    await waitForSeen(run, 'alerts 200');
    await waitForLook(run, 'stopped', pageShows, 'the page with no alert over it');
    await clickAt(run, buttonArea);
    await waitForSeen(run, 'clicked');
    assert.equal(run.app.stderr.split(floodStopped).length - 1, 1, 'said once');
    assert.equal(run.app.exitStatus, undefined);
  });
});
