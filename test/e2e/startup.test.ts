// Start-up as a person sees it: the home page is the first thing asked for, its load is reported
// on stdout, the loading indicator sits in the centre until a page covers it, and a resized window
// is laid out anew without loading the page again.

import assert from 'node:assert/strict';
import { after, describe, it, type TestContext } from 'node:test';
import {
  type AppUnderTest,
  centreRegion,
  countMatchingPixels,
  nearColour,
  needsInput,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import { createGate, type FixtureSiteOptions, fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import { transparentPage } from '../../dev/pages/fixture-pages.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { sleep } from '../../dev/waiting.js';
import {
  hiddenMaximum,
  indicatorBox,
  judgedRunMs,
  markerColour,
  markerMinimum,
  primaryColour,
  shotsInRow,
  shotUntil,
  visibleMinimum,
} from '../support/indicator-shots.js';

const testTimeout = { timeout: 120_000 };

// The notice strip's surface colour.
const noticeColour = nearColour('#313033', 12);

const knownLineForms: readonly RegExp[] = [
  /^Page started loading: \S+$/,
  /^WebView is loading \(progress : \d{1,3}%\)$/,
  /^Page finished loading: \S*$/,
  /^allowing navigation to NavigationRequest\(url: \S+, isForMainFrame: (true|false)\)$/,
  /^blocking navigation to NavigationRequest\(url: \S+, isForMainFrame: (true|false)\)\}$/,
  /^545$/,
];
const progressLine = /^WebView is loading \(progress : (\d+)%\)$/;
// GLib's critical and warning lines of the app's own process (services of its session bus have others).
const ownWarningLine = /\(gjs:\d+\): (?:[\w-]+-)?(?:CRITICAL|WARNING) \*\*/;
const startedHome = `Page started loading: ${homeUrl}`;
const finishedHome = `Page finished loading: ${homeUrl}`;

async function startWithFixtureSite(
  t: TestContext,
  site: FixtureSiteOptions = {},
  screen?: string,
): Promise<{ app: AppUnderTest; proxy: SiteProxy }> {
  const proxy = await startSiteProxy({ sites: fixtureSites(site) });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp(screen === undefined ? { proxy } : { proxy, screen });
  return { app, proxy };
}

interface Shot {
  /** Primary-coloured pixels in the centre box. */
  readonly indicator: number;
  /** Paint-marker pixels anywhere in the window: the page is on screen. */
  readonly marker: number;
  /** Primary-coloured pixels in a second box, when one is asked for. */
  readonly elsewhere: number;
}

const indicatorShows = (shot: Shot): boolean => shot.indicator > visibleMinimum;
const indicatorHidden = (shot: Shot): boolean => shot.indicator <= hiddenMaximum;
const pageShows = (shot: Shot): boolean => shot.marker > markerMinimum;
// The arc is animated and short for part of each turn: it counts as shown in a run of shots when at
// least a quarter of them show it clearly (in a steady cycle more than half do).
const indicatorSeen = (shots: readonly Shot[]): boolean =>
  shots.length > 0 && shots.filter(indicatorShows).length * 4 >= shots.length;

// Names are stable from run to run (each run overwrites the last one's), numbered per label.
const shotsTaken = new Map<string, number>();

async function shoot(app: AppUnderTest, label: string, window: Region, elsewhere?: Region): Promise<Shot> {
  const number = (shotsTaken.get(label) ?? 0) + 1;
  shotsTaken.set(label, number);
  const pixels = await app.pixels(await app.screenshot(`startup-${label}-${number}`));
  return {
    indicator: countMatchingPixels(pixels, primaryColour, centreRegion(window, indicatorBox)),
    marker: countMatchingPixels(pixels, markerColour, window),
    elsewhere: elsewhere ? countMatchingPixels(pixels, primaryColour, elsewhere) : 0,
  };
}

function shootMany(
  app: AppUnderTest,
  label: string,
  window: Region,
  count: number,
  elsewhere?: Region,
): Promise<Shot[]> {
  // Spread over more than a turn of the arc, so that a fast display's shots do not all catch it short.
  return shotsInRow(() => shoot(app, label, window, elsewhere), count, Math.ceil(judgedRunMs / count));
}

function shootUntil(
  app: AppUnderTest,
  label: string,
  window: Region,
  done: (shot: Shot) => boolean,
): Promise<Shot> {
  return shotUntil(() => shoot(app, label, window), done);
}

function describeShots(shots: readonly Shot[]): string {
  return shots
    .map((shot) => `indicator ${shot.indicator}/page ${shot.marker}/old ${shot.elsewhere}`)
    .join(', ');
}

function disjoint(a: Region, b: Region): boolean {
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

describe('start-up', () => {
  // Held back for the whole test run; opened when the tests are done so its sockets can close.
  const heldHome = createGate();
  after(() => heldHome.open());

  it(
    'asks for the home page first and reports its load in order, in known line forms only',
    testTimeout,
    async (t) => {
      const { app, proxy } = await startWithFixtureSite(t);
      await app.waitForLine(finishedHome);

      const first = proxy.requests[0];
      assert.equal(first?.method, 'GET');
      assert.equal(first?.url, homeUrl);
      assert.deepEqual(proxy.connects, [], 'no https host is contacted');

      const lines = [...app.lines];
      const started = lines.indexOf(startedHome);
      const finished = lines.indexOf(finishedHome);
      assert.ok(started >= 0, `"${startedHome}" is on stdout:\n${lines.join('\n')}`);
      assert.ok(started < finished, `the load starts before it finishes:\n${lines.join('\n')}`);
      const progressBetween = lines.slice(started + 1, finished).filter((line) => progressLine.test(line));
      assert.ok(
        progressBetween.length > 0,
        `progress is reported while the page loads:\n${lines.join('\n')}`,
      );

      for (const line of lines) {
        assert.ok(
          knownLineForms.some((form) => form.test(line)),
          `unexpected stdout line: ${JSON.stringify(line)}`,
        );
        const percent = progressLine.exec(line)?.[1];
        if (percent !== undefined) assert.ok(Number(percent) <= 100, `progress is a percentage: ${line}`);
      }
    },
  );

  // Also on a display without a seat (the Wayland round's compositor has no input devices).
  it('writes no critical or warning line of its own while it starts', testTimeout, async (t) => {
    const { app } = await startWithFixtureSite(t);
    await app.waitForLine(finishedHome);
    // The page on screen: the window is shown, and GTK has given its view the focus.
    const shown = await shootUntil(app, 'warnings', await app.windowGeometry(), pageShows);
    assert.ok(pageShows(shown), `the page is on screen: ${describeShots([shown])}`);
    const warnings = app.stderr.split('\n').filter((line) => ownWarningLine.test(line));
    assert.deepEqual(warnings, [], 'no critical or warning of the app');
  });

  const indicatorCases: ReadonlyArray<{
    readonly name: string;
    readonly label: string;
    readonly site: FixtureSiteOptions;
    /** Waits for the moment the case is about, then judges screenshots of it. */
    readonly check: (app: AppUnderTest, proxy: SiteProxy, window: Region) => Promise<void>;
  }> = [
    {
      name: 'shows the indicator in the window centre while the home page has not answered',
      label: 'unanswered',
      site: { homeGate: heldHome.gate },
      check: async (app, proxy, window) => {
        await proxy.waitForRequest((request) => request.path === '/');
        // The first shots may come before the web view's first paint; judge the later ones.
        await shootMany(app, 'unanswered', window, 4);
        const shots = await shootMany(app, 'unanswered', window, 10);
        assert.ok(indicatorSeen(shots), `indicator pixels per screenshot: ${describeShots(shots)}`);
        assert.ok(!shots.some(pageShows), 'no page is on screen yet');
      },
    },
    {
      name: 'hides the indicator behind a page with a white body',
      label: 'white',
      site: {},
      check: async (app, _proxy, window) => {
        await app.waitForLine(finishedHome);
        await shootUntil(app, 'white', window, (shot) => pageShows(shot) && indicatorHidden(shot));
        const shots = await shootMany(app, 'white', window, 4);
        assert.ok(shots.every(pageShows), `the page is on screen: ${describeShots(shots)}`);
        assert.ok(shots.every(indicatorHidden), `indicator pixels per screenshot: ${describeShots(shots)}`);
      },
    },
    {
      name: 'shows the indicator through a page with a transparent background',
      label: 'transparent',
      site: { home: transparentPage },
      check: async (app, _proxy, window) => {
        await app.waitForLine(finishedHome);
        await shootUntil(app, 'transparent', window, pageShows);
        const shots = await shootMany(app, 'transparent', window, 8);
        assert.ok(shots.every(pageShows), `the page is on screen: ${describeShots(shots)}`);
        assert.ok(indicatorSeen(shots), `indicator pixels per screenshot: ${describeShots(shots)}`);
      },
    },
  ];

  for (const { name, site, check } of indicatorCases) {
    it(name, testTimeout, async (t) => {
      const { app, proxy } = await startWithFixtureSite(t, site);
      await check(app, proxy, await app.windowGeometry());
    });
  }

  // From the smallest phone size the layout is made for up to a desktop window.
  const resizes = [
    { width: 360, height: 640 },
    { width: 1200, height: 900 },
  ];
  // A resize is xdotool's.
  const resizeOptions = { ...testTimeout, skip: needsInput };
  for (const { width, height } of resizes) {
    it(
      `lays a window resized to ${width}x${height} out anew without asking for the page again`,
      resizeOptions,
      async (t) => {
        // On a transparent page the indicator shows where the centre of the layout is.
        const { app, proxy } = await startWithFixtureSite(t, { home: transparentPage }, '1280x1024x24');
        await app.waitForLine(finishedHome);
        const window = await app.windowId();
        const original = await app.windowGeometry(window);
        const shownBefore = await shootUntil(
          app,
          'before-resize',
          original,
          (s) => pageShows(s) && indicatorShows(s),
        );
        assert.ok(
          pageShows(shownBefore) && indicatorShows(shownBefore),
          `before resizing: ${describeShots([shownBefore])}`,
        );

        await app.xdotool('windowsize', window, String(width), String(height));
        let resized = await app.windowGeometry(window);
        for (let tries = 0; tries < 50 && (resized.width !== width || resized.height !== height); tries++) {
          await sleep(100);
          resized = await app.windowGeometry(window);
        }
        assert.deepEqual([resized.width, resized.height], [width, height], 'the window took the new size');

        const oldCentre = centreRegion(original, indicatorBox);
        await shootUntil(app, `after-resize-${width}`, resized, indicatorShows);
        const shots = await shootMany(app, `after-resize-${width}`, resized, 8, oldCentre);
        assert.ok(shots.every(pageShows), `the page is still on screen: ${describeShots(shots)}`);
        assert.ok(indicatorSeen(shots), `indicator in the new centre: ${describeShots(shots)}`);
        if (disjoint(oldCentre, centreRegion(resized, indicatorBox))) {
          assert.ok(
            shots.every((shot) => shot.elsewhere <= hiddenMaximum),
            `nothing left at the old centre: ${describeShots(shots)}`,
          );
        }

        // No notice was posted: nothing of the notice strip shows at the bottom edge of the new size.
        const bottomEdge = {
          x: resized.x,
          y: resized.y + resized.height - 60,
          width: resized.width,
          height: 60,
        };
        const lastShot = await app.screenshot(`after-resize-${width}-bottom`);
        assert.ok(
          (await app.countPixels(lastShot, noticeColour, bottomEdge)) <= hiddenMaximum,
          'no notice strip at the bottom edge',
        );

        assert.equal(app.exitStatus, undefined, 'the app is still running');
        assert.equal(
          proxy.requests.filter((request) => request.path === '/').length,
          1,
          'the page was asked for once',
        );
        assert.deepEqual(
          app.lines.filter((line) => line.startsWith('Page started loading:')),
          [startedHome],
          'no second load started',
        );
      },
    );
  }
});
