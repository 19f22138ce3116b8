// The web view's context menu as a person uses it: a real right-click on a link, an image, a
// video, an audio player, a frame or the page, then an item chosen with the keyboard. Every item
// that loads or saves an address puts it to the policy once, with its exact line, before any
// request leaves the engine: the account site is never contacted, a refused address is never
// asked for, and an allowed save lands in the download folder under a fresh name.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { type AppUnderTest, startApp } from '../../dev/app-under-test.js';
import { downloadHome } from '../../dev/download-home.js';
import { fixtureOrigin, fixtureSites, homeUrl } from '../../dev/fixture-site.js';
import {
  allowing,
  blockedPrefix,
  blocking,
  caseUrl,
  isPolicyLine,
  type NavigationCase,
  openPage,
  type RunContext,
  startNavigationRun,
} from '../../dev/navigation-run.js';
import { attachmentText, plainText } from '../../dev/navigation-site.js';
import type { ShownPage } from '../../dev/page-control.js';
import { startSessionBus } from '../../dev/session-bus.js';
import { startSiteProxy } from '../../dev/site-proxy.js';
import { waitUntil } from '../../dev/waiting.js';
import {
  menuTarget,
  pngBytes,
  type Target,
  type TargetKind,
  targetPage,
  targetSpacing,
  targetsPage,
  wavBytes,
} from '../fixtures/context-menu-pages.js';
import { AccessibilityClient, type AccessibleNode, findAll } from '../support/accessibility-tree.js';
import { visibleWindows, waitForDrawnMenu } from '../support/menu-windows.js';

const stepTimeoutMs = 20_000;

/** One item chosen on one element. */
interface MenuCase {
  /** Also its page's address: /case/<name>. */
  readonly name: string;
  readonly kind: TargetKind;
  /** Where the element points (a linked image: its link). */
  readonly address: string;
  /** A linked image's image. */
  readonly image?: string;
  /** The item as the menu labels it. */
  readonly item: string;
  /** Down presses from the first item to this one (the keyboard skips greyed-out items). */
  readonly downs: number;
  /** The policy lines choosing the item gives, in order. */
  readonly lines: readonly string[];
  /** Policy lines while the case page opens, after its own (its frame). */
  readonly opening?: readonly string[];
  /** A steered page on screen afterwards; absent: the case page stays. */
  readonly after?: string;
  /** The item shows a page of its own (an image, a frame's page): back to the case page afterwards. */
  readonly shows?: string;
  /** A file it saves in the download folder, and the bytes it holds. */
  readonly saved?: { readonly name: string; readonly bytes: Buffer };
}

// Files the cases point at, served as /case/<name> next to the case pages.
const files: Record<string, { type: string; bytes: Buffer }> = {
  'pic.png': { type: 'image/png', bytes: pngBytes },
  'linked.png': { type: 'image/png', bytes: pngBytes },
  'shown.png': { type: 'image/png', bytes: pngBytes },
  'film.wav': { type: 'audio/wav', bytes: wavBytes() },
  'song.wav': { type: 'audio/wav', bytes: wavBytes() },
  'clip.wav': { type: 'audio/wav', bytes: wavBytes() },
  'tune.wav': { type: 'audio/wav', bytes: wavBytes() },
};
const file = (name: string): string => caseUrl(name);
const bytesOf = (name: string): Buffer => files[name]?.bytes ?? Buffer.alloc(0);

/** An address inside the blocked prefix, marked with the case it comes from. */
const into = (tag: string): string => `${blockedPrefix}/${tag}`;
const landing = (tag: string): string => `${fixtureOrigin}/landing?from=${tag}`;
const attach = (name: string): string => `${fixtureOrigin}/files/attach?name=${name}`;
const plainFile = `${fixtureOrigin}/files/plain.txt`;
const redirectTo = (to: string): string => `${fixtureOrigin}/redirect?to=${encodeURIComponent(to)}`;
const framedPage = `${fixtureOrigin}/framed?link=${encodeURIComponent('/a')}`;

const text = (content: string): Buffer => Buffer.from(content);

// The menus as the engine builds them (2.50): a link: Open Link, Open Link in New Window,
// Download Linked File, Copy Link Location. An image: Open Image in New Window, Save Image As,
// Copy Image, Copy Image Address. A video: Play, Mute (greyed), Toggle Media Controls, Toggle
// Media Loop Playback, Switch Video to Fullscreen, Copy Video Link Location, Open Video in New
// Window, Download Video; an audio player the same with Audio and no fullscreen. The page: Back,
// Forward (greyed), Stop (greyed), Reload; a frame the same and Open Frame in New Window. Each
// case page is opened from the one before, so Back is never greyed. Some items give the same line
// (a frame's Reload and Open Frame in New Window), so an allowed case also checks what the item
// did (the page shown, the file saved), and each refused case has an allowed twin with the same
// menu and the same keys.
const cases: MenuCase[] = [
  {
    name: 'open-link-into',
    kind: 'link',
    address: into('open-link'),
    item: 'Open Link',
    downs: 0,
    lines: [blocking(into('open-link'))],
  },
  {
    name: 'open-link-beside',
    kind: 'link',
    address: landing('open-link'),
    item: 'Open Link',
    downs: 0,
    lines: [allowing(landing('open-link'))],
    after: landing('open-link'),
  },
  {
    name: 'new-window-link-into',
    kind: 'link',
    address: into('new-window'),
    item: 'Open Link in New Window',
    downs: 1,
    lines: [blocking(into('new-window'))],
  },
  {
    name: 'new-window-link-beside',
    kind: 'link',
    address: landing('new-window'),
    item: 'Open Link in New Window',
    downs: 1,
    lines: [allowing(landing('new-window'))],
    after: landing('new-window'),
  },
  {
    name: 'download-link-into',
    kind: 'link',
    address: into('report.csv'),
    item: 'Download Linked File',
    downs: 2,
    lines: [blocking(into('report.csv'))],
  },
  {
    name: 'download-link-attachment',
    kind: 'link',
    address: attach('report.txt'),
    item: 'Download Linked File',
    downs: 2,
    lines: [allowing(attach('report.txt'))],
    saved: { name: 'report (1).txt', bytes: text(attachmentText) },
  },
  // A page the engine would show is saved all the same.
  {
    name: 'download-link-shown-type',
    kind: 'link',
    address: plainFile,
    item: 'Download Linked File',
    downs: 2,
    lines: [allowing(plainFile)],
    saved: { name: 'plain.txt', bytes: text(plainText) },
  },
  // Each redirect hop is put to the policy before it is followed.
  {
    name: 'download-link-redirect-into',
    kind: 'link',
    address: redirectTo(into('moved')),
    item: 'Download Linked File',
    downs: 2,
    lines: [allowing(redirectTo(into('moved'))), blocking(into('moved'))],
  },
  {
    name: 'download-link-redirect-beside',
    kind: 'link',
    address: redirectTo(attach('moved.txt')),
    item: 'Download Linked File',
    downs: 2,
    lines: [allowing(redirectTo(attach('moved.txt'))), allowing(attach('moved.txt'))],
    saved: { name: 'moved.txt', bytes: text(attachmentText) },
  },
  {
    name: 'open-image-into',
    kind: 'image',
    address: into('pic.png'),
    item: 'Open Image in New Window',
    downs: 0,
    lines: [blocking(into('pic.png'))],
  },
  {
    name: 'open-image-beside',
    kind: 'image',
    address: file('shown.png'),
    item: 'Open Image in New Window',
    downs: 0,
    lines: [allowing(file('shown.png'))],
    shows: file('shown.png'),
  },
  {
    name: 'save-image-into',
    kind: 'image',
    address: into('save.png'),
    item: 'Save Image As',
    downs: 1,
    lines: [blocking(into('save.png'))],
  },
  {
    name: 'save-image-beside',
    kind: 'image',
    address: file('pic.png'),
    item: 'Save Image As',
    downs: 1,
    lines: [allowing(file('pic.png'))],
    saved: { name: 'pic.png', bytes: bytesOf('pic.png') },
  },
  // A linked image has both save items, each for its own address.
  {
    name: 'download-image-link-into',
    kind: 'linked-image',
    address: into('linked-file'),
    image: file('linked.png'),
    item: 'Download Linked File',
    downs: 2,
    lines: [blocking(into('linked-file'))],
  },
  {
    name: 'save-linked-image-beside',
    kind: 'linked-image',
    address: into('linked-file'),
    image: file('linked.png'),
    item: 'Save Image As',
    downs: 5,
    lines: [allowing(file('linked.png'))],
    saved: { name: 'linked.png', bytes: bytesOf('linked.png') },
  },
  {
    name: 'open-video-into',
    kind: 'video',
    address: into('film.wav'),
    item: 'Open Video in New Window',
    downs: 5,
    lines: [blocking(into('film.wav'))],
  },
  // The engine cannot show a WAV file as a page: the new window's load turns out to be a
  // download, offered again as one (docs/navigation.md, "Downloads").
  {
    name: 'open-video-beside',
    kind: 'video',
    address: file('clip.wav'),
    item: 'Open Video in New Window',
    downs: 5,
    lines: [allowing(file('clip.wav')), allowing(file('clip.wav'))],
    saved: { name: 'clip.wav', bytes: bytesOf('clip.wav') },
  },
  {
    name: 'download-video-into',
    kind: 'video',
    address: into('clip.wav'),
    item: 'Download Video',
    downs: 6,
    lines: [blocking(into('clip.wav'))],
  },
  {
    name: 'download-video-beside',
    kind: 'video',
    address: file('film.wav'),
    item: 'Download Video',
    downs: 6,
    lines: [allowing(file('film.wav'))],
    saved: { name: 'film.wav', bytes: bytesOf('film.wav') },
  },
  {
    name: 'open-audio-into',
    kind: 'audio',
    address: into('song.wav'),
    item: 'Open Audio in New Window',
    downs: 4,
    lines: [blocking(into('song.wav'))],
  },
  {
    name: 'open-audio-beside',
    kind: 'audio',
    address: file('tune.wav'),
    item: 'Open Audio in New Window',
    downs: 4,
    lines: [allowing(file('tune.wav')), allowing(file('tune.wav'))],
    saved: { name: 'tune.wav', bytes: bytesOf('tune.wav') },
  },
  {
    name: 'download-audio-into',
    kind: 'audio',
    address: into('tune.wav'),
    item: 'Download Audio',
    downs: 5,
    lines: [blocking(into('tune.wav'))],
  },
  {
    name: 'download-audio-beside',
    kind: 'audio',
    address: file('song.wav'),
    item: 'Download Audio',
    downs: 5,
    lines: [allowing(file('song.wav'))],
    saved: { name: 'song.wav', bytes: bytesOf('song.wav') },
  },
  {
    name: 'open-frame-beside',
    kind: 'frame',
    address: framedPage,
    item: 'Open Frame in New Window',
    downs: 2,
    opening: [allowing(framedPage, false)],
    lines: [allowing(framedPage)],
    shows: framedPage,
  },
  {
    name: 'reload-page',
    kind: 'page',
    address: '',
    item: 'Reload',
    downs: 1,
    lines: [allowing(caseUrl('reload-page'))],
    after: caseUrl('reload-page'),
  },
  {
    name: 'back-page',
    kind: 'page',
    address: '',
    item: 'Back',
    downs: 0,
    lines: [allowing(caseUrl('reload-page'))],
    after: caseUrl('reload-page'),
  },
];

const usersOwnReport = Buffer.from('The user’s own report.\n');

function pages(): NavigationCase[] {
  const casePages: NavigationCase[] = cases.map((menuCase) => ({
    name: menuCase.name,
    page: targetPage(menuCase.kind, menuCase.address, menuCase.image),
    steps: [],
  }));
  for (const [name, { type, bytes }] of Object.entries(files)) {
    casePages.push({
      name,
      page: (_request, response) => {
        response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        response.end(bytes);
      },
      steps: [],
    });
  }
  return casePages;
}

async function policyLinesFrom(app: AppUnderTest, from: number, count: number): Promise<string[]> {
  const seen = (): string[] => app.lines.slice(from).filter(isPolicyLine);
  if (count > 0) await app.waitForLine(() => seen().length >= count, stepTimeoutMs, from);
  return seen();
}

/** Waits until `count` windows are shown: the app's, and its context menu when there is one. */
async function waitForWindows(app: AppUnderTest, count: number, what: string): Promise<void> {
  await waitUntil(async () => (await visibleWindows(app)).length === count, what, {
    timeoutMs: stepTimeoutMs,
    everyMs: 20,
  });
}

/** A real right-click on the target box, then the item `downs` rows below the first. */
async function chooseFromMenu(app: AppUnderTest, window: string, downs: number): Promise<void> {
  const x = String(menuTarget.x + menuTarget.width / 2);
  const y = String(menuTarget.y + menuTarget.height / 2);
  // A click while the last menu is still closing would only close it.
  await waitForWindows(app, 1, 'The last context menu did not close.');
  await app.xdotool('mousemove', '--window', window, x, y, 'click', '3');
  // The menu is a window of its own; keys go to it once it is drawn.
  await waitForDrawnMenu(app, [window], `down-${downs}`);
  for (let press = 0; press < downs; press++) await app.xdotool('key', 'Down');
  await app.xdotool('key', 'Return');
}

/** Waits for `address` on screen, shown after `since` (a reload shows the same address anew). */
async function waitForShown(run: RunContext, address: string, since: ShownPage): Promise<void> {
  const isNew = (shown: ShownPage): boolean => shown.page === address && shown.shown > since.shown;
  await waitUntil(
    async () => isNew(await run.control.currentPage(stepTimeoutMs)),
    `${address} is not on screen.`,
    {
      timeoutMs: stepTimeoutMs,
      everyMs: 20,
    },
  );
}

async function waitForFile(folder: string, name: string, bytes: Buffer): Promise<void> {
  const file = path.join(folder, name);
  await waitUntil(
    () => existsSync(file) && readFileSync(file).equals(bytes),
    () => `${name} was not saved; the folder holds ${readdirSync(folder).join(', ')}`,
    { timeoutMs: stepTimeoutMs },
  );
}

describe('context menu', { timeout: 300_000 }, () => {
  it('puts each item that loads or saves to the policy once, before any request', async (t) => {
    const { root, downloads, env, usersReport } = downloadHome('site-shell-context-menu-', usersOwnReport);
    t.after(() => rmSync(root, { recursive: true, force: true }));
    const run = await startNavigationRun(pages(), { env });
    t.after(() => run.stop());
    const { app, proxy } = run;
    const window = await app.windowId();

    // A refused item, a save or a new window's download leaves the case page on screen.
    let onScreen = homeUrl;
    for (const menuCase of cases) {
      await t.test(`${menuCase.item}: ${menuCase.name}`, async () => {
        const address = caseUrl(menuCase.name);
        const opened = await openPage(run, address, 1 + (menuCase.opening?.length ?? 0));
        assert.deepEqual(opened.lines, [allowing(address), ...(menuCase.opening ?? [])]);
        assert.equal(opened.previous, onScreen, 'the page on screen before this case');
        onScreen = menuCase.after ?? address;
        const before = await run.control.currentPage();
        const from = app.lines.length;
        const connectsBefore = proxy.connects.length;
        await chooseFromMenu(app, window, menuCase.downs);
        assert.deepEqual(await policyLinesFrom(app, from, menuCase.lines.length), menuCase.lines);
        if (menuCase.after !== undefined) await waitForShown(run, menuCase.after, before);
        if (menuCase.saved !== undefined)
          await waitForFile(downloads, menuCase.saved.name, menuCase.saved.bytes);
        if (menuCase.shows !== undefined) {
          await app.waitForLine(`Page finished loading: ${menuCase.shows}`, stepTimeoutMs, from);
          const back = app.lines.length;
          await app.xdotool('key', '--window', window, 'alt+Left');
          assert.deepEqual(await policyLinesFrom(app, back, 1), [allowing(address)]);
          await waitForShown(run, address, before);
        }
        assert.deepEqual(proxy.connects.slice(connectsBefore), [], 'no CONNECT while this case ran');
      });
    }

    await t.test(
      'nothing more is offered, nothing refused is asked for, and the account site is never contacted',
      async () => {
        const done = landing('done');
        const opened = await openPage(run, done, 1);
        assert.deepEqual(opened.lines, [allowing(done)]);
        assert.equal(opened.previous, onScreen, 'the page on screen after the last case');
        assert.deepEqual(proxy.connects, [], 'no CONNECT reached the proxy');
        const refused = proxy.requests.filter(
          (request) =>
            request.url.startsWith(blockedPrefix) || request.host.startsWith('accounts.example.com'),
        );
        assert.deepEqual(refused, [], 'no request for the account site reached the proxy');
        assert.deepEqual(
          readFileSync(path.join(downloads, 'report.txt')),
          usersReport,
          'the user’s file is untouched',
        );
        assert.deepEqual(readdirSync(downloads).sort(), [
          'clip.wav',
          'film.wav',
          'linked.png',
          'moved.txt',
          'pic.png',
          'plain.txt',
          'report (1).txt',
          'report.txt',
          'song.wav',
          'tune.wav',
        ]);
      },
    );
  });
});

// The items a person reads, as the engine labels them (WebKitGTK 2.50, English), in its order.
const menus: readonly { readonly target: Target; readonly items: readonly string[] }[] = [
  {
    target: { kind: 'linked-image', address: '/a', imageAddress: '/pic.png' },
    items: [
      'Open Link',
      'Open Link in New Window',
      'Download Linked File',
      'Copy Link Location',
      'Open Image in New Window',
      'Save Image As',
      'Copy Image',
      'Copy Image Address',
    ],
  },
  {
    target: { kind: 'video', address: '/clip.wav' },
    items: [
      'Play',
      'Mute',
      'Toggle Media Controls',
      'Toggle Media Loop Playback',
      'Switch Video to Fullscreen',
      'Copy Video Link Location',
      'Open Video in New Window',
      'Download Video',
    ],
  },
  {
    target: { kind: 'audio', address: '/clip.wav' },
    items: [
      'Play',
      'Mute',
      'Toggle Media Controls',
      'Toggle Media Loop Playback',
      'Switch Video to Fullscreen',
      'Copy Audio Link Location',
      'Open Audio in New Window',
      'Download Audio',
    ],
  },
];

/** AT-SPI's role of a menu item. */
const menuItemRole = 35;

describe('context menu labels', { timeout: 120_000 }, () => {
  it('shows the engine’s items, with its labels, in its order', async (t) => {
    const bus = await startSessionBus();
    t.after(() => bus.stop());
    const served = (type: string, bytes: Buffer) => (_request: IncomingMessage, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(bytes);
    };
    const proxy = await startSiteProxy({
      sites: fixtureSites({
        home: targetsPage(menus.map((menu) => menu.target)),
        extraRoutes: {
          '/pic.png': served('image/png', pngBytes),
          '/clip.wav': served('audio/wav', wavBytes()),
        },
      }),
    });
    t.after(() => proxy.close());
    // The app shares the test's session bus, where its accessibility bus starts.
    const app = await startApp({ proxy, sessionBus: false, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    t.after(() => app.stop());
    await app.waitForLine(`Page finished loading: ${homeUrl}`, stepTimeoutMs);
    const client = await AccessibilityClient.connect(bus.address);
    const window = await app.windowId();
    for (const [index, menu] of menus.entries()) {
      const x = String(menuTarget.x + menuTarget.width / 2);
      const y = String(index * targetSpacing + menuTarget.height / 2);
      await app.xdotool('mousemove', '--window', window, x, y, 'click', '3');
      const deadline = Date.now() + stepTimeoutMs;
      let items: AccessibleNode[] = [];
      while (items.length < menu.items.length && Date.now() < deadline) {
        items = findAll(await client.tree(), (node) => node.role === menuItemRole);
      }
      const shown = await Promise.all(items.map((item) => client.readableName(item)));
      assert.deepEqual(shown, menu.items, `the menu of the ${menu.target.kind}`);
      await app.xdotool('key', 'Escape');
      await waitForWindows(app, 1, `The menu of the ${menu.target.kind} did not close.`);
    }
    assert.deepEqual(proxy.connects, []);
  });
});
