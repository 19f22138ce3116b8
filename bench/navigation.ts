// Navigations through the app's navigation policy against the same navigations in the bare
// engine with the app's settings, as ratios of medians, interleaved. Two bare engines: `bare`
// draws as the app does (bench/bare-navigation.js), `bare-gl` with GTK's and WebKit's own
// rendering, GL on llvmpipe without a GPU (bench/bare-navigation-gl.js).
// For each kind of navigation (a link click, `location.href`, `location.assign()`,
// `location.replace()`, a form's `submit()`, a meta refresh) the pages drive themselves: each
// one goes on to the next once loaded (bench/support/navigation-chains.ts). The home page waits
// until the bench has sized the window and read the tree's memory, then goes to the chain's first
// page. Timed per run from the first chain page's "Page finished loading" line to the one of the
// last page, on the clock of this process as the lines arrive; the tree's memory is read again
// --settle-ms after the last page, for its growth over the run.
// Run after the build: `node build/bench/navigation.js [--pairs N] [--kinds link,href,...]
// [--sizes 420x740,1280x1000] [--kinds-at-other-sizes link] [--navigations N] [--settle-ms 1000]
// [--contenders app,bare,bare-gl] [--variants name=path/to/launch.js,...] [--contender-env
// name:VAR=VALUE ...]` (default 7 pairs of each
// kind and size, after a warm-up pair, 200 navigations; every kind at the first size, only
// --kinds-at-other-sizes at the others). Each variant is another build of the app (e.g. one with a
// part switched off, compiled with `npx tsc -p tsconfig.json --outDir DIR`), run in every round
// beside the other contenders, and compared with each bare engine; --contender-env adds a variable
// to one contender's environment (e.g. a variant that is the app's own launch.js with one setting).

import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startApp } from '../dev/app-under-test.js';
import { createGate, fixtureOrigin, fixtureSites, sendHtml } from '../dev/fixture-site.js';
import { repoRoot } from '../dev/repo-root.js';
import { type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { sleep } from '../dev/waiting.js';
import {
  chainPage,
  chainPath,
  gatedStartPage,
  isNavigationKind,
  kindDescriptions,
  type NavigationKind,
  navigationKinds,
} from './support/navigation-chains.js';
import { ratiosOf, type Spread, spreadOf } from './support/statistics.js';
import { textTable } from './support/text-table.js';
import { grownProcessNames, growthBetween, readTree, type TreeGrowth } from './support/tree-growth.js';
import { addVariants } from './support/variants.js';
import { parseSizes, resizeWindow, type WindowSize } from './support/window-sizes.js';

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: '7' },
    kinds: { type: 'string', default: navigationKinds.join(',') },
    sizes: { type: 'string', default: '420x740,1280x1000' },
    'kinds-at-other-sizes': { type: 'string', default: 'link' },
    navigations: { type: 'string', default: '200' },
    'settle-ms': { type: 'string', default: '1000' },
    contenders: { type: 'string', default: 'app,bare,bare-gl' },
    variants: { type: 'string', default: '' },
    'contender-env': { type: 'string', multiple: true, default: [] },
  },
});
const wholeNumber = (name: string, text: string | undefined, least: number): number => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`--${name} wants a whole number of at least ${least}.`);
  return value;
};
const pairs = wholeNumber('pairs', options.pairs, 1);
const navigations = wholeNumber('navigations', options.navigations, 1);
const settleMs = wholeNumber('settle-ms', options['settle-ms'], 0);
const kindList = (option: string): NavigationKind[] => {
  const kinds = option.split(',').map((kind) => kind.trim());
  for (const kind of kinds) {
    if (!isNavigationKind(kind))
      throw new Error(`Unknown kind ${kind}; known: ${navigationKinds.join(', ')}.`);
  }
  return kinds.filter(isNavigationKind);
};
const sizes = parseSizes(options.sizes ?? '');
const firstKinds = kindList(options.kinds ?? '');
const otherKinds = kindList(options['kinds-at-other-sizes'] ?? '');
/** What each round measures: every chosen kind at the first size, fewer at the others. */
const cases = sizes.flatMap((size, index) =>
  (index === 0 ? firstKinds : otherKinds).map((kind) => ({ size, kind, key: `${size.label} ${kind}` })),
);
const runTimeoutMs = 180_000;
const lastPage = navigations + 1;

// The home page waits for the bench, then starts the chain of the kind this run measures; the proxy
// serves one site, so the kind comes from a variable that the runs below set before each launch.
let currentKind: NavigationKind = 'link';
let chainGate = createGate();
const sites = fixtureSites({
  home: (_request, response) => sendHtml(response, gatedStartPage(currentKind)),
  extraRoutes: {
    '/chain': (_request, response, url) => {
      const kind = url.searchParams.get('kind') ?? '';
      const index = Number(url.searchParams.get('i') ?? 0);
      sendHtml(response, chainPage(isNavigationKind(kind) ? kind : 'link', index, lastPage));
    },
    '/start-chain': async (_request, response) => {
      await chainGate.gate;
      response.writeHead(204, { 'Cache-Control': 'no-store' });
      response.end();
    },
  },
});

type Contender = string;
const references = ['bare', 'bare-gl'];
const allCommands = new Map<Contender, readonly string[] | undefined>([
  ['app', undefined],
  ['bare', ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation.js')]],
  ['bare-gl', ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation-gl.js')]],
]);
const chosen = new Set((options.contenders ?? '').split(',').map((name) => name.trim()));
for (const name of chosen) {
  if (!allCommands.has(name))
    throw new Error(`Unknown contender ${name}; known: ${[...allCommands.keys()].join(', ')}.`);
}
const commands = new Map([...allCommands].filter(([name]) => chosen.has(name)));
addVariants(commands, options.variants ?? '');
const contenders = [...commands.keys()];
/** Each contender's own environment: `--contender-env NAME:VAR=VALUE`, as often as needed. */
const contenderEnv = new Map<Contender, Record<string, string>>();
for (const item of options['contender-env'] ?? []) {
  const match = /^([^:]+):([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(item);
  if (match === null || !commands.has(match[1] ?? '')) {
    throw new Error(`--contender-env wants CONTENDER:NAME=VALUE for a chosen contender; got ${item}.`);
  }
  const [, name = '', variable = '', value = ''] = match;
  contenderEnv.set(name, { ...contenderEnv.get(name), [variable]: value });
}
const bares = references.filter((name) => commands.has(name));
const measuredOnes = contenders.filter((name) => !references.includes(name));

interface RunResult {
  readonly ms: number;
  readonly growth: TreeGrowth;
}

async function runOnce(
  proxy: SiteProxy,
  contender: Contender,
  size: WindowSize,
  kind: NavigationKind,
): Promise<RunResult> {
  currentKind = kind;
  chainGate = createGate();
  const command = commands.get(contender);
  const env = contenderEnv.get(contender) ?? {};
  const app = await startApp({ proxy, screen: '1280x1024x24', env, ...(command ? { command } : {}) });
  try {
    await app.waitForLine((line) => line.startsWith('Page finished loading: '), runTimeoutMs);
    await resizeWindow(app, size.width, size.height);
    await sleep(settleMs);
    const before = readTree(app.pid);
    chainGate.open();
    await app.waitForLine(`Page finished loading: ${fixtureOrigin}${chainPath(kind, 1)}`, runTimeoutMs);
    const start = performance.now();
    await app.waitForLine(
      `Page finished loading: ${fixtureOrigin}${chainPath(kind, lastPage)}`,
      runTimeoutMs,
    );
    const ms = performance.now() - start;
    await sleep(settleMs);
    return { ms, growth: growthBetween(before, readTree(app.pid)) };
  } finally {
    chainGate.open();
    await app.stop();
  }
}

const proxy = await startSiteProxy({ sites });
const results = new Map(
  cases.map(({ key }) => [key, new Map(contenders.map((name) => [name, [] as RunResult[]]))]),
);
try {
  // The first round warms the disk caches and is not counted.
  const [warmUp] = cases;
  if (warmUp) for (const contender of contenders) await runOnce(proxy, contender, warmUp.size, warmUp.kind);
  for (let pair = 0; pair < pairs; pair++) {
    for (const { size, kind, key } of cases) {
      const measured = results.get(key);
      if (measured === undefined) continue;
      // Turn which one goes first, so that a drift on the machine falls on all.
      const order = contenders.map((_, index) => contenders[(index + pair) % contenders.length] ?? 'app');
      for (const contender of order)
        measured.get(contender)?.push(await runOnce(proxy, contender, size, kind));
      const last = contenders.map((contender) => {
        const run = measured.get(contender)?.at(-1);
        return `${contender} ${run?.ms.toFixed(0)} ms, RSS +${run?.growth.rssMiB.toFixed(1)} MiB`;
      });
      process.stderr.write(`pair ${pair + 1}, ${key}: ${last.join('; ')}\n`);
    }
  }
} finally {
  await proxy.close();
}

const caseLabel = (size: WindowSize, kind: NavigationKind): string =>
  `${size.label}, ${kindDescriptions[kind]}`;
const runsOf = (key: string, contender: Contender): RunResult[] => results.get(key)?.get(contender) ?? [];
const perNavigation = (spread: Spread): string =>
  `${(spread.median / navigations).toFixed(2)} (${(spread.min / navigations).toFixed(2)}–${(spread.max / navigations).toFixed(2)})`;
const mebibytes = (spread: Spread): string =>
  `${spread.median.toFixed(1)} (${spread.min.toFixed(1)}–${spread.max.toFixed(1)})`;
/** Ratio of the medians and the median of the pair ratios (the runs of one pair came back to back). */
const ratios = (own: readonly number[], reference: readonly number[]): string[] => {
  const { ofMedians, ofRounds } = ratiosOf(own, reference);
  return [ofMedians.toFixed(3), ofRounds.toFixed(3)];
};

const timeRows = cases.map(({ size, kind, key }) => [
  caseLabel(size, kind),
  ...contenders.map((contender) => perNavigation(spreadOf(runsOf(key, contender).map((run) => run.ms)))),
]);
const ratioRows = cases.flatMap(({ size, kind, key }) =>
  measuredOnes.map((contender) => [
    `${caseLabel(size, kind)}, ${contender}`,
    ...bares.flatMap((bare) =>
      ratios(
        runsOf(key, contender).map((run) => run.ms),
        runsOf(key, bare).map((run) => run.ms),
      ),
    ),
  ]),
);
const growthRows = cases.flatMap(({ size, kind, key }) =>
  contenders.map((contender) => {
    const runs = runsOf(key, contender);
    const grown = (read: (growth: TreeGrowth) => number): string =>
      mebibytes(spreadOf(runs.map((run) => read(run.growth))));
    return [
      `${caseLabel(size, kind)}, ${contender}`,
      grown((growth) => growth.rssMiB),
      grown((growth) => growth.pssMiB),
      ...grownProcessNames.map((name) => grown((growth) => growth.byProcess.get(name) ?? 0)),
    ];
  }),
);
const growthRatioRows = cases.flatMap(({ size, kind, key }) =>
  measuredOnes.map((contender) => [
    `${caseLabel(size, kind)}, ${contender}`,
    ...bares.flatMap((bare) =>
      ratios(
        runsOf(key, contender).map((run) => run.growth.rssMiB),
        runsOf(key, bare).map((run) => run.growth.rssMiB),
      ),
    ),
  ]),
);
const ratioHeadings = bares.flatMap((bare) => [`ratio / ${bare}`, `median pair ratio / ${bare}`]);
process.stdout.write(
  `${navigations} navigations per run, ${pairs} interleaved pairs of each case; ms per navigation, median (min–max):\n` +
    `${textTable(['case', ...contenders], timeRows)}\n\n` +
    `${textTable(['case, contender', ...ratioHeadings], ratioRows)}\n\n` +
    `Memory growth over the ${navigations} navigations, MiB (from ${settleMs} ms after sizing the window to ${settleMs} ms after the last page), median (min–max):\n` +
    `${textTable(['case, contender', 'RSS', 'PSS', ...grownProcessNames.map((name) => `RSS ${name}`)], growthRows)}\n\n` +
    `RSS growth, ratios:\n${textTable(['case, contender', ...ratioHeadings], growthRatioRows)}\n`,
);
