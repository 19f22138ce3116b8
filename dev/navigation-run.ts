// Runs a table of navigation cases against one app: each case page is opened through the page
// control, set off step by step (a page action or a real click), and checked for the exact
// policy lines it gives and for the page on screen afterwards. Each case opens its own page, and
// checks that it replaced the page the case before it was seen to leave.

import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { type AppUnderTest, startApp } from './app-under-test.js';
import { fixtureOrigin, homeUrl, type Route } from './fixture-site.js';
import { navigationSites } from './navigation-site.js';
import { createPageControl, type PageControl, type ShownPage } from './page-control.js';
import { triggerBox } from './pages/navigation-pages.js';
import { type SiteProxy, startSiteProxy } from './site-proxy.js';
import { sleep } from './waiting.js';

export const blockedPrefix = 'https://accounts.example.com/auth/login';

export function allowing(url: string, isForMainFrame = true): string {
  return `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;
}

export function blocking(url: string, isForMainFrame = true): string {
  return `blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})}`;
}

export function isPolicyLine(line: string): boolean {
  return line.startsWith('allowing navigation to ') || line.startsWith('blocking navigation to ');
}

export function caseUrl(name: string): string {
  return `${fixtureOrigin}/case/${name}`;
}

/**
 * The lines of navigations that one script step starts together (a frame inserted and the page's
 * location set, say): the engine may ask about them in either order, so they may come in any
 * order, each exactly once, with nothing else among them.
 */
export interface TogetherLines {
  readonly together: readonly string[];
}

/** Policy lines in order, some of them groups whose own lines may come in any order. */
export type ExpectedLines = readonly (string | TogetherLines)[];

export function together(...lines: readonly string[]): TogetherLines {
  return { together: lines };
}

export function expectedCount(expected: ExpectedLines): number {
  return expected.reduce((count, item) => count + (typeof item === 'string' ? 1 : item.together.length), 0);
}

/**
 * The lines `expected` allows, flat, with each group in the order `actual` has it where `actual`
 * holds exactly that group's lines at its place, and as written otherwise: `actual` deep-equals
 * the result exactly when it is one of the orders allowed.
 */
export function arrangedLike(actual: readonly string[], expected: ExpectedLines): string[] {
  const arranged: string[] = [];
  for (const item of expected) {
    if (typeof item === 'string') {
      arranged.push(item);
      continue;
    }
    const there = actual.slice(arranged.length, arranged.length + item.together.length);
    const same = isDeepStrictEqual([...there].sort(), [...item.together].sort());
    arranged.push(...(same ? there : item.together));
  }
  return arranged;
}

/**
 * Runs `body`; a failure that is not an assertion (a page that never asked, a line that never
 * came) also tells what the app last wrote and the last requests the site saw, so that an app
 * that stopped and a page that stopped asking can be told apart.
 */
async function withAppState(run: RunContext, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (error instanceof assert.AssertionError || !(error instanceof Error)) throw error;
    const requests = run.proxy.requests
      .slice(-8)
      .map((request) => `${request.method} ${request.host}${request.path}`);
    error.message += `\nThe app's last lines: ${JSON.stringify(run.app.lines.slice(-8))}`;
    error.message += `\nThe site's last requests: ${JSON.stringify(requests)}`;
    error.message += `\nThe end of the app's stderr: ${run.app.stderr.slice(-1500)}`;
    throw error;
  }
}

export interface RunContext {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
  readonly control: PageControl;
}

export interface CaseStep {
  /**
   * A page action by name ('back' and 'forward' move in the history), a real click on the trigger
   * box, or real keys (xdotool's names, e.g. 'alt+Left').
   */
  readonly trigger: { readonly run: string } | 'click' | { readonly key: string };
  /** The policy lines the step gives, in order (a group's own lines in any order). */
  readonly lines: ExpectedLines;
  /** The page on screen afterwards, or one of several; absent: the page the step started on. */
  readonly after?: string | readonly string[];
  /** Anything else the step must have done before the next one (a request, a stored file). */
  readonly settled?: (run: RunContext) => Promise<void>;
}

export interface NavigationCase {
  /** Also its address: /case/<name>. */
  readonly name: string;
  readonly page: Route;
  /** Policy lines while the case page opens, after its own (its frames). */
  readonly opening?: readonly string[];
  readonly steps: readonly CaseStep[];
}

export interface RunOptions {
  readonly env?: Readonly<Record<string, string>>;
  /** The program to run instead of the app's own launcher. */
  readonly command?: readonly string[];
  /** Checks after the last case, with the app still running. */
  readonly finally?: (run: RunContext) => Promise<void>;
}

const caseTimeoutMs = 20_000;

async function waitForPolicyLines(app: AppUnderTest, from: number, count: number): Promise<string[]> {
  const seen = (): string[] => app.lines.slice(from).filter(isPolicyLine);
  if (count > 0) await app.waitForLine(() => seen().length >= count, caseTimeoutMs, from);
  return seen();
}

async function clickTrigger(app: AppUnderTest): Promise<void> {
  const window = await app.windowId();
  const x = String(triggerBox.x + triggerBox.width / 2);
  const y = String(triggerBox.y + triggerBox.height / 2);
  await app.xdotool('mousemove', '--window', window, x, y, 'click', '1');
}

/** What opening a page gave: the page that was on screen before, and the policy lines. */
export interface Opened {
  readonly previous: string;
  readonly lines: readonly string[];
}

/** Opens `address` from the page on screen and waits for `lineCount` policy lines. */
export async function openPage(run: RunContext, address: string, lineCount: number): Promise<Opened> {
  const from = run.app.lines.length;
  const previous = await run.control.send({ go: address });
  await waitForPage(run, address, previous);
  return { previous: previous.page, lines: await waitForPolicyLines(run.app, from, lineCount) };
}

export interface StepTaken {
  readonly lines: readonly string[];
  /** The page on screen after the step, when the step names one. */
  readonly after?: string;
}

/** Sets off one step and waits for its lines, the page after it, and whatever else it settles. */
export async function takeStep(run: RunContext, step: CaseStep): Promise<StepTaken> {
  const from = run.app.lines.length;
  let before: ShownPage;
  if (step.trigger === 'click') {
    before = await run.control.currentPage();
    await clickTrigger(run.app);
  } else if ('key' in step.trigger) {
    before = await run.control.currentPage();
    await run.app.xdotool('key', '--window', await run.app.windowId(), step.trigger.key);
  } else {
    before = await run.control.send({ run: step.trigger.run });
  }
  const lines = await waitForPolicyLines(run.app, from, expectedCount(step.lines));
  const after = step.after === undefined ? undefined : (await waitForPage(run, step.after, before)).page;
  await step.settled?.(run);
  return after === undefined ? { lines } : { lines, after };
}

/** Waits for `address` (or one of them) to be on screen; a page `before` showed must be shown anew. */
async function waitForPage(
  run: RunContext,
  address: string | readonly string[],
  before?: ShownPage,
): Promise<ShownPage> {
  const addresses: readonly string[] = typeof address === 'string' ? [address] : address;
  const deadline = Date.now() + caseTimeoutMs;
  for (;;) {
    const shown = await run.control.currentPage(Math.max(deadline - Date.now(), 1));
    const { page } = shown;
    if (addresses.includes(page) && !(before?.page === page && shown.shown <= before.shown)) return shown;
    // An older page's question may still be open while it goes away.
    if (Date.now() > deadline)
      assert.fail(`The page on screen is ${page}, not ${String(address)}.\n${recent(run)}`);
    await sleep(20);
  }
}

/** The end of the app's output and of the proxy's record, for failure messages. */
function recent(run: RunContext): string {
  const lines = run.app.lines.filter((line) => !line.startsWith('WebView is loading')).slice(-12);
  const requests = run.proxy.requests.slice(-8).map((request) => `${request.method} ${request.url}`);
  return `last lines:\n  ${lines.join('\n  ')}\nlast requests:\n  ${requests.join('\n  ')}`;
}

export interface StartOptions {
  readonly env?: Readonly<Record<string, string>>;
  /** The program to run instead of the app's own launcher. */
  readonly command?: readonly string[];
}

/** One app behind a fresh proxy serving the cases' pages, with the home page on screen. */
export async function startNavigationRun(
  cases: readonly NavigationCase[],
  options: StartOptions = {},
): Promise<RunContext & { stop(): Promise<void> }> {
  const control = createPageControl();
  const pages = Object.fromEntries(cases.map((navigationCase) => [navigationCase.name, navigationCase.page]));
  const proxy = await startSiteProxy({ sites: navigationSites(control, pages) });
  let app: AppUnderTest | undefined;
  const stop = async (): Promise<void> => {
    control.release();
    await app?.stop();
    await proxy.close();
  };
  try {
    app = await startApp({
      proxy,
      ...(options.env ? { env: options.env } : {}),
      ...(options.command ? { command: options.command } : {}),
    });
    const run = { app, proxy, control, stop };
    await app.waitForLine(`Page finished loading: ${homeUrl}`, caseTimeoutMs);
    await waitForPage(run, homeUrl);
    return run;
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Starts one app and runs the cases in order, one subtest each. */
export async function runNavigationCases(
  t: TestContext,
  cases: readonly NavigationCase[],
  options: RunOptions = {},
): Promise<void> {
  const run = await startNavigationRun(cases, {
    ...(options.env ? { env: options.env } : {}),
    ...(options.command ? { command: options.command } : {}),
  });
  t.after(() => run.stop());
  const { app, proxy } = run;
  assert.deepEqual(app.lines.filter(isPolicyLine), [], 'the home page load at start is not offered');

  // The page the cases so far were seen to leave on screen. It is unknown after a case that failed
  // before its page showed: that case reports the failure, and the next, opening its own page,
  // does not report it again.
  let left: string | undefined = homeUrl;
  const openFromLeft = async (
    address: string,
    opening: readonly string[],
    beforeMessage: string,
  ): Promise<void> => {
    const before = left;
    left = undefined;
    const opened = await openPage(run, address, 1 + opening.length);
    left = address;
    if (before !== undefined) assert.equal(opened.previous, before, beforeMessage);
    assert.deepEqual(opened.lines, [allowing(address), ...opening], `the lines while ${address} opened`);
  };
  for (const navigationCase of cases) {
    await t.test(navigationCase.name, () =>
      withAppState(run, async () => {
        await openFromLeft(
          caseUrl(navigationCase.name),
          navigationCase.opening ?? [],
          'the page on screen before this case',
        );
        for (const step of navigationCase.steps) {
          if (step.after !== undefined) left = undefined;
          const taken = await takeStep(run, step);
          if (taken.after !== undefined) left = taken.after;
          assert.deepEqual(taken.lines, arrangedLike(taken.lines, step.lines));
        }
      }),
    );
  }
  await t.test('nothing more is offered, and the account site is never contacted', async () => {
    await openFromLeft(`${fixtureOrigin}/landing?done`, [], 'the page on screen after the last case');
    await options.finally?.(run);
    assert.deepEqual(proxy.connects, [], 'no CONNECT reached the proxy');
    const accountRequests = proxy.requests.filter((request) =>
      request.host.startsWith('accounts.example.com'),
    );
    assert.deepEqual(accountRequests, [], 'no request for the account site reached the proxy');
  });
}
