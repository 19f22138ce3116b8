// 200 link navigations through the app's navigation policy against the same 200 in the bare
// engine (bench/bare-navigation.js), as a ratio of medians from one interleaved run. The pages
// drive themselves: each one clicks its link to the next once loaded, counting in the query
// string. Measured per run from the home page's "Page finished loading" line to the one of the
// 200th page, on the clock of this process as the lines arrive.
// Run after the build: `node build/bench/navigation.js [--pairs N]` (default 7, after a warm-up pair).

import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { page } from '../test/fixtures/fixture-pages.js';
import { repoRoot, startApp } from '../test/support/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../test/support/fixture-site.js';
import { type Spread, spreadOf } from './support/statistics.js';

const navigations = 200;
const { values: options } = parseArgs({ options: { pairs: { type: 'string', default: '7' } } });
const pairs = Number(options.pairs);
if (!Number.isInteger(pairs) || pairs < 1) throw new Error(`--pairs wants a whole number of at least 1.`);
const runTimeoutMs = 120_000;

function chainPage(index: number): string {
  const next = index < navigations ? `<a id="next" href="/chain?i=${index + 1}">next</a>` : '<p>Done.</p>';
  const script =
    index < navigations
      ? "<script>addEventListener('load', () => document.getElementById('next').click());</script>"
      : '';
  return page({ title: `Page ${index}`, body: `<p>Page ${index} of ${navigations}.</p>${next}${script}` });
}

const sites = fixtureSites({
  home: chainPage(0),
  extraRoutes: {
    '/chain': (_request, response, url) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(chainPage(Number(url.searchParams.get('i') ?? 0)));
    },
  },
});

type Contender = 'app' | 'bare';

const commands: Record<Contender, readonly string[] | undefined> = {
  app: undefined,
  bare: ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation.js')],
};

/** Milliseconds from the first page's finish to the last page's finish. */
async function timeOnce(proxy: SiteProxy, contender: Contender): Promise<number> {
  const command = commands[contender];
  const app = await startApp({ proxy, ...(command ? { command } : {}) });
  try {
    await app.waitForLine((line) => line.startsWith('Page finished loading: '), runTimeoutMs);
    const start = performance.now();
    await app.waitForLine(`Page finished loading: ${fixtureOrigin}/chain?i=${navigations}`, runTimeoutMs);
    return performance.now() - start;
  } finally {
    await app.stop();
  }
}

const proxy = await startSiteProxy({ sites });
const times: Record<Contender, number[]> = { app: [], bare: [] };
try {
  // The first pair warms the disk caches and is not counted.
  await timeOnce(proxy, 'app');
  await timeOnce(proxy, 'bare');
  for (let pair = 0; pair < pairs; pair++) {
    // Alternate which one goes first, so that a drift on the machine falls on both.
    const order: Contender[] = pair % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const contender of order) times[contender].push(await timeOnce(proxy, contender));
    process.stderr.write(
      `pair ${pair + 1}: app ${times.app.at(-1)?.toFixed(0)} ms, bare ${times.bare.at(-1)?.toFixed(0)} ms\n`,
    );
  }
} finally {
  await proxy.close();
}

const app = spreadOf(times.app);
const bare = spreadOf(times.bare);
const describe = (spread: Spread): string =>
  `${spread.median.toFixed(0)} ms (${(spread.median / navigations).toFixed(2)} ms per navigation; ` +
  `${spread.min.toFixed(0)}–${spread.max.toFixed(0)} ms)`;
process.stdout.write(
  `${[
    `${navigations} link navigations, ${pairs} interleaved pairs, medians:`,
    `  app   ${describe(app)}`,
    `  bare  ${describe(bare)}`,
    `  ratio app / bare ${(app.median / bare.median).toFixed(3)}`,
  ].join('\n')}\n`,
);
