// Navigations through the app's navigation policy against the same navigations in the bare
// engine with the app's settings (bench/bare-navigation.js), as ratios of medians, interleaved.
// For each kind of navigation (a link click, `location.href`, `location.assign()`,
// `location.replace()`, a form's `submit()`, a meta refresh) the pages drive themselves: each
// one goes on to the next once loaded (bench/support/navigation-chains.ts). Measured per run from
// the home page's "Page finished loading" line to the one of the last page, on the clock of this
// process as the lines arrive.
// Run after the build: `node build/bench/navigation.js [--pairs N] [--kinds link,href,...]
// [--navigations N] [--variants name=path/to/launch.js,...]` (default 7 pairs of each kind, after a
// warm-up pair, 200 navigations). Each variant is another build of the app (e.g. one with a part
// switched off, compiled with `npx tsc -p tsconfig.json --outDir DIR`), run in every round beside
// the app and the bare engine, and compared with the bare engine.

import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startApp } from '../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, sendHtml } from '../dev/fixture-site.js';
import { repoRoot } from '../dev/repo-root.js';
import { type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import {
  chainPage,
  chainPath,
  isNavigationKind,
  kindDescriptions,
  type NavigationKind,
  navigationKinds,
} from './support/navigation-chains.js';
import { median, type Spread, spreadOf } from './support/statistics.js';
import { textTable } from './support/text-table.js';
import { addVariants } from './support/variants.js';

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: '7' },
    kinds: { type: 'string', default: navigationKinds.join(',') },
    navigations: { type: 'string', default: '200' },
    variants: { type: 'string', default: '' },
  },
});
const pairs = Number(options.pairs);
if (!Number.isInteger(pairs) || pairs < 1) throw new Error('--pairs wants a whole number of at least 1.');
const navigations = Number(options.navigations);
if (!Number.isInteger(navigations) || navigations < 1) {
  throw new Error('--navigations wants a whole number of at least 1.');
}
const kinds = options.kinds.split(',').map((kind) => kind.trim());
for (const kind of kinds) {
  if (!isNavigationKind(kind)) throw new Error(`Unknown kind ${kind}; known: ${navigationKinds.join(', ')}.`);
}
const chosenKinds = kinds.filter(isNavigationKind);
const runTimeoutMs = 120_000;

// The home page starts the chain of the kind this run measures; the proxy serves one site, so the
// kind comes from a variable that the runs below set before each launch.
let currentKind: NavigationKind = 'link';
const sites = fixtureSites({
  home: (_request, response) => sendHtml(response, chainPage(currentKind, 0, navigations)),
  extraRoutes: {
    '/chain': (_request, response, url) => {
      const kind = url.searchParams.get('kind') ?? '';
      const index = Number(url.searchParams.get('i') ?? 0);
      sendHtml(response, chainPage(isNavigationKind(kind) ? kind : 'link', index, navigations));
    },
  },
});

type Contender = string;

const commands = new Map<Contender, readonly string[] | undefined>([
  ['app', undefined],
  ['bare', ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation.js')]],
]);
addVariants(commands, options.variants);
const contenders = [...commands.keys()];

/** Milliseconds from the first page's finish to the last page's finish. */
async function timeOnce(proxy: SiteProxy, contender: Contender, kind: NavigationKind): Promise<number> {
  currentKind = kind;
  const command = commands.get(contender);
  const app = await startApp({ proxy, ...(command ? { command } : {}) });
  try {
    await app.waitForLine((line) => line.startsWith('Page finished loading: '), runTimeoutMs);
    const start = performance.now();
    await app.waitForLine(
      `Page finished loading: ${fixtureOrigin}${chainPath(kind, navigations)}`,
      runTimeoutMs,
    );
    return performance.now() - start;
  } finally {
    await app.stop();
  }
}

const proxy = await startSiteProxy({ sites });
const times = new Map(
  chosenKinds.map((kind) => [kind, new Map(contenders.map((contender) => [contender, [] as number[]]))]),
);
try {
  // The first round warms the disk caches and is not counted.
  for (const contender of contenders) await timeOnce(proxy, contender, chosenKinds[0] ?? 'link');
  for (let pair = 0; pair < pairs; pair++) {
    for (const kind of chosenKinds) {
      const measured = times.get(kind);
      if (measured === undefined) continue;
      // Turn which one goes first, so that a drift on the machine falls on all.
      const order = contenders.map((_, index) => contenders[(index + pair) % contenders.length] ?? 'app');
      for (const contender of order) measured.get(contender)?.push(await timeOnce(proxy, contender, kind));
      const last = contenders.map(
        (contender) => `${contender} ${measured.get(contender)?.at(-1)?.toFixed(0)} ms`,
      );
      process.stderr.write(`pair ${pair + 1}, ${kind}: ${last.join(', ')}\n`);
    }
  }
} finally {
  await proxy.close();
}

const perNavigation = (spread: Spread): string =>
  `${(spread.median / navigations).toFixed(2)} (${(spread.min / navigations).toFixed(2)}–${(spread.max / navigations).toFixed(2)})`;
// One row per kind for the app, and one per kind for each variant, each against the bare engine.
const rows = chosenKinds.flatMap((kind) => {
  const measured = times.get(kind);
  const bareTimes = measured?.get('bare') ?? [];
  const bare = spreadOf(bareTimes);
  return contenders
    .filter((contender) => contender !== 'bare')
    .map((contender) => {
      const ownTimes = measured?.get(contender) ?? [];
      const own = spreadOf(ownTimes);
      const pairRatios = ownTimes.map((time, index) => time / (bareTimes[index] ?? Number.NaN));
      return [
        contender === 'app' ? kindDescriptions[kind] : `${kindDescriptions[kind]}, ${contender}`,
        perNavigation(own),
        perNavigation(bare),
        (own.median / bare.median).toFixed(3),
        median(pairRatios).toFixed(3),
      ];
    });
});
const ownColumn = contenders.length > 2 ? 'app or variant' : 'app';
process.stdout.write(
  `${navigations} navigations per run, ${pairs} interleaved pairs of each kind; ms per navigation, median (min–max):\n` +
    `${textTable(['kind', ownColumn, 'bare', `ratio ${ownColumn} / bare`, 'median pair ratio'], rows)}\n`,
);
