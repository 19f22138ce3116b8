// The web permissions an app is made with, on a made app whose home is a loopback address (the
// web grants permissions only to secure pages): notifications shown as the app's own (a stand-in
// notification server on the app's session bus records them, and clicks them as a user would),
// location asked with a question over the page answered with real keys, the answer held for the
// run, the back action answering Deny, the question gone with its page however the page is left,
// and requests of undeclared kinds or from another site denied without a question. The page
// tells a server on the same loopback host what it got.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { type AppUnderTest, nearColour, type Region, startApp } from '../../dev/app-under-test.js';
import { page } from '../../dev/pages/fixture-pages.js';
import { run as runCommand } from '../../dev/processes.js';
import { startSessionBus } from '../../dev/session-bus.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import { resolveAppValues } from '../../tools/make-app/app-values.js';
import { compileProgram } from '../../tools/make-app/program-build.js';
import { type NotificationServer, startNotificationServer } from '../support/notification-server.js';

const stepTimeoutMs = 20_000;
const pageColour = '#2050a0';

/** A loopback server of pages, by path, that writes down what its pages report. */
interface PageServer {
  readonly origin: string;
  readonly reports: string[];
  pages: Record<string, string>;
  /** Plain-text answers, by path, made at the time of each request. */
  answers: Record<string, () => string>;
  waitForReport(report: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1; `host` is the name its pages are reached by. */
async function startPageServer(host: string): Promise<PageServer> {
  const reports: string[] = [];
  const listeners = new Set<() => void>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://here');
    if (url.pathname === '/report') {
      reports.push(url.searchParams.get('what') ?? '');
      for (const listener of [...listeners]) listener();
      response.writeHead(204, { 'Cache-Control': 'no-store' });
      response.end();
      return;
    }
    const answer = served.answers[url.pathname];
    if (answer !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      response.end(answer());
      return;
    }
    const html = served.pages[url.pathname];
    response.writeHead(html === undefined ? 404 : 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(html ?? 'not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const served: PageServer = {
    origin: `http://${host}:${port}`,
    reports,
    pages: {},
    answers: {},
    waitForReport(report, timeoutMs = stepTimeoutMs) {
      return new Promise((resolve, reject) => {
        const check = (): void => {
          if (!reports.includes(report)) return;
          clearTimeout(timer);
          listeners.delete(check);
          resolve();
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(
            new Error(`The page did not report "${report}"; it reported: ${reports.join(', ') || 'nothing'}`),
          );
        }, timeoutMs);
        listeners.add(check);
        check();
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return served;
}

// A beacon still leaves when the page is being left.
const reportScript = `const report = (what) => navigator.sendBeacon('/report?' + new URLSearchParams({ what }));`;

function scriptPage(title: string, script: string, body = ''): string {
  return page({
    title,
    background: pageColour,
    body: `<h1>${title}</h1>${body}<script>${reportScript}\n${script}</script>`,
  });
}

/** Asks for the location once, then again once answered: "location allowed" or "location denied", then "again …". */
const locationScript = `
const ask = (prefix, next) => navigator.geolocation.getCurrentPosition(
  () => { report(prefix + 'location allowed'); next(); },
  (error) => { report(prefix + (error.code === error.PERMISSION_DENIED ? 'location denied' : 'location allowed')); next(); },
  { timeout: 3000 });
ask('', () => ask('again ', () => {}));`;

/** Asks for the location when the server answers /ask with "ask"; goes to /next once /go answers "go". */
const askOnceThenGoScript = `
fetch('/ask').then((answer) => answer.text()).then((text) => {
  if (text === 'ask') navigator.geolocation.getCurrentPosition(
    () => report('location allowed'),
    (error) => report(error.code === error.PERMISSION_DENIED ? 'location denied' : 'location allowed'));
  else report('not asked');
});
setInterval(() => fetch('/go').then((answer) => answer.text()).then((text) => {
  if (text === 'go') location.href = '/next';
}), 100);`;

const notificationScript = `
report('permission ' + Notification.permission);
const first = new Notification('Build finished', { body: 'All 12 checks passed' });
first.onclick = () => {
  report('clicked');
  const second = new Notification('Deploy started', { body: 'Watch it here' });
  report('second made');
  setTimeout(() => second.close(), 300);
};`;

interface MadeApp {
  readonly command: readonly string[];
  readonly id: string;
}

function madeApp(t: { after: (fn: () => void) => void }, homeUrl: string, permissions: string): MadeApp {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'site-shell-permissions-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const values = resolveAppValues([
    {
      values: { homeUrl, name: 'Permissions', permissions },
      sources: {},
    },
  ]);
  const programDir = compileProgram(values, dir);
  return { command: ['gjs', '-m', path.join(programDir, 'launch.js')], id: values.applicationId };
}

async function started(
  t: TestContext,
  app: MadeApp,
  homeUrl: string,
): Promise<{ app: AppUnderTest; notifications: NotificationServer }> {
  const bus = await startSessionBus();
  t.after(() => bus.stop());
  const notifications = await startNotificationServer(bus.address);
  t.after(() => notifications.stop());
  // Nothing may go elsewhere: the proxy takes (and refuses) anything that is not loopback.
  const proxy = await startSiteProxy({ sites: {} });
  t.after(() => proxy.close());
  const running = await startApp({
    proxy,
    // The whole window on screen.
    screen: '800x800x24',
    command: app.command,
    sessionBus: false,
    env: { DBUS_SESSION_BUS_ADDRESS: bus.address },
  });
  t.after(() => running.stop());
  await running.waitForLine(`Page finished loading: ${homeUrl}`, stepTimeoutMs);
  return { app: running, notifications };
}

/** A band 20 px high across the window's middle, where the question's card shows. */
function middleBand(geometry: Region): Region {
  return { x: geometry.x, y: geometry.y + geometry.height / 2 - 10, width: geometry.width, height: 20 };
}

/** Takes screenshots of the window until `looks` holds for one; fails with `missing` when the time is up. */
async function waitForLook(
  app: AppUnderTest,
  name: string,
  looks: (file: string, geometry: Region) => Promise<boolean>,
  missing: string,
): Promise<void> {
  const window = await app.windowId();
  const deadline = Date.now() + stepTimeoutMs;
  for (let shot = 0; ; shot++) {
    const geometry = await app.windowGeometry(window);
    const file = await app.screenshot(`${name}-${shot % 2}`);
    if (await looks(file, geometry)) return;
    if (Date.now() > deadline) assert.fail(`${missing} (${file}).`);
  }
}

/** Waits until the question's white card shows in the middle of the blue page, with the page around it. */
function waitForQuestion(app: AppUnderTest, name: string): Promise<void> {
  return waitForLook(
    app,
    name,
    async (file, geometry) => {
      const aside = { x: geometry.x + geometry.width - 60, y: geometry.y + 100, width: 40, height: 40 };
      const pageShows = (await app.countPixels(file, nearColour(pageColour, 8), aside)) === 1600;
      // A band across the window's middle: all page blue, but for the card (its buttons are not white).
      return (
        pageShows && (await app.countPixels(file, nearColour('#ffffff', 8), middleBand(geometry))) > 2000
      );
    },
    'No question showed',
  );
}

/** Waits until the band across the window's middle is all `colour`: that page shows, with no question over it. */
function waitForPageOnly(app: AppUnderTest, colour: string, name: string): Promise<void> {
  return waitForLook(
    app,
    name,
    async (file, geometry) => {
      const middle = middleBand(geometry);
      return (await app.countPixels(file, nearColour(colour, 8), middle)) === middle.width * middle.height;
    },
    'The page did not show alone',
  );
}

/** Ends the app's page processes, as a crash would. */
async function endPageProcesses(app: AppUnderTest): Promise<void> {
  const pages = await runCommand('pgrep', ['-g', String(app.pid), '-f', 'WebKitWebProcess'], process.env);
  for (const pid of pages.split('\n').filter((line) => /^\d+$/.test(line)))
    process.kill(Number(pid), 'SIGKILL');
}

describe('web permissions', { timeout: 180_000 }, () => {
  let home: PageServer;
  let other: PageServer;
  let notifyingApp: MadeApp;
  let askingApp: MadeApp;
  const cleanUp: (() => void)[] = [];
  before(async () => {
    home = await startPageServer('127.0.0.1');
    // Another loopback host, and so another site than the home's IP address.
    other = await startPageServer('localhost');
    const hook = { after: (fn: () => void) => cleanUp.push(fn) };
    notifyingApp = madeApp(hook, `${home.origin}/`, 'notifications');
    askingApp = madeApp(hook, `${home.origin}/`, 'location,camera');
  });
  after(async () => {
    for (const clean of cleanUp) clean();
    await home.close();
    await other.close();
  });

  it('shows the page’s notifications as the app’s own; a click reaches the page, close() withdraws', async (t) => {
    home.pages = { '/': scriptPage('Notifying', notificationScript) };
    home.reports.length = 0;
    const { notifications } = await started(t, notifyingApp, `${home.origin}/`);
    await home.waitForReport('permission granted');
    const [first] = await notifications.waitForSent(1);
    assert.ok(first);
    assert.equal(first.summary, 'Build finished');
    assert.equal(first.body, 'All 12 checks passed');
    assert.equal(first.hints['desktop-entry'], notifyingApp.id, 'the notification is the app’s');
    notifications.invoke(first.id, 'default');
    await home.waitForReport('clicked');
    const [, second] = await notifications.waitForSent(2);
    assert.ok(second);
    assert.equal(second.summary, 'Deploy started');
    await notifications.waitForClosed(second.id);
    assert.ok(!notifications.closed.includes(first.id), 'only the page’s closed one is withdrawn');
  });

  it('denies a kind the app was not made with, without asking', async (t) => {
    home.pages = { '/': scriptPage('Locating', locationScript) };
    home.reports.length = 0;
    await started(t, notifyingApp, `${home.origin}/`);
    await Promise.all([home.waitForReport('location denied'), home.waitForReport('again location denied')]);
    assert.equal(home.reports.length, 2, home.reports.join(', '));
  });

  const answers: ReadonlyArray<{ what: string; keys: readonly string[]; result: string }> = [
    { what: 'Allow', keys: ['Tab', 'Return'], result: 'location allowed' },
    { what: 'Deny', keys: ['Return'], result: 'location denied' },
  ];
  for (const { what, keys, result } of answers) {
    it(`asks for the location and holds the answer ${what} for the run`, async (t) => {
      const keyReports = "addEventListener('keydown', (event) => report('key ' + event.key));";
      home.pages = { '/': scriptPage('Locating', `${keyReports}\n${locationScript}`) };
      home.reports.length = 0;
      const { app } = await started(t, askingApp, `${home.origin}/`);
      await waitForQuestion(app, `question-${what.toLowerCase()}`);
      assert.deepEqual(home.reports, [], 'the page waits for the answer');
      for (const key of keys) await app.xdotool('key', key);
      await home.waitForReport(result);
      // Asked again on the same run: answered at once, with no second question.
      await home.waitForReport(`again ${result}`);
      assert.deepEqual([...home.reports].sort(), [result, `again ${result}`].sort());
      // The keys reach the page again once the question has gone.
      await app.xdotool('key', 'x');
      await home.waitForReport('key x');
    });
  }

  it('asks once for a page that asks again and again, and answers every request with that answer', async (t) => {
    const asking = `for (let time = 1; time <= 20; time++) navigator.geolocation.getCurrentPosition(
      () => report('allowed ' + time), (error) => report((error.code === error.PERMISSION_DENIED ? 'denied ' : 'allowed ') + time));`;
    home.pages = { '/': scriptPage('Asking', asking) };
    home.reports.length = 0;
    const { app } = await started(t, askingApp, `${home.origin}/`);
    await waitForQuestion(app, 'question-repeated');
    await app.xdotool('key', 'Return');
    const expected = Array.from({ length: 20 }, (_, index) => `denied ${index + 1}`);
    // Beacons may arrive in any order.
    await Promise.all(expected.map((report) => home.waitForReport(report)));
    assert.deepEqual(
      [...home.reports].sort(),
      Array.from({ length: 20 }, (_, index) => `denied ${index + 1}`).sort(),
    );
  });

  it('answers Deny on a back action, then goes back', async (t) => {
    home.pages = {
      '/': scriptPage('Start', '', '<a href="/locate" style="display:block;height:100vh">Locate</a>'),
      '/locate': scriptPage('Locating', locationScript),
    };
    home.reports.length = 0;
    const { app } = await started(t, askingApp, `${home.origin}/`);
    const window = await app.windowId();
    await app.xdotool('mousemove', '--window', window, '100', '300', 'click', '1');
    await app.waitForLine(`Page finished loading: ${home.origin}/locate`, stepTimeoutMs);
    await waitForQuestion(app, 'question-back');
    const from = app.lines.length;
    await app.xdotool('key', 'alt+Left');
    await app.waitForLine('545', stepTimeoutMs, from);
    await home.waitForReport('location denied');
    await app.waitForLine(`Page finished loading: ${home.origin}/`, stepTimeoutMs, from);
  });

  // The asking page asks once per run of the test (its reload does not ask again), leaves for
  // /next when the test says so, and has a link to /next over its top.
  const nextColour = '#2e7d32';
  const leavingWays: ReadonlyArray<{
    readonly way: string;
    readonly name: string;
    readonly leave: (app: AppUnderTest, goes: () => void) => Promise<void>;
    readonly landsOn: '/' | '/next';
    readonly stderr?: RegExp;
  }> = [
    {
      way: 'a click on a link',
      name: 'link',
      leave: async (app) => {
        const window = await app.windowId();
        await app.xdotool('mousemove', '--window', window, '400', '100', 'click', '1');
      },
      landsOn: '/next',
    },
    {
      way: 'the page changing its own address',
      name: 'script',
      leave: async (_app, goes) => goes(),
      landsOn: '/next',
    },
    {
      way: 'a reload (F5)',
      name: 'reload',
      leave: async (app) => {
        await app.xdotool('key', 'F5');
      },
      landsOn: '/',
    },
    {
      way: 'its page process ending',
      name: 'process-end',
      leave: endPageProcesses,
      landsOn: '/',
      stderr: /The web engine's page process ended unexpectedly\. Loading the page again\./,
    },
  ];
  for (const { way, name, leave, landsOn, stderr } of leavingWays) {
    it(`takes the question off the screen when its page is left by ${way}`, async (t) => {
      let asked = false;
      let go = false;
      home.pages = {
        '/': scriptPage(
          'Locating',
          askOnceThenGoScript,
          '<a href="/next" style="position:fixed;left:0;top:0;width:100%;height:200px">Next</a>',
        ),
        '/next': page({
          title: 'Next',
          background: nextColour,
          body: `<script>${reportScript}\nreport('next shows');</script>`,
        }),
      };
      home.answers = {
        '/ask': () => {
          const answer = asked ? 'no' : 'ask';
          asked = true;
          return answer;
        },
        '/go': () => (go ? 'go' : 'stay'),
      };
      t.after(() => {
        home.answers = {};
      });
      home.reports.length = 0;
      const { app } = await started(t, askingApp, `${home.origin}/`);
      await waitForQuestion(app, `question-before-${name}`);
      const from = app.lines.length;
      await leave(app, () => {
        go = true;
      });
      const landed = `${home.origin}${landsOn}`;
      await app.waitForLine(`Page finished loading: ${landed}`, stepTimeoutMs, from);
      await home.waitForReport(landsOn === '/next' ? 'next shows' : 'not asked');
      await waitForPageOnly(app, landsOn === '/next' ? nextColour : pageColour, `left-by-${name}`);
      const lines = app.lines.slice(from).filter((line) => !line.startsWith('WebView is loading (progress'));
      assert.deepEqual(lines, [
        `allowing navigation to NavigationRequest(url: ${landed}, isForMainFrame: true)`,
        `Page started loading: ${landed}`,
        `Page finished loading: ${landed}`,
      ]);
      if (stderr !== undefined) assert.match(app.stderr, stderr);
      assert.deepEqual(
        home.reports.filter((report) => report.startsWith('location')),
        [],
        'the page that asked is gone before any answer reaches it',
      );
      assert.equal(app.exitStatus, undefined, 'still running');
    });
  }

  it('takes the question off the screen when its page process ends again and no page is loaded after it', async (t) => {
    let asks = 0;
    home.pages = { '/': scriptPage('Locating', askOnceThenGoScript) };
    home.answers = { '/ask': () => (++asks <= 2 ? 'ask' : 'no') };
    t.after(() => {
      home.answers = {};
    });
    home.reports.length = 0;
    const { app } = await started(t, askingApp, `${home.origin}/`);
    await waitForQuestion(app, 'question-before-first-end');
    let from = app.lines.length;
    await endPageProcesses(app);
    await app.waitForLine(`Page finished loading: ${home.origin}/`, stepTimeoutMs, from);
    // The page loaded again asks again: its page's going was no answer of the user's.
    await waitForQuestion(app, 'question-after-first-end');
    from = app.lines.length;
    await endPageProcesses(app);
    const window = await app.windowId();
    const deadline = Date.now() + stepTimeoutMs;
    for (let shot = 0; ; shot++) {
      const geometry = await app.windowGeometry(window);
      const file = await app.screenshot(`second-end-${shot % 2}`);
      // The question's text and buttons, around the window's middle; the undrawn view is white.
      const middle = {
        x: geometry.x,
        y: geometry.y + geometry.height / 2 - 80,
        width: geometry.width,
        height: 160,
      };
      const marks = await app.countPixels(
        file,
        (red, green, blue) => Math.max(red, green, blue) < 120,
        middle,
      );
      if (marks < 60 && /ended unexpectedly again/.test(app.stderr)) break;
      if (Date.now() > deadline) assert.fail(`The question stayed over the ended page (${file}).`);
    }
    assert.deepEqual(
      app.lines.slice(from).filter((line) => !line.startsWith('WebView is loading (progress')),
      [],
      'no page is loaded after the second end',
    );
    assert.equal(app.exitStatus, undefined, 'still running');
  });

  it('denies another site’s requests without asking', async (t) => {
    other.pages = {
      '/': scriptPage('Elsewhere', `report('permission ' + Notification.permission);\n${locationScript}`),
    };
    other.reports.length = 0;
    home.pages = {
      '/': scriptPage('Start', `addEventListener('load', () => { location.href = '${other.origin}/'; });`),
    };
    const { app } = await started(t, askingApp, `${home.origin}/`);
    await app.waitForLine(`Page finished loading: ${other.origin}/`, stepTimeoutMs);
    const expected = ['permission default', 'location denied', 'again location denied'];
    // Beacons may arrive in any order.
    await Promise.all(expected.map((report) => other.waitForReport(report)));
    assert.deepEqual([...other.reports].sort(), [...expected].sort());
  });
});
