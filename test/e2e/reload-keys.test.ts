// The reload keys, as a person presses them: F5 and Ctrl+R load the page on screen again, Shift+F5
// and Ctrl+Shift+R past the cache; each reload is one decision line of the policy and the page's
// usual lines, whatever the page does with keys; after a failed load they retry the failed address.

import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, it } from 'node:test';
import { type AppUnderTest, startApp } from '../../dev/app-under-test.js';
import { fixtureSites, homeUrl, sendHtml } from '../../dev/fixture-site.js';
import {
  allowing,
  caseUrl,
  type NavigationCase,
  openPage,
  type RunContext,
  startNavigationRun,
} from '../../dev/navigation-run.js';
import { type RecordedRequest, startSiteProxy } from '../../dev/site-proxy.js';
import { sleep } from '../../dev/waiting.js';
import { closedConnection } from '../fixtures/failed-load-pages.js';
import { keyTakingPage, sawKeyPath } from '../fixtures/key-pages.js';

/**
 * One app serves all subtests of a group, so the limit spans the whole sequence and not a single
 * key.
 */
const groupTimeout = { timeout: 240_000 };

const started = (url: string): string => `Page started loading: ${url}`;
const finished = (url: string): string => `Page finished loading: ${url}`;
/** The log without the engine's progress reports. */
const withoutProgress = (lines: readonly string[]): string[] =>
  lines.filter((line) => !line.startsWith('WebView is loading (progress : '));

/**
 * Pressing ctrl+r also sends the page a plain Control key, which it may report; these names are
 * taken out before checking that no reload key got through.
 */
const modifierKeys = ['Control', 'Shift', 'Alt'];
const isPageRequest = (url: string) => (request: RecordedRequest) => request.url === url;
/**
 * Turns the page's key reports back into key names, in the order they reached the proxy: a request
 * for the report path with '?key=x' gives 'x', and one without a key gives an empty string.
 */
const keysSeen = (run: RunContext): string[] =>
  run.proxy.requests
    .filter((request) => request.path.startsWith(`${sawKeyPath}?`))
    .map((request) => new URLSearchParams(request.path.split('?')[1]).get('key') ?? '');

/** Whether a request asked every cache on the way to fetch the page anew. */
function bypassesCache(request: RecordedRequest): boolean {
  return /no-cache/.test(String(request.headers['cache-control'] ?? request.headers.pragma ?? ''));
}

/** Presses `key` on the page on screen and waits until the page at `url` is shown anew. */
async function reloadWith(run: RunContext, key: string, url: string): Promise<{ lines: string[] }> {
  // The address is the same before and after a reload, so it can't tell the two apart; the `shown`
  // count from before the key press can.
  const before = await run.control.currentPage();
  assert.equal(before.page, url);
  const from = run.app.lines.length;
  await run.app.xdotool('key', key);
  await run.app.waitForLine(finished(url), 20_000, from);
  // The finished line may come before the new page is on screen, so this goes on until the count
  // has risen, say from 3 to 4. The loop has no limit of its own; the group's timeout ends it if
  // the page never shows.
  for (;;) {
    const shown = await run.control.currentPage();
    if (shown.page === url && shown.shown > before.shown) break;
    await sleep(20);
  }
  return { lines: withoutProgress(run.app.lines.slice(from)) };
}

describe('the reload keys', groupTimeout, () => {
  const keys = [
    { key: 'F5', bypass: false },
    { key: 'ctrl+r', bypass: false },
    { key: 'shift+F5', bypass: true },
    { key: 'ctrl+shift+r', bypass: true },
  ];
  // Replaces every plus sign, so 'ctrl+shift+r' becomes 'reload-ctrl-shift-r', a name that can
  // stand in an address unescaped.
  const name = (key: string): string => `reload-${key.replace(/\+/g, '-')}`;

  it('reload the page once each, through the policy, and back goes where it went before', async (t) => {
    // Each key gets a page of its own. That keeps the request counts apart and leaves one history
    // entry per key, which the last subtest steps back through.
    const cases: NavigationCase[] = keys.map(({ key }) => ({
      name: name(key),
      page: keyTakingPage,
      steps: [],
    }));
    const run = await startNavigationRun(cases);
    t.after(() => run.stop());
    let previous = caseUrl('');
    for (const { key, bypass } of keys) {
      await t.test(key, async () => {
        const url = caseUrl(name(key));
        await openPage(run, url, 1);
        // The page is given ordinary keys: it has the focus, and its handler reports them.
        await run.app.xdotool('type', 'x');
        await run.proxy.waitForRequest((request) => request.path.startsWith(`${sawKeyPath}?key=x`), 10_000);
        // Taken after the page has opened, so the reload must raise it by exactly one; a reload
        // served without asking the site, or one that asks twice, fails.
        const requestsBefore = run.proxy.requests.filter(isPageRequest(url)).length;

        const { lines } = await reloadWith(run, key, url);
        assert.deepEqual(lines, [allowing(url), started(url), finished(url)]);
        const requests = run.proxy.requests.filter(isPageRequest(url));
        assert.equal(requests.length, requestsBefore + 1, 'the page was asked for once more');
        assert.equal(bypassesCache(requests.at(-1) as RecordedRequest), bypass, 'past the cache or not');
        previous = url;
      });
    }
    // Relies on the subtests above having run in order: the last key's page is on screen and each
    // of the four pages was typed one 'x'.
    await t.test('the page never saw a reload key; back returns to the page before', async () => {
      assert.deepEqual(
        keysSeen(run).filter((key) => !modifierKeys.includes(key)),
        keys.map(() => 'x'),
        'the page got the typed letters and the modifiers only',
      );
      // The page of the last key but one, 'reload-shift-F5'. Had a reload added a history entry,
      // back would land on the same page again and the wait for this address would run out.
      const before = caseUrl(name(keys.at(-2)?.key ?? ''));
      const from = run.app.lines.length;
      await run.app.xdotool('key', 'alt+Left');
      await run.app.waitForLine(finished(before), 20_000, from);
      assert.deepEqual(withoutProgress(run.app.lines.slice(from)), [
        '545',
        allowing(before),
        started(before),
        finished(before),
      ]);
      assert.notEqual(previous, before);
    });
  });
});

describe('a reload after a failed load', groupTimeout, () => {
  it('retries the failed address, not the error page or the page before', async (t) => {
    const retryKeys = ['F5', 'ctrl+shift+r'];
    let failing = true;
    // Looks at `failing` on each request, so one address can first close the connection and later
    // answer with a page, as a retry needs.
    const flaky = (request: IncomingMessage, response: ServerResponse): void => {
      if (failing) void closedConnection(request, response, new URL('http://x/'), '');
      else sendHtml(response, keyTakingPage);
    };
    const cases: NavigationCase[] = [
      { name: 'before', page: keyTakingPage, steps: [] },
      ...retryKeys.map((key) => ({ name: `flaky-${key.replace(/\+/g, '-')}`, page: flaky, steps: [] })),
    ];
    const run = await startNavigationRun(cases);
    t.after(() => run.stop());
    const before = caseUrl('before');
    for (const key of retryKeys) {
      await t.test(key, async () => {
        const url = caseUrl(`flaky-${key.replace(/\+/g, '-')}`);
        // The subtest before left this false; without setting it again the second key would meet a
        // page that loads at the first try.
        failing = true;
        await openPage(run, before, 1);
        const from = run.app.lines.length;
        await run.control.send({ go: url });
        // The finished line is logged for a failed load too, so it marks the moment when the
        // failure is complete.
        await run.app.waitForLine(finished(url), 20_000, from);
        // Switched only after that line: any sooner, and the first load might succeed and leave
        // nothing to retry.
        failing = false;

        // The failed load has already logged a finished line for this address, so the retry has to
        // be looked for after this point.
        const retry = run.app.lines.length;
        await run.app.xdotool('key', key);
        await run.app.waitForLine(finished(url), 20_000, retry);
        assert.equal((await run.control.currentPage()).page, url, 'the page asked for is on screen');
        assert.deepEqual(withoutProgress(run.app.lines.slice(retry)), [
          allowing(url),
          started(url),
          finished(url),
        ]);

        // Back leaves the page as it did before: to the page before it.
        const back = run.app.lines.length;
        await run.app.xdotool('key', 'alt+Left');
        await run.app.waitForLine(finished(before), 20_000, back);
        // The exact list shows that neither the failed load nor its retry left an extra entry
        // between this page and 'before'.
        assert.deepEqual(withoutProgress(run.app.lines.slice(back)), [
          '545',
          allowing(before),
          started(before),
          finished(before),
        ]);
      });
    }
  });
});

// The home page itself has to fail here, so the app is started directly on a failing home route
// instead of through a navigation run.
describe('a reload after the first page failed', groupTimeout, () => {
  it('loads the home page, offered to the policy', async (t) => {
    let failing = true;
    const flakyHome = (request: IncomingMessage, response: ServerResponse): void => {
      if (failing) void closedConnection(request, response, new URL('http://x/'), '');
      else sendHtml(response, keyTakingPage);
    };
    const proxy = await startSiteProxy({ sites: fixtureSites({ home: flakyHome }) });
    let app: AppUnderTest | undefined;
    // Set up before the app starts, so that the proxy is closed even if the start fails.
    t.after(async () => {
      await app?.stop();
      await proxy.close();
    });
    app = await startApp({ proxy });
    await app.waitForLine(finished(homeUrl));
    failing = false;
    const from = app.lines.length;
    await app.xdotool('key', 'F5');
    await app.waitForLine(finished(homeUrl), 20_000, from);
    assert.deepEqual(withoutProgress(app.lines.slice(from)), [
      allowing(homeUrl),
      started(homeUrl),
      finished(homeUrl),
    ]);
    // The page itself is on screen now: it is given the keys typed.
    await app.xdotool('type', 'y');
    // Only a page with the key handler sends this report, so it shows that the real home page has
    // the focus, which the log lines alone would not.
    await proxy.waitForRequest((request) => request.path.startsWith(`${sawKeyPath}?key=y`), 10_000);
  });
});
