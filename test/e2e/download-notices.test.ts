// The desktop notifications that end a download, as the desktop receives them: a stand-in
// notification server on the app's session bus records what the app sends. A saved download
// names the file as saved and offers to show it in its folder (the action opens the folder with
// the desktop's program for folders); a failed one names the file; a refused one says nothing.

import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type AppUnderTest, startApp } from '../../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import { allowing, blockedPrefix, blocking } from '../../dev/navigation-run.js';
import { page } from '../../dev/pages/fixture-pages.js';
import { repoRoot } from '../../dev/repo-root.js';
import { startSessionBus } from '../../dev/session-bus.js';
import { type SiteProxy, startSiteProxy } from '../../dev/site-proxy.js';
import { waitUntil } from '../../dev/waiting.js';
import { installFakeDesktopHandler } from '../support/fake-desktop-handler.js';
import {
  type NotificationServer,
  type NotificationServerOptions,
  type SentNotification,
  startNotificationServer,
} from '../support/notification-server.js';

const stepTimeoutMs = 20_000;
const appId = 'com.example.SiteShell';
const reportText = 'The quarterly report.\n';

/** Each link is a band this tall across the page, the first at the top. */
const linkHeight = 100;

const savedFile = `${fixtureOrigin}/files/report.txt`;
const brokenFile = `${fixtureOrigin}/files/broken.bin`;
const refusedFile = `${blockedPrefix}/statement.pdf`;
/** Outside /files/: the refusing app lets it through twice, so it is saved. */
const keptFile = `${fixtureOrigin}/kept/report.txt`;

/** A page of links, one band each. */
function linksPage(links: readonly string[]): string {
  return page({
    title: 'Downloads',
    body: links
      .map(
        (link, index) =>
          `<a href="${link}" style="display:block;height:${linkHeight}px;margin:0">Download ${index + 1}</a>`,
      )
      .join('\n'),
  });
}

const report = (_request: IncomingMessage, response: ServerResponse): void => {
  attachment(response, 'report.txt', Buffer.byteLength(reportText));
  response.end(reportText);
};

function attachment(response: ServerResponse, name: string, length: number): void {
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${name}"`,
    'Content-Length': String(length),
    'Cache-Control': 'no-store',
  });
}

/** A home whose download folder is $HOME/Downloads, and a program for folders that writes down what it opens. */
function desktop(t: TestContext): { downloads: string; env: Record<string, string>; opened: () => string[] } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'site-shell-notices-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const home = path.join(root, 'home');
  const downloads = path.join(home, 'Downloads');
  mkdirSync(downloads, { recursive: true });
  const folders = installFakeDesktopHandler([], ['inode/directory']);
  t.after(() => folders.remove());
  const config = folders.env.XDG_CONFIG_HOME ?? '';
  writeFileSync(path.join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Downloads"\n');
  return { downloads, env: { ...folders.env, HOME: home }, opened: folders.launched };
}

/** A real click on the `index`th link of the page. */
async function clickLink(app: AppUnderTest, index: number): Promise<void> {
  const window = await app.windowId();
  const y = 8 + index * linkHeight + linkHeight / 2;
  await app.xdotool('mousemove', '--window', window, '40', String(y), 'click', '1');
}

/** The key GLib gave the notification's button, as the desktop sends it back on a click. */
function buttonAction(notification: SentNotification, label: string): string {
  const index = notification.actions.findIndex((text, position) => position % 2 === 1 && text === label);
  assert.ok(index > 0, `no button "${label}" in ${JSON.stringify(notification.actions)}`);
  return notification.actions[index - 1] ?? '';
}

/** The folders the desktop's program was started with, as paths (it may be given a file: URI or a path). */
async function waitForOpened(opened: () => string[], count: number): Promise<string[]> {
  const asPaths = (): string[] =>
    opened().map((item) => (item.startsWith('file:') ? fileURLToPath(item) : item));
  await waitUntil(
    () => asPaths().length >= count,
    () => `The folder program was started ${opened().length} times, not ${count}.`,
    { timeoutMs: stepTimeoutMs },
  );
  return asPaths();
}

async function notificationServerOn(
  t: TestContext,
  options: NotificationServerOptions = {},
): Promise<{ address: string; server: NotificationServer }> {
  const bus = await startSessionBus();
  t.after(() => bus.stop());
  const server = await startNotificationServer(bus.address, options);
  t.after(() => server.stop());
  return { address: bus.address, server };
}

/** The app on the desktop's bus at `address` (the notification server's), its home page loaded. */
async function startOnDesktopBus(
  t: TestContext,
  options: { proxy: SiteProxy; address: string; env: NodeJS.ProcessEnv; command?: readonly string[] },
): Promise<AppUnderTest> {
  const app = await startApp({
    proxy: options.proxy,
    ...(options.command === undefined ? {} : { command: options.command }),
    sessionBus: false,
    env: { ...options.env, DBUS_SESSION_BUS_ADDRESS: options.address },
  });
  t.after(() => app.stop());
  await app.waitForLine(`Page finished loading: ${homeUrl}`, stepTimeoutMs);
  return app;
}

describe('download notices', { timeout: 120_000 }, () => {
  it('tells of each saved and each failed download, and of no refused one', async (t) => {
    const { downloads, env, opened } = desktop(t);
    const { address, server } = await notificationServerOn(t);
    const proxy = await startSiteProxy({
      sites: fixtureSites({
        home: linksPage([savedFile, brokenFile, refusedFile]),
        extraRoutes: {
          '/files/report.txt': report,
          // The connection ends long before the promised length: the download fails.
          '/files/broken.bin': (_request, response) => {
            attachment(response, 'broken.bin', 1_000_000);
            response.write(Buffer.alloc(1000), () => response.socket?.destroy());
          },
        },
      }),
    });
    t.after(() => proxy.close());
    const app = await startOnDesktopBus(t, { proxy, address, env });

    await clickLink(app, 0);
    const [saved] = await server.waitForSent(1);
    assert.ok(saved);
    const savedPath = path.join(downloads, 'report.txt');
    assert.equal(readFileSync(savedPath, 'utf8'), reportText, 'the file was saved before the notice');
    assert.equal(saved.summary, 'Download finished');
    assert.equal(saved.body, 'report.txt');
    assert.equal(saved.hints['desktop-entry'], appId, 'the notice is the app’s');

    // The notification's button opens the file's folder (a click ends a notification).
    server.invoke(saved.id, buttonAction(saved, 'Show in Folder'));
    assert.deepEqual(await waitForOpened(opened, 1), [downloads]);

    await clickLink(app, 1);
    const [, failed] = await server.waitForSent(2);
    assert.ok(failed);
    assert.equal(failed.summary, 'Download failed');
    assert.equal(failed.body, 'broken.bin could not be saved.');
    assert.notEqual(failed.id, saved.id, 'the failure does not replace the earlier notice');

    // Refused: no request, no file, no notice. The next saved download's is the next one sent.
    const beforeRefused = app.lines.length;
    await clickLink(app, 2);
    await app.waitForLine(blocking(refusedFile), stepTimeoutMs, beforeRefused);
    await clickLink(app, 0);
    await app.waitForLine(allowing(savedFile), stepTimeoutMs, beforeRefused);
    const [, , next] = await server.waitForSent(3);
    assert.ok(next);
    assert.equal(next.body, 'report (1).txt');
    // A click on the notification itself opens the folder too.
    server.invoke(next.id, 'default');
    assert.deepEqual(await waitForOpened(opened, 2), [downloads, downloads]);
    assert.deepEqual(readdirSync(downloads).sort(), ['report (1).txt', 'report.txt']);
    assert.equal(existsSync(path.join(downloads, 'broken.bin')), false);
    assert.equal(server.sent.length, 3);
    assert.deepEqual(proxy.connects, []);
  });

  it('says nothing of a download the policy refused as a download', async (t) => {
    const { downloads, env } = desktop(t);
    const { address, server } = await notificationServerOn(t);
    const proxy = await startSiteProxy({
      sites: fixtureSites({
        home: linksPage([savedFile, keptFile]),
        extraRoutes: { '/files/report.txt': report, '/kept/report.txt': report },
      }),
    });
    t.after(() => proxy.close());
    // This app's policy allows an address under /files/ once (the navigation) and refuses it then (the download).
    const app = await startOnDesktopBus(t, {
      proxy,
      address,
      env,
      command: ['gjs', '-m', path.join(repoRoot, 'test/support/download-refusing-app.js')],
    });
    await clickLink(app, 0);
    await app.waitForLine(blocking(savedFile), stepTimeoutMs);
    // The next notice is the saved download's: the refused one sent none.
    await clickLink(app, 1);
    const [kept] = await server.waitForSent(1);
    assert.equal(kept?.body, 'report.txt');
    assert.deepEqual(readdirSync(downloads), ['report.txt']);
    assert.equal(readFileSync(path.join(downloads, 'report.txt'), 'utf8'), reportText);
    assert.equal(server.sent.length, 1);
  });

  it('shows the saved file in the desktop’s file manager where one runs', async (t) => {
    const { downloads, env, opened } = desktop(t);
    const { address, server } = await notificationServerOn(t, { fileManager: true });
    const proxy = await startSiteProxy({
      sites: fixtureSites({ home: linksPage([savedFile]), extraRoutes: { '/files/report.txt': report } }),
    });
    t.after(() => proxy.close());
    const app = await startOnDesktopBus(t, { proxy, address, env });
    await clickLink(app, 0);
    const [saved] = await server.waitForSent(1);
    assert.ok(saved);
    server.invoke(saved.id, buttonAction(saved, 'Show in Folder'));
    const [shown] = await server.waitForShownItems(1);
    assert.deepEqual(shown, [pathToFileURL(path.join(downloads, 'report.txt')).href]);
    assert.deepEqual(opened(), [], 'the folder is not opened besides');
  });
});
