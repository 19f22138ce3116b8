// The loading indicator under pages that cover it and pages that do not, as a person sees it: on a
// transparent page it keeps turning; when an opaque page stops covering it, in whatever way, it shows
// and turns again.

import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import {
  type AppUnderTest,
  centreRegion,
  type Pixels,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import {
  createGate,
  type FixtureSiteOptions,
  fixtureSites,
  homeUrl,
  sendHtml,
} from '../../dev/fixture-site.js';
import { transparentPage } from '../../dev/pages/fixture-pages.js';
import { run } from '../../dev/processes.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import { sleep } from '../../dev/waiting.js';
import { turnCases, turningPage } from '../fixtures/idle-pages.js';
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
import { waitUntilNotDrawing } from '../support/main-thread-activity.js';

const testTimeout = { timeout: 120_000 };
/** Past the app's looks at a loaded page's background (its first within 100 ms, answers within 500). */
const longAfterTheLoadMs = 2000;

interface Shot {
  /** Which pixels of the centre box are the arc's: the arc's position. */
  readonly arc: string;
  readonly indicator: number;
  readonly marker: number;
}

function arcOf(pixels: Pixels, box: Region): { arc: string; count: number } {
  const hits: number[] = [];
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const at = (y * pixels.width + x) * 3;
      if (primaryColour(pixels.rgb[at] ?? 0, pixels.rgb[at + 1] ?? 0, pixels.rgb[at + 2] ?? 0))
        hits.push(y * pixels.width + x);
    }
  }
  return { arc: hits.join(','), count: hits.length };
}

async function shoot(app: AppUnderTest, label: string, window: Region): Promise<Shot> {
  const pixels = await app.pixels(await app.screenshot(`idle-${label}`));
  const { arc, count } = arcOf(pixels, centreRegion(window, indicatorBox));
  let marker = 0;
  for (let y = window.y; y < window.y + window.height; y++) {
    for (let x = window.x; x < window.x + window.width; x++) {
      const at = (y * pixels.width + x) * 3;
      if (markerColour(pixels.rgb[at] ?? 0, pixels.rgb[at + 1] ?? 0, pixels.rgb[at + 2] ?? 0)) marker++;
    }
  }
  return { arc, indicator: count, marker };
}

function shootUntil(
  app: AppUnderTest,
  label: string,
  window: Region,
  done: (shot: Shot) => boolean,
): Promise<Shot> {
  return shotUntil(() => shoot(app, label, window), done);
}

function shootMany(app: AppUnderTest, label: string, window: Region, count: number): Promise<Shot[]> {
  return shotsInRow(() => shoot(app, label, window), count);
}

const indicatorShows = (shot: Shot): boolean => shot.indicator > visibleMinimum;
const indicatorHidden = (shot: Shot): boolean => shot.indicator <= hiddenMaximum;
const pageShows = (shot: Shot): boolean => shot.marker > markerMinimum;
const describeShots = (shots: readonly Shot[]): string =>
  shots.map((shot) => `indicator ${shot.indicator}/page ${shot.marker}`).join(', ');

/**
 * Drawn in most shots, clearly in one at least, and in different places from shot to shot: the arc
 * turns (it is short for part of each turn, so a drawn arc counts from a few pixels on).
 */
function assertTurning(shots: readonly Shot[]): void {
  const drawn = shots.filter((shot) => !indicatorHidden(shot));
  assert.ok(drawn.length * 2 >= shots.length, `the indicator is drawn: ${describeShots(shots)}`);
  assert.ok(shots.some(indicatorShows), `the indicator shows clearly: ${describeShots(shots)}`);
  const positions = new Set(drawn.map((shot) => shot.arc));
  assert.ok(positions.size >= 3, `the arc moves: ${positions.size} positions in ${drawn.length} shots`);
}

async function startWithSite(
  t: TestContext,
  site: FixtureSiteOptions,
  env?: Record<string, string>,
): Promise<AppUnderTest> {
  const proxy = await startSiteProxy({ sites: fixtureSites(site) });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp(env === undefined ? { proxy } : { proxy, env });
  return app;
}

describe('the loading indicator under pages', () => {
  it('keeps turning under a transparent page', testTimeout, async (t) => {
    const app = await startWithSite(t, { home: transparentPage });
    await app.waitForLine(`Page finished loading: ${homeUrl}`);
    const window = await app.windowGeometry();
    await shootUntil(app, 'transparent', window, pageShows);
    // Long after the load: nothing the page says may stop it.
    await sleep(longAfterTheLoadMs);
    const shots = await shootMany(app, 'transparent', window, 8);
    assert.ok(shots.every(pageShows), `the page is on screen: ${describeShots(shots)}`);
    assertTurning(shots);
  });

  for (const turnCase of turnCases) {
    it(`shows and turns again when an opaque page ${turnCase.name}`, testTimeout, async (t) => {
      const turn = createGate();
      t.after(() => turn.open());
      const app = await startWithSite(t, {
        home: turningPage(turnCase),
        extraRoutes: {
          '/turn': async (_request, response) => {
            await turn.gate;
            response.writeHead(204, { 'Cache-Control': 'no-store' });
            response.end();
          },
          '/transparent': transparentPage,
        },
      });
      await app.waitForLine(`Page finished loading: ${homeUrl}`);
      const window = await app.windowGeometry();
      const covered = await shootUntil(app, 'covered', window, (s) => pageShows(s) && indicatorHidden(s));
      assert.ok(pageShows(covered) && indicatorHidden(covered), `covered: ${describeShots([covered])}`);
      // Under the opaque page the indicator stops: nothing is drawn any more.
      await waitUntilNotDrawing(app, 'the indicator under the opaque page');

      turn.open();
      await shootUntil(app, 'uncovered', window, indicatorShows);
      assertTurning(await shootMany(app, 'uncovered', window, 8));
      assert.equal(app.exitStatus, undefined, 'the app is still running');
    });
  }

  it('shows and turns again when the page process of an opaque page ends', testTimeout, async (t) => {
    // The first answer is an opaque page; the load after the crash is held, so that nothing covers
    // the view until the test is done.
    const held = createGate();
    t.after(() => held.open());
    let answered = 0;
    const app = await startWithSite(t, {
      home: async (_request, response) => {
        answered++;
        if (answered > 1) await held.gate;
        sendHtml(response, turningPage({ name: 'stays opaque', style: '', turn: '' }));
      },
      extraRoutes: {
        '/turn': async (_request, response) => {
          await held.gate;
          response.writeHead(204, { 'Cache-Control': 'no-store' });
          response.end();
        },
      },
    });
    await app.waitForLine(`Page finished loading: ${homeUrl}`);
    const window = await app.windowGeometry();
    const covered = await shootUntil(app, 'crash-covered', window, (s) => pageShows(s) && indicatorHidden(s));
    assert.ok(pageShows(covered) && indicatorHidden(covered), `covered: ${describeShots([covered])}`);
    await waitUntilNotDrawing(app, 'the indicator under the opaque page');

    const pages = await run('pgrep', ['-g', String(app.pid), '-f', 'WebKitWebProcess'], process.env);
    for (const pid of pages.split('\n').filter((line) => /^\d+$/.test(line)))
      process.kill(Number(pid), 'SIGKILL');
    await shootUntil(app, 'crashed', window, indicatorShows);
    assertTurning(await shootMany(app, 'crashed', window, 8));
    assert.match(app.stderr, /The web engine's page process ended unexpectedly/);
  });
});
