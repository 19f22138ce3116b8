// The page a person sees where a page could not be shown: on the app's white, never over the
// turning loading indicator, the reason, the address and the line that says F5 tries again; where
// the very first page led into the sign-in prefix, the same page saying that the page asked for is
// not opened in this app. A refused navigation and a download later on leave the page on screen
// as it was. The log keeps its lines: the failed page is no page of its own.

import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import {
  type AppUnderTest,
  centreRegion,
  countMatchingPixels,
  type Pixels,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, homeUrl, type Route, redirectTo } from '../../dev/fixture-site.js';
import {
  allowing,
  blockedPrefix,
  blocking,
  type CaseStep,
  caseUrl,
  isPolicyLine,
  type NavigationCase,
  openPage,
  type RunContext,
  startNavigationRun,
  takeStep,
} from '../../dev/navigation-run.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import { closedConnection, linkInColour } from '../fixtures/failed-load-pages.js';
import {
  hiddenMaximum,
  indicatorBox,
  markerColour,
  primaryColour,
  shotsInRow,
  shotUntil,
} from '../support/indicator-shots.js';
import { sameBand, type TextBand, textBands } from '../support/text-bands.js';

/**
 * Starts the app against a proxy that serves fixture sites and judges it from two sides: the lines
 * it logs, and screenshots measured by pixel counts and bands of text. Each screenshot becomes a
 * Look, which the predicates and both assert helpers read. The first group starts an app per shape
 * and keeps its Look in a map that the group's last test compares, so that test needs the earlier
 * ones to have run. The second group shares one app among its subtests, so its log checks start
 * from an index taken beforehand.
 */
const groupTimeout = { timeout: 180_000 };

const started = (url: string): string => `Page started loading: ${url}`;
const finished = (url: string): string => `Page finished loading: ${url}`;
const isPageLine = (line: string): boolean =>
  line.startsWith('Page started loading: ') || line.startsWith('Page finished loading: ');

/**
 * The tag ends up in the query, so the policy line of one case cannot be mistaken for that of
 * another.
 */
const into = (tag: string): string => `${blockedPrefix}?from=${tag}`;
const nearWhite = (red: number, green: number, blue: number): boolean =>
  red > 245 && green > 245 && blue > 245;
const darkText = (red: number, green: number, blue: number): boolean => red < 90 && green < 90 && blue < 90;
/** The reason, the address and the retry line: at least three lines of text. */
const failedPageLines = 3;

/**
 * One screenshot with what is measured in it. `window` is the app's place within `pixels`, and
 * counts are limited to it.
 */
interface Look {
  readonly pixels: Pixels;
  readonly window: Region;
  /**
   * From top to bottom: the comparisons below take the first as the reason and the last two as the
   * address and the retry line.
   */
  readonly bands: readonly TextBand[];
}

async function lookOf(app: AppUnderTest, name: string): Promise<Look> {
  const window = await app.windowGeometry(await app.windowId());
  const pixels = await app.pixels(await app.screenshot(name));
  return { pixels, window, bands: textBands(pixels, window) };
}

/**
 * Counts in the centre box alone, so the same colour elsewhere in the window does not pass for the
 * indicator.
 */
const indicatorPixels = (look: Look): number =>
  countMatchingPixels(look.pixels, primaryColour, centreRegion(look.window, indicatorBox));

/**
 * Both halves are needed: the text could already be there while the arc still turns, and an
 * indicator that is not drawn says nothing about the text.
 */
const showsFailedPage = (look: Look): boolean =>
  look.bands.length >= failedPageLines && indicatorPixels(look) <= hiddenMaximum;

/** Waits for the failed page and checks that it stays as it is, on white, with no indicator showing. */
async function assertFailedPage(app: AppUnderTest, name: string): Promise<Look> {
  let shot = 0;
  // The counter gives each screenshot a name of its own, in the wait and in the series after it.
  const take = (): Promise<Look> => lookOf(app, `failed-page-${name}-${++shot}`);
  const shown = await shotUntil(take, showsFailedPage);
  assert.ok(
    shown.bands.length >= failedPageLines,
    `the reason, the address and the retry line show (${name})`,
  );
  // Four looks in all: the one that ended the wait and three more. The arc is short for part of
  // each turn, so a single shot could miss it.
  for (const look of [shown, ...(await shotsInRow(take, 3, 100))]) {
    assert.ok(indicatorPixels(look) <= hiddenMaximum, 'no loading indicator turns behind the failed page');
    const area = look.window.width * look.window.height;
    // The remaining share is left to the text. A window of 1000 by 800 has 800,000 pixels, of
    // which more than 680,000 must be nearly white.
    assert.ok(countMatchingPixels(look.pixels, nearWhite, look.window) > area * 0.85, 'the page is white');
    assert.deepEqual(look.bands, shown.bands, 'the failed page stays as it is');
  }
  return shown;
}

describe('the failed page where the first page cannot be shown', groupTimeout, () => {
  const refusedAt = into('home');
  // The refused address has a query of its own; encoded, it stays one value of `to`. The way is
  // then home page, hop, refused prefix.
  const hopToRefused = `${fixtureOrigin}/redirect?status=303&to=${encodeURIComponent(refusedAt)}`;
  const shapes: {
    name: string;
    home: Route;
    pageLines: string[];
    policyLines: string[];
    /**
     * Compared whole and in order. The refused address is missing from these lists on purpose: it
     * has to be blocked before anything asks the proxy for it.
     */
    requests: string[];
  }[] = [
    {
      name: 'first-failed',
      home: closedConnection,
      pageLines: [started(homeUrl), finished(homeUrl)],
      policyLines: [],
      requests: [homeUrl],
    },
    {
      // What a site does for a visitor without a session.
      name: 'first-refused',
      home: redirectTo(refusedAt),
      pageLines: [started(homeUrl), finished(homeUrl)],
      policyLines: [blocking(refusedAt)],
      requests: [homeUrl],
    },
    {
      // The same through a page of the site's own that sends the visitor on.
      name: 'first-refused-second-hop',
      home: redirectTo(hopToRefused),
      pageLines: [started(homeUrl), finished(homeUrl)],
      policyLines: [allowing(hopToRefused), blocking(refusedAt)],
      requests: [homeUrl, hopToRefused],
    },
  ];
  // Filled once a shape's page has passed assertFailedPage. A shape that fails before that leaves
  // no entry, and the comparison below then fails at its first assertion.
  const looks = new Map<string, Look>();
  for (const shape of shapes) {
    it(`${shape.name}: shows the failed page, logs as before, back ends the app`, async (t: TestContext) => {
      const proxy = await startSiteProxy({ sites: fixtureSites({ home: shape.home }) });
      let app: AppUnderTest | undefined;
      // Registered before the app starts, so the proxy is closed even if the start fails. The app
      // stops first, while its proxy still answers.
      t.after(async () => {
        await app?.stop();
        await proxy.close();
      });
      app = await startApp({ proxy });
      await app.waitForLine(shape.pageLines.at(-1) ?? '');
      looks.set(shape.name, await assertFailedPage(app, shape.name));

      await app.xdotool('key', 'alt+Left');
      // The logs are compared after the exit, when no further line can come, so the lists below
      // are complete.
      assert.deepEqual(await app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(app.lines.filter(isPageLine), shape.pageLines);
      assert.deepEqual(app.lines.filter(isPolicyLine), shape.policyLines);
      assert.equal(app.lines.at(-1), '545');
      assert.deepEqual(
        proxy.requests.map((request) => request.url),
        shape.requests,
        'nothing else was asked for',
      );
    });
  }

  it('both give the address and the same retry line, under a reason of their own', () => {
    const failed = looks.get('first-failed');
    const refused = looks.get('first-refused');
    assert.ok(failed && refused, 'both failed pages were seen');
    // Counted from the end because the reason may take more than one line: of four bands these are
    // the third and fourth, of three the second and third.
    const lastTwo = (look: Look): TextBand[] => look.bands.slice(-2);
    const [failedAddress, failedRetry] = lastTwo(failed);
    const [refusedAddress, refusedRetry] = lastTwo(refused);
    assert.ok(failedAddress && failedRetry && refusedAddress && refusedRetry);
    // One region serves both pictures, which presumes that both app windows had the same place and
    // size.
    const region = failed.window;
    assert.ok(
      sameBand(
        { pixels: failed.pixels, band: failedAddress },
        { pixels: refused.pixels, band: refusedAddress },
        region,
      ),
      'the same address (the home page) on both',
    );
    assert.ok(
      sameBand(
        { pixels: failed.pixels, band: failedRetry },
        { pixels: refused.pixels, band: refusedRetry },
        region,
      ),
      'the same retry line on both',
    );
    const [failedReason] = failed.bands;
    const [refusedReason] = refused.bands;
    assert.ok(failedReason && refusedReason);
    // This also shows that sameBand can tell two texts apart; otherwise the two matches above
    // would prove little.
    assert.ok(
      !sameBand(
        { pixels: failed.pixels, band: failedReason },
        { pixels: refused.pixels, band: refusedReason },
        region,
      ),
      'each says its own reason',
    );
  });
});

describe('later pages', groupTimeout, () => {
  const attachment = `${fixtureOrigin}/files/attach?name=kept.txt`;
  const redirect = `${fixtureOrigin}/redirect?status=302&to=${encodeURIComponent(into('redirect'))}`;
  // `lines` are the policy lines that the click must give, in order. `loads` says whether a load
  // begins, and so whether a finished line follows that has to be awaited.
  const stays: { name: string; target: string; lines: string[]; loads: boolean }[] = [
    { name: 'refused-link', target: into('link'), lines: [blocking(into('link'))], loads: false },
    {
      name: 'refused-redirect',
      target: redirect,
      lines: [allowing(redirect), blocking(into('redirect'))],
      loads: true,
    },
    {
      name: 'download',
      target: attachment,
      lines: [allowing(attachment), allowing(attachment)],
      loads: true,
    },
  ];

  it('a refused navigation or a download keeps the page; a failed one shows the failed page', async (t) => {
    // The steps stay empty because the subtests take them by hand. The page `before` links to
    // `gone`, whose connection is closed.
    const cases: NavigationCase[] = [
      ...stays.map(({ name, target }) => ({ name, page: linkInColour(target), steps: [] })),
      { name: 'before', page: linkInColour(caseUrl('gone')), steps: [] },
      { name: 'gone', page: closedConnection, steps: [] },
    ];
    const run = await startNavigationRun(cases);
    t.after(() => run.stop());
    for (const stay of stays) {
      await t.test(stay.name, () =>
        assertPageStays(run, stay.name, { trigger: 'click', lines: stay.lines }, stay.loads),
      );
    }
    await t.test('failed', async () => {
      const before = caseUrl('before');
      await openPage(run, before, 1);
      await run.app.waitForLine(finished(before));
      // Taken once the page before has finished, so the waits below cannot be met by lines from
      // opening it.
      const from = run.app.lines.length;
      assert.deepEqual(
        (await takeStep(run, { trigger: 'click', lines: [allowing(caseUrl('gone'))] })).lines,
        [allowing(caseUrl('gone'))],
      );
      await run.app.waitForLine(finished(caseUrl('gone')), 20_000, from);
      await assertFailedPage(run.app, 'later');
      // Checked before going back, as a load of the earlier page could add page lines of its own.
      assert.deepEqual(run.app.lines.slice(from).filter(isPageLine), [
        started(caseUrl('gone')),
        finished(caseUrl('gone')),
      ]);
      await run.app.xdotool('key', 'alt+Left');
      await run.app.waitForLine(allowing(before), 20_000, from);
      assert.equal((await run.control.currentPage()).page, before, 'back shows the page before');
    });
  });
});

/** Takes `step` from the case page and checks that the page stays on screen, as it was. */
async function assertPageStays(run: RunContext, name: string, step: CaseStep, loads: boolean): Promise<void> {
  const address = caseUrl(name);
  // Taken before the page opens, so its finished line is found however soon it comes.
  const opening = run.app.lines.length;
  await openPage(run, address, 1);
  await run.app.waitForLine(finished(address), 20_000, opening);
  // A page paints a little after it loads.
  let shot = 0;
  // Leaves a tenth of the window for the link: at 1000 by 800, more than 720,000 pixels must have
  // the marker colour.
  const fills = (look: Look): boolean =>
    countMatchingPixels(look.pixels, markerColour, look.window) >
    look.window.width * look.window.height * 0.9;
  assert.ok(
    fills(await shotUntil(() => lookOf(run.app, `failed-page-stays-${name}-before-${++shot}`), fills)),
    'the case page is on screen',
  );
  const shown = await run.control.currentPage();
  // The finished line awaited after the step names this same address. Without a fresh start index,
  // the line from opening the page would end that wait at once.
  const from = run.app.lines.length;
  assert.deepEqual((await takeStep(run, step)).lines, step.lines);
  // A load that began ends with the page still on screen named.
  if (loads) await run.app.waitForLine(finished(address), 20_000, from);
  const look = await lookOf(run.app, `failed-page-stays-${name}`);
  assert.ok(fills(look), 'the page’s colour fills the window');
  // Complements the colour check, which would let a few lines of dark text drawn over the page
  // pass.
  assert.ok(countMatchingPixels(look.pixels, darkText, look.window) < 40, 'no failed page');
  assert.deepEqual(
    await run.control.currentPage(),
    shown,
    'the page on screen is the one before, not loaded again',
  );
}
