// Loads that fail, as a person and an operator see them: a page whose server is gone shows the
// engine's error page and is logged as one start and one finish of its own address; an address no
// engine shows (mailto:, tel:, sms:, an unknown scheme) leaves the page on screen as it was, and
// the first three go to the desktop's program for them when a person clicked them, never when a
// script set them off on its own.

import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import {
  type AppUnderTest,
  countMatchingPixels,
  nearColour,
  needsInput,
  type Region,
  startApp,
} from '../../dev/app-under-test.js';
import { type FixtureSiteOptions, fixtureOrigin, fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import {
  allowing,
  type CaseStep,
  caseUrl,
  isPolicyLine,
  type NavigationCase,
  openPage,
  type RunContext,
  startNavigationRun,
  takeStep,
} from '../../dev/navigation-run.js';
import { paintMarkerColour } from '../../dev/pages/fixture-pages.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import {
  buttonInColour,
  closedConnection,
  linkInColour,
  scriptInColour,
} from '../fixtures/failed-load-pages.js';
import { installFakeDesktopHandler } from '../support/fake-desktop-handler.js';

const groupTimeout = { timeout: 180_000 };

const started = (url: string): string => `Page started loading: ${url}`;
const finished = (url: string): string => `Page finished loading: ${url}`;
const isPageLine = (line: string): boolean =>
  line.startsWith('Page started loading: ') || line.startsWith('Page finished loading: ');
const pageLines = (lines: readonly string[]): string[] => lines.filter(isPageLine);

/** No line of the log names an empty address, about:blank or anything but a page asked for. */
function assertNoStrayPageLines(lines: readonly string[]): void {
  for (const line of pageLines(lines)) {
    assert.doesNotMatch(line, /: $/, 'no page line without an address');
    assert.doesNotMatch(line, /about:blank/, 'no page line for about:blank');
  }
}

/** An address on loopback where nothing listens: a server that is gone. */
async function closedLoopbackPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// The engine's error page is dark text on the view; no case page has any dark pixel.
const darkText = (red: number, green: number, blue: number): boolean => red < 90 && green < 90 && blue < 90;
const errorTextMinimum = 40;
const marker = nearColour(paintMarkerColour, 24);

async function windowRegion(app: AppUnderTest): Promise<Region> {
  return app.windowGeometry(await app.windowId());
}

/** Screenshots until the error page's text shows in the window (a page paints a little after it loads). */
async function errorTextShown(app: AppUnderTest, label: string): Promise<number> {
  const window = await windowRegion(app);
  let dark = 0;
  for (let shot = 1; shot <= 20 && dark < errorTextMinimum; shot++) {
    dark = await app.countPixels(await app.screenshot(`failed-loads-${label}-${shot}`), darkText, window);
  }
  return dark;
}

describe('a failed first load', groupTimeout, () => {
  const shapes: { name: string; site: FixtureSiteOptions; proxyGone: boolean }[] = [
    { name: 'the server closes the connection', site: { home: closedConnection }, proxyGone: false },
    { name: 'the proxy is gone', site: {}, proxyGone: true },
  ];
  for (const shape of shapes) {
    it(`${shape.name}: one start and one finish of the home page, the error page, back ends the app`, {
      skip: needsInput,
    }, async (t: TestContext) => {
      const proxy = await startSiteProxy({ sites: fixtureSites(shape.site) });
      let app: AppUnderTest | undefined;
      t.after(async () => {
        await app?.stop();
        await proxy.close();
      });
      const gone = `http://127.0.0.1:${await closedLoopbackPort()}`;
      const env = shape.proxyGone
        ? { http_proxy: gone, HTTP_PROXY: gone, https_proxy: gone, HTTPS_PROXY: gone }
        : {};
      app = await startApp({ proxy, env });
      await app.waitForLine(finished(homeUrl));
      assert.ok(
        (await errorTextShown(app, `first-${shape.proxyGone ? 'proxy' : 'server'}`)) >= errorTextMinimum,
        'the engine’s error page is on screen',
      );

      await app.xdotool('key', 'alt+Left');
      assert.deepEqual(await app.waitForExit(30_000), { code: 0, signal: null });
      assert.deepEqual(pageLines(app.lines), [started(homeUrl), finished(homeUrl)]);
      assertNoStrayPageLines(app.lines);
      assert.deepEqual(app.lines.filter(isPolicyLine), [], 'the home page at start is not offered');
      assert.equal(app.lines.at(-1), '545');
    });
  }
});

describe('a failed later page', groupTimeout, () => {
  it('is one start and one finish of its address, shows the error page, and back returns', {
    skip: needsInput,
  }, async (t) => {
    const before = caseUrl('before');
    const cases: NavigationCase[] = [
      { name: 'before', page: linkInColour(`${fixtureOrigin}/`), steps: [] },
      { name: 'gone', page: closedConnection, steps: [] },
    ];
    const run = await startNavigationRun(cases);
    t.after(() => run.stop());
    const refused = `http://127.0.0.1:${await closedLoopbackPort()}/page`;
    const failures = [
      { name: 'the server closes the connection', address: caseUrl('gone') },
      { name: 'the connection is refused', address: refused },
    ];
    for (const failure of failures) {
      await t.test(failure.name, async () => {
        const opening = run.app.lines.length;
        await openPage(run, before, 1);
        // The finish of the load this open started: the page before may still be finishing the
        // step back to it that ended the last case.
        const allowed = run.app.lines.indexOf(allowing(before), opening);
        await run.app.waitForLine(started(before), 20_000, allowed);
        await run.app.waitForLine(finished(before), 20_000, run.app.lines.indexOf(started(before), allowed));
        const from = run.app.lines.length;
        await run.control.send({ go: failure.address });
        await run.app.waitForLine(finished(failure.address), 20_000, from);
        assert.ok(
          (await errorTextShown(run.app, `later-${failures.indexOf(failure)}`)) >= errorTextMinimum,
          'the engine’s error page is on screen',
        );
        // The error page steers nothing: back with the real key, then the page before asks again.
        await run.app.xdotool('key', 'alt+Left');
        await run.app.waitForLine(allowing(before), 20_000, from);
        assert.equal((await run.control.currentPage()).page, before, 'back shows the page before');
        const during = run.app.lines.slice(from);
        const upToBack = during.slice(0, during.indexOf(allowing(before)));
        assert.deepEqual(upToBack.filter(isPolicyLine), [allowing(failure.address)]);
        assert.deepEqual(pageLines(upToBack), [started(failure.address), finished(failure.address)]);
        assertNoStrayPageLines(during);
      });
    }
  });
});

interface SchemeCase {
  readonly name: string;
  readonly page: string;
  readonly trigger: CaseStep['trigger'];
  /** The navigations it sets off, in order. */
  readonly addresses: readonly string[];
  /** Those the desktop's program is started for. */
  readonly handedOff: readonly string[];
}

describe('addresses no engine shows', groupTimeout, () => {
  const mail = 'mailto:help@example.com?subject=Hello%20there';
  const phone = 'tel:+15551234567';
  const message = 'sms:+15551234567?body=Hi';
  const unknown = 'x-unknown-scheme:thing';
  const clicked = (name: string, address: string, handedOff: boolean, attributes = ''): SchemeCase => ({
    name,
    page: linkInColour(address, attributes),
    trigger: 'click',
    addresses: [address],
    handedOff: handedOff ? [address] : [],
  });
  const scripted = (name: string, address: string, script: string): SchemeCase => ({
    name,
    page: scriptInColour(script),
    trigger: { run: 'act' },
    addresses: [address],
    handedOff: [],
  });
  // The engine counts navigations from timers as the click's for about a second.
  const later = [1, 2, 3].map((n) => `mailto:help@example.com?n=${n}`);
  const allCases: SchemeCase[] = [
    scripted('mailto-script', mail, `location.href = '${mail}';`),
    clicked('mailto-click', mail, true),
    scripted('tel-script', phone, `location.href = '${phone}';`),
    clicked('tel-click', phone, true),
    scripted('sms-script', message, `location.href = '${message}';`),
    clicked('sms-click', message, true),
    scripted('mailto-open-script', mail, `window.open('${mail}');`),
    clicked('mailto-blank-click', mail, true, 'target="_blank"'),
    {
      name: 'one-click-three-timers',
      page: buttonInColour(
        `${JSON.stringify(later)}.forEach((address, i) => setTimeout(() => { location.href = address; }, 150 * (i + 1)));`,
      ),
      trigger: 'click',
      addresses: later,
      handedOff: later.slice(0, 1),
    },
    clicked('unknown-click', unknown, false),
  ];
  // Where no input can be sent, the cases a script sets off, for which nothing may be handed off.
  const cases = needsInput ? allCases.filter((schemeCase) => schemeCase.trigger !== 'click') : allCases;

  it('keep the page on screen; a click on mailto, tel and sms starts the desktop’s program', async (t) => {
    const handler = installFakeDesktopHandler(['mailto', 'tel', 'sms', 'x-unknown-scheme']);
    const run = await startNavigationRun(
      cases.map(({ name, page }) => ({ name, page, steps: [] })),
      { env: handler.env },
    ).catch((error: unknown) => {
      handler.remove();
      throw error;
    });
    // The app keeps its data in the handler's folders: they go once it has stopped.
    t.after(async () => {
      await run.stop();
      handler.remove();
    });
    let launches = 0;
    for (const schemeCase of cases) {
      await t.test(schemeCase.name, async () => {
        await assertStays(run, schemeCase);
        if (schemeCase.handedOff.length > 0) {
          launches += schemeCase.handedOff.length;
          const launched = await handler.waitForLaunches(launches);
          assert.deepEqual(
            launched.slice(-schemeCase.handedOff.length),
            schemeCase.handedOff,
            'the program got the address as it was',
          );
        }
      });
    }
    await t.test('the program was started for the clicks only', async () => {
      // Once more through a page, so that a launch still on its way has arrived.
      await openPage(run, caseUrl(cases[0]?.name ?? ''), 1);
      assert.deepEqual(
        handler.launched(),
        cases.flatMap((schemeCase) => schemeCase.handedOff),
      );
      assert.deepEqual(run.proxy.connects, [], 'nothing was tunnelled anywhere');
      assert.ok(
        run.proxy.requests.every((request) => request.host === 'www.example.com'),
        'only the fixture site was asked for anything',
      );
    });
  });
});

/** Sets off the case's navigation and checks that the page on screen stays, in the log and on screen. */
async function assertStays(run: RunContext, schemeCase: SchemeCase): Promise<void> {
  const address = caseUrl(schemeCase.name);
  const opening = run.app.lines.length;
  await openPage(run, address, 1);
  await run.app.waitForLine(finished(address), 20_000, opening);
  const shown = await run.control.currentPage();
  const from = run.app.lines.length;
  const decisions = schemeCase.addresses.map((address) => allowing(address));
  assert.deepEqual((await takeStep(run, { trigger: schemeCase.trigger, lines: decisions })).lines, decisions);
  const last = schemeCase.addresses.at(-1) ?? '';
  await run.app.waitForLine(finished(last), 20_000, from);
  const loads = pageLines(run.app.lines.slice(from));
  if (schemeCase.addresses.length === 1) {
    assert.deepEqual(loads, [started(last), finished(last)]);
  } else {
    // Each new address cancels the one before while it waits for its decision: the engine loads
    // some of them, the last one always. A load given up for the next one ends as a refused one
    // does, with the page still on screen (WebKitGTK 2.54 gives one up after its start, when the
    // machine is busy).
    const allowed = [
      ...schemeCase.addresses.flatMap((address) => [started(address), finished(address)]),
      finished(address),
    ];
    assert.ok(
      loads.every((line) => allowed.includes(line)),
      `page lines of these addresses only: ${loads.join(', ')}`,
    );
    assert.deepEqual(loads.slice(-2), [started(last), finished(last)]);
  }
  assertNoStrayPageLines(run.app.lines.slice(from));

  // The same page, shown once: not replaced, not loaded again.
  assert.deepEqual(await run.control.currentPage(), shown, 'the page on screen is the one before');
  const window = await windowRegion(run.app);
  const shot = await run.app.pixels(await run.app.screenshot(`failed-loads-${schemeCase.name}`));
  const area = window.width * window.height;
  assert.ok(countMatchingPixels(shot, marker, window) > area * 0.9, 'the page’s colour fills the window');
  assert.ok(countMatchingPixels(shot, darkText, window) < errorTextMinimum, 'no error page text');
}
