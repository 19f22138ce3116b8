// What the app costs when nothing happens, and what a long history costs, against the bare engine
// (bench/bare-navigation.js: one WebKit.WebView, a decision handler that lets everything through).
//
// - Idle CPU: the CPU time of the engine's process tree (gjs and everything below it) and, apart,
//   of the display server, over --idle-seconds (default 20) on a static page after its load, once
//   with an opaque page and once with a transparent one (the app's loading indicator shows
//   through), in --idle-windows (default 2) windows one after the other: the first holds what
//   comes once after a load (each JavaScript engine collects the start's garbage some seconds
//   later), the next ones what a page costs for as long as it stays.
// - History memory: the tree's RSS and PSS before and after --navigations (default 300) same-site
//   link navigations, each page clicking its link to the next once loaded, at each window size of
//   --sizes, with the RSS growth per process. `app-with-swipe` is the app with gesture navigation in
//   effect, as on a machine with a touchscreen (bench/app-with-swipe.js). `bare` draws as the app
//   does (it imports the app's rendering choice, see bench/bare-navigation.js); without a GPU,
//   `bare-cairo` is the bare engine painting without compositing (the app's earlier choice), which
//   changes what the engine keeps per page. --contenders runs only some of them.
//
// Contenders run one after the other, interleaved, in --rounds rounds (default 3); the table shows
// medians with their range and the ratio of medians to the bare engine.
// Run after the build: `node build/bench/idle-and-history.js [--rounds N] [--parts idle,history]
// [--pages opaque,transparent] [--idle-seconds 20] [--idle-windows 2] [--settle-ms 3000] [--navigations 300]
// [--sizes 420x740,1280x1000] [--contenders app,app-with-swipe,bare,bare-cairo]`. --settle-ms is the
// wait after the load (and after sizing the window) before a reading starts.

import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type AppUnderTest, startApp } from '../dev/app-under-test.js';
import { createGate, fixtureOrigin, fixtureSites, homeUrl } from '../dev/fixture-site.js';
import { page, paintMarker, transparentPage } from '../dev/pages/fixture-pages.js';
import { repoRoot } from '../dev/repo-root.js';
import { startSiteProxy } from '../dev/site-proxy.js';
import { sleep } from '../dev/waiting.js';
import { chainPath, chainPage as linkChainPage } from './support/navigation-chains.js';
import { spreadOf } from './support/statistics.js';
import { textTable } from './support/text-table.js';
import { grownProcessNames, growthBetween, readTree, type TreeGrowth } from './support/tree-growth.js';
import { cpuMsBetween, engineTree, ownDisplayServers, threadCpu } from './support/tree-usage.js';
import { parseSizes, resizeWindow } from './support/window-sizes.js';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    parts: { type: 'string', default: 'idle,history' },
    pages: { type: 'string', default: 'opaque,transparent' },
    'idle-seconds': { type: 'string', default: '20' },
    'idle-windows': { type: 'string', default: '2' },
    navigations: { type: 'string', default: '300' },
    sizes: { type: 'string', default: '420x740,1280x1000' },
    'settle-ms': { type: 'string', default: '3000' },
    contenders: { type: 'string', default: 'app,app-with-swipe,bare,bare-cairo' },
  },
});
const wholeNumber = (name: string, text: string | undefined): number => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} wants a whole number of at least 1.`);
  return value;
};
const rounds = wholeNumber('rounds', options.rounds);
const idleSeconds = wholeNumber('idle-seconds', options['idle-seconds']);
const idleWindows = wholeNumber('idle-windows', options['idle-windows']);
const navigations = wholeNumber('navigations', options.navigations);
const settleMs = wholeNumber('settle-ms', options['settle-ms']);
const parts = new Set((options.parts ?? '').split(','));
const sizes = parseSizes(options.sizes ?? '');

type Contender = 'app' | 'app-with-swipe' | 'bare' | 'bare-cairo';
const bareCommand = ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation.js')];
const commands: Record<Contender, readonly string[] | undefined> = {
  app: undefined,
  'app-with-swipe': ['gjs', '-m', path.join(repoRoot, 'bench/app-with-swipe.js')],
  bare: bareCommand,
  'bare-cairo': bareCommand,
};

const opaquePage = page({ title: 'Opaque', body: `<p>A static white page.</p>${paintMarker}` });

/** The history chain's pages: the first waits for the bench, the others are the navigation bench's link chain. */
function chainPage(index: number): string {
  if (index > 0) return linkChainPage('link', index, navigations);
  // Waits until the bench has sized the window and read the memory, then starts the chain.
  const start = "fetch('/start-chain').then(() => document.getElementById('next').click());";
  return page({
    title: 'Page 0',
    body: `<p>Page 0.</p><a id="next" href="${chainPath('link', 1)}">next</a><script>${start}</script>`,
  });
}

let home = opaquePage;
let chainGate = createGate();
const sites = fixtureSites({
  home: (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(home);
  },
  extraRoutes: {
    '/chain': (_request, response, url) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(chainPage(Number(url.searchParams.get('i') ?? 0)));
    },
    '/start-chain': async (_request, response) => {
      await chainGate.gate;
      response.writeHead(204, { 'Cache-Control': 'no-store' });
      response.end();
    },
  },
});

const finishedLine = (url: string): string => `Page finished loading: ${url}`;
const runTimeoutMs = 180_000;

// Without a GPU the app draws with cairo and composites with GL (src/platform/gtk/startup/
// rendering-choice.ts), and so does `bare`; `bare-cairo` also switches compositing off, as the app's
// earlier choice did (a variable the user has set is kept by the rendering choice).
const noGpu =
  !(existsSync('/dev/dri') && readdirSync('/dev/dri').some((name) => /^renderD\d+$/.test(name))) &&
  !existsSync('/dev/nvidiactl');
const cairoEnvironment = {
  GSK_RENDERER: 'cairo',
  GDK_DEBUG: 'gl-disable',
  WEBKIT_DISABLE_COMPOSITING_MODE: '1',
};
const chosen = new Set((options.contenders ?? '').split(','));
const bareKinds: readonly Contender[] = noGpu ? ['bare', 'bare-cairo'] : ['bare'];
const bares = bareKinds.filter((name) => chosen.has(name));
const appKinds: readonly Contender[] = ['app', 'app-with-swipe'];
const apps = appKinds.filter((name) => chosen.has(name));

async function launch(contender: Contender): Promise<AppUnderTest> {
  const command = commands[contender];
  if (command === undefined) return startApp({ proxy, screen: '1280x1024x24' });
  const env = contender === 'bare-cairo' ? cairoEnvironment : {};
  return startApp({ proxy, screen: '1280x1024x24', command, env });
}

interface IdleResult {
  readonly treeMs: number;
  readonly displayMs: number;
}

/** One result per window, in order. */
async function idleOnce(contender: Contender, pageHtml: string): Promise<IdleResult[]> {
  home = pageHtml;
  const app = await launch(contender);
  try {
    await app.waitForLine(finishedLine(homeUrl), runTimeoutMs);
    // The app's default size; the bare engine opens larger.
    await resizeWindow(app, 420, 740);
    await sleep(settleMs);
    const tree = engineTree(app.pid);
    const display = ownDisplayServers();
    const windows: IdleResult[] = [];
    let before = { tree: threadCpu(tree), display: threadCpu(display) };
    while (windows.length < idleWindows) {
      await sleep(idleSeconds * 1000);
      const after = { tree: threadCpu(tree), display: threadCpu(display) };
      windows.push({
        treeMs: cpuMsBetween(before.tree, after.tree),
        displayMs: cpuMsBetween(before.display, after.display),
      });
      before = after;
    }
    return windows;
  } finally {
    await app.stop();
  }
}

type HistoryResult = TreeGrowth;

async function historyOnce(contender: Contender, width: number, height: number): Promise<HistoryResult> {
  home = chainPage(0);
  chainGate = createGate();
  const app = await launch(contender);
  try {
    await app.waitForLine(finishedLine(homeUrl), runTimeoutMs);
    await resizeWindow(app, width, height);
    await sleep(settleMs);
    const before = readTree(app.pid);
    chainGate.open();
    await app.waitForLine(finishedLine(`${fixtureOrigin}${chainPath('link', navigations)}`), runTimeoutMs);
    await sleep(settleMs);
    return growthBetween(before, readTree(app.pid));
  } finally {
    chainGate.open();
    await app.stop();
  }
}

const proxy = await startSiteProxy({ sites });
const pages = new Set((options.pages ?? '').split(','));
const idleCases = [
  { key: 'opaque', label: 'opaque page', html: opaquePage },
  { key: 'transparent', label: 'transparent page', html: transparentPage },
].filter(({ key }) => pages.has(key));
/** By page and contender, one list of windows per round. */
const idle = new Map<string, IdleResult[][]>();
const history = new Map<string, HistoryResult[]>();
const push = <T>(map: Map<string, T[]>, key: string, value: T): void => {
  map.set(key, [...(map.get(key) ?? []), value]);
};

try {
  for (let round = 0; round < rounds; round++) {
    // Alternate which one goes first, so that a drift on the machine falls on both.
    const idleOrder: Contender[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    const inOrder: Contender[] = [apps[0], ...bares, apps[1]].filter((name) => name !== undefined);
    const historyOrder = round % 2 === 0 ? inOrder : [...inOrder].reverse();
    if (parts.has('idle')) {
      for (const { label, html } of idleCases) {
        for (const contender of idleOrder) {
          const windows = await idleOnce(contender, html);
          push(idle, `${label}|${contender}`, windows);
          const readings = windows.map(
            (window) => `tree ${window.treeMs.toFixed(0)} ms, display ${window.displayMs.toFixed(0)} ms`,
          );
          process.stderr.write(
            `round ${round + 1} idle, ${label}, ${contender}: ${readings.join('; then ')}\n`,
          );
        }
      }
    }
    if (parts.has('history')) {
      for (const { width, height, label } of sizes) {
        for (const contender of historyOrder) {
          const result = await historyOnce(contender, width, height);
          push(history, `${label}|${contender}`, result);
          process.stderr.write(
            `round ${round + 1} history, ${label}, ${contender}: RSS +${result.rssMiB.toFixed(1)} MiB, ` +
              `PSS +${result.pssMiB.toFixed(1)} MiB\n`,
          );
        }
      }
    }
  }
} finally {
  await proxy.close();
}

const spread = (values: readonly number[], digits: number): string => {
  const { median, min, max } = spreadOf(values);
  return `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
};
const ratio = (a: readonly number[], b: readonly number[]): string => {
  const value = spreadOf(a).median / spreadOf(b).median;
  return Number.isFinite(value) ? value.toFixed(2) : '–';
};

const out: string[] = [];
if (idle.size > 0) {
  out.push(
    `Idle CPU in windows of ${idleSeconds} s one after the other, the first from ${settleMs} ms after the load, ` +
      `ms, median (min–max) of ${rounds} rounds:`,
  );
  const windowNumbers = Array.from({ length: idleWindows }, (_, index) => index);
  const rows = idleCases.flatMap(({ label }) => {
    const app = idle.get(`${label}|app`) ?? [];
    const bare = idle.get(`${label}|bare`) ?? [];
    const measures = ['treeMs', 'displayMs'] as const;
    /** One measure of one window, from every round. */
    const reading = (runs: readonly IdleResult[][], index: number, measure: keyof IdleResult): number[] =>
      runs.map((windows) => windows[index]?.[measure] ?? Number.NaN);
    const cells = (cell: (index: number, measure: keyof IdleResult) => string): string[] =>
      windowNumbers.flatMap((index) => measures.map((measure) => cell(index, measure)));
    return [
      [`${label}, app`, ...cells((index, measure) => spread(reading(app, index, measure), 0))],
      [`${label}, bare`, ...cells((index, measure) => spread(reading(bare, index, measure), 0))],
      [
        `${label}, ratio app/bare`,
        ...cells((index, measure) => ratio(reading(app, index, measure), reading(bare, index, measure))),
      ],
    ];
  });
  const headings = windowNumbers.flatMap((index) => [`window ${index + 1}: engine tree`, 'display server']);
  out.push(textTable(['', ...headings], rows), '');
}
if (history.size > 0) {
  out.push(`Memory growth over ${navigations} navigations, MiB, median (min–max) of ${rounds} rounds:`);
  const rss = (results: readonly HistoryResult[]): number[] => results.map((result) => result.rssMiB);
  const pss = (results: readonly HistoryResult[]): number[] => results.map((result) => result.pssMiB);
  const contenders: Contender[] = [...apps, ...bares];
  const rows = sizes.flatMap(({ label }) => {
    const results = (contender: Contender): HistoryResult[] => history.get(`${label}|${contender}`) ?? [];
    const measured = contenders.map((contender) => [
      `${label}, ${contender}`,
      spread(rss(results(contender)), 1),
      spread(pss(results(contender)), 1),
    ]);
    const ratios = apps.flatMap((contender) =>
      bares.map((bare) => [
        `${label}, ratio ${contender}/${bare}`,
        ratio(rss(results(contender)), rss(results(bare))),
        ratio(pss(results(contender)), pss(results(bare))),
      ]),
    );
    return [...measured, ...ratios];
  });
  out.push(textTable(['', 'RSS growth', 'PSS growth'], rows), '');

  const names = grownProcessNames;
  out.push('RSS growth by process, MiB, median:');
  const byProcessRows = sizes.flatMap(({ label }) =>
    contenders.map((contender) => {
      const results = history.get(`${label}|${contender}`) ?? [];
      return [
        `${label}, ${contender}`,
        ...names.map((name) =>
          spread(
            results.map((result) => result.byProcess.get(name) ?? 0),
            1,
          ),
        ),
      ];
    }),
  );
  out.push(textTable(['', ...names], byProcessRows));
}
process.stdout.write(`${out.join('\n')}\n`);
