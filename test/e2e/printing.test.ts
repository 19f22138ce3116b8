// Printing: the page's window.print() (a real click) and Ctrl+P (real keys)
// open the print dialog for the page; cancelling it returns to the page. A page
// that prints again and again gets its first few dialogs and then no more
// until another page opens; the dialog never outlives its page or holds the
// back action.

import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { describe, it } from 'node:test';
import { type AppUnderTest, type Region, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, type Route } from '../../dev/fixture-site.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import {
  againArea,
  goPath,
  linkingPage,
  printAgainPage,
  printArea,
  printOncePage,
  printPath,
  printsInFlood,
  printTimedPage,
  seenPath,
} from '../fixtures/print-pages.js';
import { closeWithEscape, dialogShows, waitForDialog, waitForNoDialog } from '../support/dialog-windows.js';
import { seen, waitForSeen } from '../support/page-reports.js';
import { clickAt } from '../support/real-clicks.js';

/**
 * Each test starts its own proxy and app, so this limit covers the start, the real input and the
 * stop together; single waits inside use shorter limits such as 30 s.
 */
const testTimeout = { timeout: 120_000 };
const dialogTitle = 'Print';
const finished = (page: string): string => `Page finished loading: ${fixtureOrigin}${page}`;
const allowed = (page: string): string =>
  `allowing navigation to NavigationRequest(url: ${fixtureOrigin}${page}, isForMainFrame: true)`;
/**
 * Counted in stderr by splitting on this text, so it has to stay a literal part of what the app
 * writes there.
 */
const floodStopped = 'The page asked to print again and again';

interface Run {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
  readonly window: Region;
  /** Tells the page to go on to the first page. */
  tellPageToGo(): void;
}

/**
 * Starts the site proxy, then the app on `home`, and returns once the first page has finished
 * loading. `printing` is served at printPath only when given; the tests two pages deep need it.
 */
async function startOn(
  t: { after(fn: () => Promise<void>): void },
  home: Route,
  printing?: Route,
): Promise<Run> {
  // Belongs to this one run and is read at each request for goPath, so the answer changes from
  // 'stay' to 'go' without a new route.
  let go = false;
  const proxy = await startSiteProxy({
    sites: fixtureSites({
      home,
      extraRoutes: {
        // The request itself is the page's report: the tests read it from the proxy's record, and
        // the empty 204 leaves the page where it is. With no-store, a repeated report is not
        // answered from a cache and missed.
        [seenPath]: (_request: unknown, response: ServerResponse) => {
          response.writeHead(204, { 'Cache-Control': 'no-store' });
          response.end();
        },
        [goPath]: (_request: unknown, response: ServerResponse) => {
          response.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
          response.end(go ? 'go' : 'stay');
        },
        ...(printing === undefined ? {} : { [printPath]: printing }),
      },
    }),
  });
  let app: AppUnderTest | undefined;
  // Registered before the app starts, so the proxy is closed even when startApp throws; `app` is
  // then still undefined and its stop is skipped. The app goes first because it loads through the
  // proxy.
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp({ proxy });
  await app.waitForLine(finished('/'));
  return {
    app,
    proxy,
    window: await app.windowGeometry(),
    tellPageToGo: () => {
      go = true;
    },
  };
}

/** A real Ctrl+P with the page focused (a click on the page's empty middle first). */
async function pressCtrlP(run: Run): Promise<void> {
  await clickAt(run, { x: 0, y: 300, width: 400, height: 100 });
  await run.app.xdotool('key', 'ctrl+p');
}

describe('printing', () => {
  it(
    "the page's window.print() opens the print dialog; cancelling returns to the page",
    testTimeout,
    async (t) => {
      const run = await startOn(t, printOncePage());
      await clickAt(run, printArea);
      await waitForDialog(run.app, dialogTitle);
      await run.app.screenshot('printing-dialog');
      await closeWithEscape(run.app, dialogTitle);
      await waitForSeen(run, 'printed');
      assert.equal(run.app.exitStatus, undefined, 'still running');
    },
  );

  it(
    'Ctrl+P opens the print dialog for the page, and the page does not get the key',
    testTimeout,
    async (t) => {
      const run = await startOn(t, printOncePage());
      await pressCtrlP(run);
      await waitForDialog(run.app, dialogTitle);
      await closeWithEscape(run.app, dialogTitle);
      // The page still answers, and saw no Ctrl+P.
      const from = run.proxy.requests.length;
      await clickAt(run, printArea);
      await waitForDialog(run.app, dialogTitle);
      await closeWithEscape(run.app, dialogTitle);
      // Counts only reports after the first dialog was closed, so it is this click's print() that
      // has to return.
      await waitForSeen(run, 'printed', from);
      // Reads the reports of the whole run, without a start index, so a key reported at any time
      // since the page opened fails the test.
      assert.deepEqual(
        seen(run).filter((what) => what.startsWith('key')),
        [],
        'no Ctrl+P reached the page',
      );
    },
  );

  it(
    'a page that prints again and again gets three dialogs, then none until another page opens',
    testTimeout,
    async (t) => {
      const run = await startOn(t, printAgainPage());
      await clickAt(run, printArea);
      // Each round waits for its own 'returned' report before looking for the next dialog, which
      // ties every dialog to one print() call.
      for (let print = 1; print <= 3; print++) {
        await waitForDialog(run.app, dialogTitle);
        await closeWithEscape(run.app, dialogTitle);
        await waitForSeen(run, `returned ${print}`);
      }
      // No one closes a dialog from here on: the page gets to its last print only if none shows.
      await waitForSeen(run, `returned ${printsInFlood}`);
      assert.equal(await dialogShows(run.app, dialogTitle), false, 'no dialog after the third');
      // Splitting gives one piece more than there are matches: one message makes 2 pieces, 2 - 1 =
      // 1, while no message gives 0 and a repeated one gives 2.
      assert.equal(run.app.stderr.split(floodStopped).length - 1, 1, 'says so once on stderr');

      // The first load already logged the same finished line; without this mark the wait below
      // would be met before the click had opened anything.
      const from = run.app.lines.length;
      await clickAt(run, againArea);
      await run.app.waitForLine(finished('/'), 30_000, from);
      // The first visit already reported 'returned 1', so only requests from here on can show that
      // the newly opened page got a dialog again.
      const fromRequest = run.proxy.requests.length;
      await clickAt(run, printArea);
      await waitForDialog(run.app, dialogTitle);
      await closeWithEscape(run.app, dialogTitle);
      await waitForSeen(run, 'returned 1', fromRequest);
    },
  );

  // Both tests in the loop below run for each entry. `press` gets the dialog's window id, which
  // the key press has no use for, as xdotool sends it to the window with the focus.
  const backActions = [
    { name: 'Alt+Left in the print dialog', press: (run: Run) => run.app.xdotool('key', 'alt+Left') },
    {
      name: 'the mouse back button over the page',
      press: async (run: Run, dialog: string) => {
        // Dragged aside, as a person would to see the page.
        await run.app.xdotool('windowmove', dialog, String(run.window.x + run.window.width), '0');
        // The dialog now begins at the window's right edge, so it can't cover this point: for a
        // window at x 0 that is 400 wide, the dialog moves to x 400 and the click lands at x 200,
        // 40 px above the lower edge. Button 8 is the back button in X.
        const x = run.window.x + run.window.width / 2;
        const y = run.window.y + run.window.height - 40;
        await run.app.xdotool('mousemove', String(x), String(y), 'click', '8');
      },
    },
  ];
  for (const action of backActions) {
    it(`two pages deep, ${action.name} closes the dialog and steps back`, testTimeout, async (t) => {
      const run = await startOn(t, linkingPage, printOncePage());
      let from = run.app.lines.length;
      await clickAt(run, printArea);
      await run.app.waitForLine(finished(printPath), 30_000, from);
      // The same area holds the link on the first page and the print control on this one, so the
      // finished line above has to be awaited first, or this click could still hit the link.
      await clickAt(run, printArea);
      const dialog = await waitForDialog(run.app, dialogTitle);

      // Moved on to just before the back action: everything sliced from here belongs to the step
      // back, not to the start or the link.
      from = run.app.lines.length;
      await action.press(run, dialog);
      await run.app.waitForLine(finished('/'), 30_000, from);
      const lines = run.app.lines.slice(from);
      assert.equal(lines.filter((line) => line === '545').length, 1, 'one line for the back action');
      assert.ok(lines.includes(allowed('/')), `the step is put to the policy: ${lines.join(' | ')}`);
      await waitForNoDialog(run.app, dialogTitle);
      assert.equal(run.app.exitStatus, undefined, 'still running');
      assert.doesNotMatch(
        run.app.stderr,
        /did not answer the back action/,
        'the page was not taken for a hung one',
      );
    });

    // With no page before this one, the back action has to end the app with status 0. The exact
    // log comparison also rules out any navigation being offered on the way out.
    it(`on the first page, ${action.name} ends the app while the dialog shows`, testTimeout, async (t) => {
      const run = await startOn(t, printOncePage());
      await clickAt(run, printArea);
      const dialog = await waitForDialog(run.app, dialogTitle);
      const from = run.app.lines.length;
      await action.press(run, dialog);
      assert.deepEqual(await run.app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(run.app.lines.slice(from), ['545']);
    });
  }

  // The page waits in print() until the dialog is answered, and gets its answer as the dialog
  // goes: its script goes on from print() at once. The time it took is written to the test's
  // diagnostics, not judged (a loaded machine may take longer).
  const closings = [
    { name: 'Escape', close: (run: Run) => closeWithEscape(run.app, dialogTitle) },
    {
      name: 'its Cancel button',
      // The button is found by its distance from the dialog's lower right corner, so it depends on
      // the dialog's layout. A dialog at 100,50 of 600 by 400 is clicked at x 100 + 600 - 118 =
      // 582 and y 50 + 400 - 30 = 420.
      close: async (run: Run, dialog: string) => {
        const area = await run.app.windowGeometry(dialog);
        const x = area.x + area.width - 118;
        const y = area.y + area.height - 30;
        await run.app.xdotool('mousemove', String(x), String(y), 'click', '1');
        await waitForNoDialog(run.app, dialogTitle);
      },
    },
  ];
  for (const closing of closings) {
    it(
      `the page's print() returns once the dialog is closed with ${closing.name}`,
      testTimeout,
      async (t) => {
        const run = await startOn(t, printTimedPage());
        await clickAt(run, printArea);
        const dialog = await waitForDialog(run.app, dialogTitle);
        const from = run.proxy.requests.length;
        const closingAt = Date.now();
        await closing.close(run, dialog);
        const goneAt = Date.now();
        // The report ends in a time that can't be known beforehand, so it is matched by its
        // beginning instead of the whole text.
        await waitForSeen(run, 'printed', from, (what) => what.startsWith('printed at '));
        // The page's time is set against the test's own clock, which works as both run on one
        // machine: closing at 1200 and 'printed at 1500' give 300 ms.
        const printedAt = Number(
          seen(run, from)
            .find((what) => what.startsWith('printed at '))
            ?.slice('printed at '.length),
        );
        t.diagnostic(
          `print() returned ${printedAt - closingAt} ms after the closing began; the dialog was seen gone after ${goneAt - closingAt} ms`,
        );
      },
    );
  }

  it('the print dialog of Ctrl+P closes when its page goes', testTimeout, async (t) => {
    const run = await startOn(t, printOncePage());
    await pressCtrlP(run);
    await waitForDialog(run.app, dialogTitle);
    // Taken while the dialog is up and before the page is told to go, so the finished line awaited
    // below can only come from the page leaving under its open dialog.
    const from = run.app.lines.length;
    run.tellPageToGo();
    await run.app.waitForLine(finished('/'), 30_000, from);
    await waitForNoDialog(run.app, dialogTitle);
    assert.equal(run.app.exitStatus, undefined, 'still running');
  });
});
