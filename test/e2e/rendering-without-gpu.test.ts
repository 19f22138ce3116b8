// Where a page paints nothing, the loading indicator under the transparent web view shows through
// on the frame's white, also after a white page was on screen: after a link to a transparent page,
// after the page turns itself transparent. The failed page after a failed load is opaque white
// instead: it covers the indicator, and nothing of the white page before it is left either.
// The app picks its rendering from the machine: without a GPU (as on the test machines) WebKit's
// painting without compositing would keep the white page's pixels wherever the next one paints
// nothing, so these tests check that path by its pixels.

import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, it, type TestContext } from 'node:test';
import {
  type AppUnderTest,
  centreRegion,
  countMatchingPixels,
  nearColour,
  needsInput,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import {
  createGate,
  type FixtureSiteOptions,
  fixtureSites,
  gated,
  homeUrl,
  type Route,
} from '../../dev/fixture-site.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import {
  closedConnectionPath,
  controlBox,
  oldPageColour,
  pageTurningTransparent,
  settingItselfOff,
  transparentTargetPath,
  whitePageLinkingTo,
} from '../fixtures/rendering-pages.js';
import {
  hiddenMaximum,
  indicatorBox,
  markerColour,
  markerMinimum,
  primaryColour,
  shotsInRow,
  shotUntil,
  visibleMinimum,
} from '../support/indicator-shots.js';

const testTimeout = { timeout: 120_000 };

const oldColour = nearColour(oldPageColour, 24);
// The white page covers far more than this of the window in its colour.
const oldPageMinimum = 20_000;
// The failed page writes the engine's message in dark text at the top of the view.
const darkText = nearColour('#000000', 60);
const errorTextMinimum = 50;
const errorTextBand = 120;
// The arc is animated and short for part of each cycle (1.3 s): the shots judged together are
// spread over about two cycles.
const judgedShots = 12;
const judgedShotGapMs = 150;

interface Shot {
  /** Primary-coloured pixels in the centre box. */
  readonly indicator: number;
  /** Pixels in the white page's colour anywhere in the window. */
  readonly old: number;
  /** Paint-marker pixels anywhere in the window. */
  readonly marker: number;
  /** Dark pixels in a band at the top of the window. */
  readonly topText: number;
}

const indicatorShows = (shot: Shot): boolean => shot.indicator > visibleMinimum;
// Counted as shown in a run of shots when at least a quarter show it clearly.
const indicatorSeen = (shots: readonly Shot[]): boolean =>
  shots.length > 0 && shots.filter(indicatorShows).length * 4 >= shots.length;
const oldPageShows = (shot: Shot): boolean => shot.old > oldPageMinimum && shot.indicator <= hiddenMaximum;
const nothingOldLeft = (shot: Shot): boolean => shot.old <= hiddenMaximum;
const markerShows = (shot: Shot): boolean => shot.marker > markerMinimum;
const errorPageShows = (shot: Shot): boolean => shot.topText > errorTextMinimum;

const shotsTaken = new Map<string, number>();

async function shoot(app: AppUnderTest, label: string, window: Region): Promise<Shot> {
  const number = (shotsTaken.get(label) ?? 0) + 1;
  shotsTaken.set(label, number);
  const pixels = await app.pixels(await app.screenshot(`rendering-${label}-${number}`));
  return {
    indicator: countMatchingPixels(pixels, primaryColour, centreRegion(window, indicatorBox)),
    old: countMatchingPixels(pixels, oldColour, window),
    marker: countMatchingPixels(pixels, markerColour, window),
    topText: countMatchingPixels(pixels, darkText, { ...window, height: errorTextBand }),
  };
}

function shootUntil(
  app: AppUnderTest,
  label: string,
  window: Region,
  done: (shot: Shot) => boolean,
): Promise<Shot> {
  return shotUntil(() => shoot(app, label, window), done);
}

function shootMany(app: AppUnderTest, label: string, window: Region): Promise<Shot[]> {
  return shotsInRow(() => shoot(app, label, window), judgedShots, judgedShotGapMs);
}

function describeShots(shots: readonly Shot[]): string {
  return shots
    .map((shot) => `indicator ${shot.indicator}/old ${shot.old}/marker ${shot.marker}/top ${shot.topText}`)
    .join(', ');
}

// A server that takes the request and closes the connection without an answer.
const closeConnection: Route = (request: IncomingMessage) => {
  request.socket.destroy();
};

const cases: ReadonlyArray<{
  readonly name: string;
  readonly label: string;
  readonly site: FixtureSiteOptions;
  /** After the click: waits for the new content's cause, when there is one to see. */
  readonly caused?: (proxy: SiteProxy) => Promise<unknown>;
  /** The new content is on screen. */
  readonly shown: (shot: Shot) => boolean;
  readonly what: string;
  /** Whether the indicator shows through the new content, or is covered by it. */
  readonly indicator: 'seen' | 'covered';
}> = [
  {
    name: 'a transparent page reached by a link from a white page',
    label: 'link',
    site: { home: whitePageLinkingTo(transparentTargetPath) },
    caused: (proxy) => proxy.waitForRequest((request) => request.path === transparentTargetPath),
    shown: markerShows,
    what: "the transparent page's marker",
    indicator: 'seen',
  },
  {
    name: 'a white page that turns itself transparent by script',
    label: 'script',
    site: { home: pageTurningTransparent },
    shown: markerShows,
    what: "the page's marker",
    indicator: 'seen',
  },
  {
    name: 'the failed page for a link whose server closes the connection',
    label: 'error-page',
    site: {
      home: whitePageLinkingTo(closedConnectionPath),
      extraRoutes: { [closedConnectionPath]: closeConnection },
    },
    caused: (proxy) => proxy.waitForRequest((request) => request.path === closedConnectionPath),
    shown: errorPageShows,
    what: "the failed page's message",
    indicator: 'covered',
  },
];

async function startWithSite(
  t: TestContext,
  site: FixtureSiteOptions,
): Promise<{ app: AppUnderTest; proxy: SiteProxy }> {
  const proxy = await startSiteProxy({ sites: fixtureSites(site) });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp({ proxy });
  return { app, proxy };
}

// The page's control answers a real click, or the page sets it off itself once the test lets a
// request of its through (also where no input can be sent).
const setOffs = ['click', 'page'] as const;
const goPath = '/go';

describe('rendering where the page paints nothing', () => {
  for (const setOff of setOffs)
    for (const { name, label: caseLabel, site: caseSite, caused, shown, what, indicator } of cases) {
      const shows = indicator === 'seen' ? 'the indicator' : 'no indicator';
      const byClick = setOff === 'click';
      const label = byClick ? caseLabel : `${caseLabel}-itself`;
      const title = `shows ${shows} and nothing of the white page under ${name}`;
      const options = { ...testTimeout, skip: byClick ? needsInput : false };
      it(byClick ? title : `${title}, set off by the page itself`, options, async (t) => {
        const go = createGate();
        t.after(() => go.open());
        const site: FixtureSiteOptions = byClick
          ? caseSite
          : {
              ...caseSite,
              home: settingItselfOff(String(caseSite.home), goPath),
              extraRoutes: { ...caseSite.extraRoutes, [goPath]: gated(go.gate, 'go') },
            };
        const { app, proxy } = await startWithSite(t, site);
        await app.waitForLine(`Page finished loading: ${homeUrl}`);
        const window = await app.windowGeometry();

        const before = await shootUntil(app, `${label}-before`, window, oldPageShows);
        assert.ok(
          oldPageShows(before),
          `the white page covers the indicator first: ${describeShots([before])}`,
        );

        if (byClick) {
          await app.xdotool(
            'mousemove',
            String(window.x + controlBox.x + controlBox.width / 2),
            String(window.y + controlBox.y + controlBox.height / 2),
            'click',
            '1',
          );
        } else {
          go.open();
        }
        await caused?.(proxy);
        const arrived = await shootUntil(app, label, window, (shot) => shown(shot) && nothingOldLeft(shot));
        assert.ok(shown(arrived), `${what} is on screen: ${describeShots([arrived])}`);

        const shots = await shootMany(app, label, window);
        assert.ok(shots.every(shown), `${what} stays on screen: ${describeShots(shots)}`);
        assert.ok(shots.every(nothingOldLeft), `no pixel of the white page is left: ${describeShots(shots)}`);
        if (indicator === 'seen') {
          assert.ok(indicatorSeen(shots), `the indicator shows in the centre: ${describeShots(shots)}`);
        } else {
          assert.ok(
            shots.every((shot) => shot.indicator <= hiddenMaximum),
            `the page covers the indicator: ${describeShots(shots)}`,
          );
        }
        assert.equal(app.exitStatus, undefined, 'the app is still running');
      });
    }
});
