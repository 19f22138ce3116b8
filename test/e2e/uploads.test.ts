// Uploads: a page's `<input type=file multiple accept=image/png>` opens the
// desktop's file chooser on a real click; the files chosen with real keys
// reach the page (only the accepted kind is offered), cancelling leaves the
// input as it was, and the chooser never outlives its page or holds the back
// action.

import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { type AppUnderTest, type Region, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, type Route } from '../../dev/fixture-site.js';
import { removeFolder } from '../../dev/folder-removal.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import {
  filesReport,
  inputArea,
  linkingPage,
  reportArea,
  seenPath,
  uploadPage,
  uploadPath,
} from '../fixtures/upload-pages.js';
import {
  closeWithEscape,
  dialogShows,
  waitForDialog,
  waitForNoDialog,
  windowProgram,
} from '../support/dialog-windows.js';
import { answerSeen, seen, waitForSeen } from '../support/page-reports.js';
import { clickAt } from '../support/real-clicks.js';

const testTimeout = { timeout: 120_000 };
const chooserTitle = 'Select Files';
const finished = (page: string): string => `Page finished loading: ${fixtureOrigin}${page}`;
const allowed = (page: string): string =>
  `allowing navigation to NavigationRequest(url: ${fixtureOrigin}${page}, isForMainFrame: true)`;

/** The files offered: two the input takes, one it does not. */
const pictures = [
  { name: 'first.png', size: 11 },
  { name: 'second.png', size: 23 },
];
const otherFile = { name: 'notes.txt', size: 5 };

interface Run {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
  readonly window: Region;
  readonly folder: string;
}

async function startOn(
  t: { after(fn: () => Promise<void>): void },
  home: Route,
  upload?: Route,
  env: Readonly<Record<string, string>> = {},
): Promise<Run> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'site-shell-uploads-'));
  for (const file of [...pictures, otherFile])
    writeFileSync(path.join(folder, file.name), 'x'.repeat(file.size));
  const proxy = await startSiteProxy({
    sites: fixtureSites({
      home,
      extraRoutes: { [seenPath]: answerSeen, ...(upload === undefined ? {} : { [uploadPath]: upload }) },
    }),
  });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
    removeFolder(folder);
  });
  app = await startApp({ proxy, env });
  await app.waitForLine(finished('/'));
  return { app, proxy, window: await app.windowGeometry(), folder };
}

/** A real click on the input, and the chooser it opens. */
async function openChooser(run: Run): Promise<string> {
  await clickAt(run, inputArea);
  return waitForDialog(run.app, chooserTitle);
}

/**
 * In the chooser, with real keys: the folder's path in the location entry,
 * then all the files it offers there and Open, again each second until the
 * chooser goes (it lists the folder a moment after it opens it).
 */
async function chooseAllIn(run: Run): Promise<void> {
  await run.app.xdotool('key', 'ctrl+l');
  await run.app.xdotool('type', '--delay', '20', `${run.folder}/`);
  await run.app.xdotool('key', 'Return');
  for (let press = 0; press < 10; press++) {
    await run.app.xdotool('key', 'ctrl+a');
    await run.app.xdotool('key', 'alt+o');
    try {
      await waitForNoDialog(run.app, chooserTitle, 1000);
      return;
    } catch {
      // Still listing the folder: press again.
    }
  }
  await waitForNoDialog(run.app, chooserTitle, 1000);
}

/**
 * The chooser `reach` opens in a fresh app. With `ownChooser`, a desktop
 * portal's chooser (another program's window, whose keys reach no app) does
 * not do: the app is started again with GTK's portals off (GDK_DEBUG=no-portals,
 * GTK 4.10 and later), as on a desktop without a portal.
 */
async function chooserIn(
  t: { after(fn: () => Promise<void>): void },
  pages: { home: Route; upload?: Route },
  ownChooser: boolean,
  reach: (run: Run) => Promise<string>,
): Promise<{ run: Run; chooser: string }> {
  const run = await startOn(t, pages.home, pages.upload);
  const chooser = await reach(run);
  if (!ownChooser || (await windowProgram(run.app, chooser)) === 'gjs') return { run, chooser };
  await run.app.stop();
  const withoutPortal = await startOn(t, pages.home, pages.upload, { GDK_DEBUG: 'no-portals' });
  const ownOne = await reach(withoutPortal);
  assert.equal(await windowProgram(withoutPortal.app, ownOne), 'gjs', "GTK's own chooser shows");
  return { run: withoutPortal, chooser: ownOne };
}

describe('uploads', () => {
  it(
    'the files chosen reach the page, and only the kinds the input takes are offered',
    testTimeout,
    async (t) => {
      const run = await startOn(t, uploadPage());
      await openChooser(run);
      await run.app.screenshot('uploads-chooser');
      await chooseAllIn(run);
      await waitForSeen(run, `change ${filesReport(pictures)}`);
      assert.equal(run.app.exitStatus, undefined, 'still running');
    },
  );

  it('cancelling the chooser leaves the input as it was', testTimeout, async (t) => {
    const run = await startOn(t, uploadPage());
    await openChooser(run);
    await chooseAllIn(run);
    await waitForSeen(run, `change ${filesReport(pictures)}`);

    const from = run.proxy.requests.length;
    await openChooser(run);
    await closeWithEscape(run.app, chooserTitle);
    await clickAt(run, reportArea);
    await waitForSeen(run, filesReport(pictures), from);
    assert.deepEqual(
      seen(run, from).filter((what) => what.startsWith('change')),
      [],
      'no change reached the page',
    );
  });

  const backActions = [
    {
      name: 'Alt+Left in the chooser',
      appsOwnChooserOnly: true,
      press: (run: Run) => run.app.xdotool('key', 'alt+Left'),
    },
    {
      name: 'the mouse back button over the page',
      appsOwnChooserOnly: false,
      press: async (run: Run, chooser: string) => {
        // Dragged aside, as a person would to see the page: the portal's chooser covers the whole screen.
        await run.app.xdotool('windowmove', chooser, String(run.window.x + run.window.width), '0');
        const x = run.window.x + run.window.width / 2;
        const y = run.window.y + run.window.height - 40;
        await run.app.xdotool('mousemove', String(x), String(y), 'click', '8');
      },
    },
  ];
  for (const action of backActions) {
    it(`two pages deep, ${action.name} closes the chooser and steps back`, testTimeout, async (t) => {
      const { run, chooser } = await chooserIn(
        t,
        { home: linkingPage, upload: uploadPage() },
        action.appsOwnChooserOnly,
        async (started) => {
          const from = started.app.lines.length;
          await clickAt(started, inputArea);
          await started.app.waitForLine(finished(uploadPath), 30_000, from);
          return openChooser(started);
        },
      );
      const from = run.app.lines.length;
      await action.press(run, chooser);
      await run.app.waitForLine(finished('/'), 30_000, from);
      const lines = run.app.lines.slice(from);
      assert.equal(lines.filter((line) => line === '545').length, 1, 'one line for the back action');
      assert.ok(lines.includes(allowed('/')), `the step is put to the policy: ${lines.join(' | ')}`);
      await waitForNoDialog(run.app, chooserTitle);
      assert.equal(run.app.exitStatus, undefined, 'still running');
      assert.doesNotMatch(
        run.app.stderr,
        /did not answer the back action/,
        'the page was not taken for a hung one',
      );
    });

    it(`on the first page, ${action.name} ends the app while the chooser shows`, testTimeout, async (t) => {
      const { run, chooser } = await chooserIn(
        t,
        { home: uploadPage() },
        action.appsOwnChooserOnly,
        openChooser,
      );
      const from = run.app.lines.length;
      await action.press(run, chooser);
      assert.deepEqual(await run.app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(run.app.lines.slice(from), ['545']);
    });
  }

  it('the chooser closes when its page goes', testTimeout, async (t) => {
    const run = await startOn(t, uploadPage(1500));
    await openChooser(run);
    const from = run.app.lines.length;
    await run.app.waitForLine(finished('/'), 30_000, from);
    await waitForNoDialog(run.app, chooserTitle);
    // The new page's input opens a chooser of its own.
    await openChooser(run);
    assert.ok(await dialogShows(run.app, chooserTitle));
  });
});
