// A run of the app over a few pages of one colour each, walked with real clicks and real back
// actions: which page shows is told by the colour that fills the window.

import {
  type AppUnderTest,
  countMatchingPixels,
  nearColour,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, type Route } from '../../dev/fixture-site.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { waitUntil } from '../../dev/waiting.js';
import { linkArea, seenPath } from '../fixtures/leaving-pages.js';
import { answerSeen } from './page-reports.js';
import { clickAt } from './real-clicks.js';

export const finished = (path: string): string => `Page finished loading: ${fixtureOrigin}${path}`;
export const allowed = (path: string): string =>
  `allowing navigation to NavigationRequest(url: ${fixtureOrigin}${path}, isForMainFrame: true)`;

export interface Walk {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
  readonly window: Region;
}

/** Starts the app on `home`, with `pages` by path; it is stopped when the test ends. */
export async function startWalk(
  t: { after(fn: () => Promise<void>): void },
  home: Route,
  pages: Record<string, Route>,
): Promise<Walk> {
  const proxy = await startSiteProxy({
    sites: fixtureSites({ home, extraRoutes: { [seenPath]: answerSeen, ...pages } }),
  });
  let app: AppUnderTest | undefined;
  t.after(async () => {
    await app?.stop();
    await proxy.close();
  });
  app = await startApp({ proxy });
  await app.waitForLine(finished('/'));
  return { app, proxy, window: await app.windowGeometry() };
}

/** A real click on the link (or button) over the top of the page. */
export async function clickTop(walk: Walk): Promise<void> {
  await clickAt(walk, linkArea);
}

/** Follows the link over the top of the page to `path`. */
export async function follow(walk: Walk, path: string): Promise<void> {
  const from = walk.app.lines.length;
  await clickTop(walk);
  await walk.app.waitForLine(finished(path), 30_000, from);
}

let shots = 0;
/** Share of the window painted in `colour`. */
export async function shareOf(walk: Walk, colour: string, label: string): Promise<number> {
  const png = await walk.app.screenshot(`walk-${process.pid}-${String(++shots).padStart(3, '0')}-${label}`);
  const pixels = await walk.app.pixels(png);
  return (
    countMatchingPixels(pixels, nearColour(colour, 16), walk.window) /
    (walk.window.width * walk.window.height)
  );
}

/** Waits until the page of `colour` fills most of the window (its heading takes the rest). */
export async function waitForPage(walk: Walk, colour: string, label: string): Promise<void> {
  let share = 0;
  await waitUntil(
    async () => {
      share = await shareOf(walk, colour, label);
      return share > 0.6;
    },
    () => `The page in ${colour} did not come to fill the window (${share.toFixed(2)} of it).`,
    { everyMs: 100 },
  );
}

/** One real back action (Alt+Left); returns the stdout lines from it on once `until` has been written. */
export async function backAction(walk: Walk, until: string): Promise<readonly string[]> {
  const from = walk.app.lines.length;
  await walk.app.xdotool('key', 'alt+Left');
  await walk.app.waitForLine(until, 30_000, from);
  return walk.app.lines.slice(from);
}
