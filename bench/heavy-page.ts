// A heavy page (bench/support/heavy-page.ts: ~3 MB of HTML, 20,200 elements, 200 images) in the
// app against the bare engine drawing as the app does (bench/bare-engine-app-rendering.js) and the
// bare engine with the app's settings too (bench/bare-navigation.js), interleaved. Each run loads
// the home page, which goes on to the heavy page at its load event; measured are the page
// process's peak PSS (from its start until `--hold-ms` after the heavy page's load), its peak of
// unique resident pages (from the load on, as root only) and the load time, from the home page's
// "Page finished loading" line to the heavy page's, on this process's clock as the lines arrive.
// Run after the build: `node build/bench/heavy-page.js [--rounds N] [--hold-ms MS]
// [--against NAME] [--variants name=path/to/launch.js,...]` (default 7 rounds after a warm-up
// round, 2000 ms held). Each variant is another build of the app, run in every round; every
// contender is compared with `--against` (default: bare).

import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { type AppUnderTest, startApp } from '../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites, homeUrl, sendHtml } from '../dev/fixture-site.js';
import { page } from '../dev/pages/fixture-pages.js';
import { repoRoot } from '../dev/repo-root.js';
import { type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { sleep } from '../dev/waiting.js';
import { heavyImage, heavyImagePath, heavyPage, heavyPagePath } from './support/heavy-page.js';
import { type MemoryPeaks, prepareMemorySampler } from './support/memory-sampler.js';
import { benchOutputDir } from './support/repo-paths.js';
import { median, ratiosOf, spreadOf } from './support/statistics.js';
import { textTable } from './support/text-table.js';
import { addVariants } from './support/variants.js';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    'hold-ms': { type: 'string', default: '2000' },
    against: { type: 'string', default: 'bare' },
    variants: { type: 'string', default: '' },
  },
});
const rounds = Number(options.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds wants a whole number of at least 1.');
const holdMs = Number(options['hold-ms']);
if (!Number.isFinite(holdMs) || holdMs < 0) throw new Error('--hold-ms wants a number of milliseconds.');
const runTimeoutMs = 120_000;

const heavyHtml = heavyPage();
const images = new Map<number, Buffer>();
const heavyUrl = `${fixtureOrigin}${heavyPagePath}`;
const sites = fixtureSites({
  home: page({
    title: 'Home',
    body: `<p>On to the heavy page.</p><script>addEventListener('load', () => { location.href = '${heavyPagePath}'; });</script>`,
  }),
  extraRoutes: {
    [heavyPagePath]: (_request, response) => sendHtml(response, heavyHtml),
    [heavyImagePath]: (_request, response, url) => {
      const index = Number(url.searchParams.get('i') ?? 0) || 0;
      let image = images.get(index);
      if (image === undefined) {
        image = heavyImage(index);
        images.set(index, image);
      }
      response.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': String(image.length),
        'Cache-Control': 'no-store',
      });
      response.end(image);
    },
  },
});

const commands = new Map<string, readonly string[] | undefined>([
  ['app', undefined],
  ['bare', ['gjs', '-m', path.join(repoRoot, 'bench/bare-engine-app-rendering.js')]],
  ['bare-settings', ['gjs', '-m', path.join(repoRoot, 'bench/bare-navigation.js')]],
]);
addVariants(commands, options.variants);
const contenders = [...commands.keys()];
if (!commands.has(options.against)) {
  throw new Error(`--against names a contender: one of ${contenders.join(', ')}.`);
}

interface Run {
  readonly loadMs: number;
  readonly peaks: MemoryPeaks;
}

const webKitProcesses = ['gjs', 'WebKitWebProces', 'WebKitNetworkPr'];

async function runOnce(proxy: SiteProxy, contender: string): Promise<Run> {
  const command = commands.get(contender);
  // Only the page process is summed: the first process of that name below the launch.
  const sampler = await prepareMemorySampler({
    programName: 'WebKitWebProces',
    sharerNames: webKitProcesses,
    adoptedNames: [],
    profileRoot: '',
    intervalMs: 50,
    intervalBeforeLoadMs: 100,
    uniqueIntervalMs: 250,
  });
  let app: AppUnderTest | undefined;
  try {
    app = await startApp({ proxy, ...(command ? { command } : {}) });
    sampler.start(app.pid);
    await app.waitForLine(`Page finished loading: ${homeUrl}`, runTimeoutMs);
    const start = performance.now();
    await app.waitForLine(`Page finished loading: ${heavyUrl}`, runTimeoutMs);
    const loadMs = performance.now() - start;
    sampler.pageLoaded();
    // The window in which memory is watched after the load, while the engine lays out, decodes
    // and paints what is on screen.
    await sleep(holdMs);
    return { loadMs, peaks: await sampler.stop() };
  } finally {
    await sampler.stop().catch(() => undefined);
    await app?.stop();
  }
}

const loadBefore = os.loadavg();
const proxy = await startSiteProxy({ sites });
const runs = new Map(contenders.map((contender) => [contender, [] as Run[]]));
try {
  // The first round warms the disk caches and is not counted.
  for (const contender of contenders) await runOnce(proxy, contender);
  for (let round = 0; round < rounds; round++) {
    // Turn which one goes first, so that a drift on the machine falls on all.
    const order = contenders.map((_, index) => contenders[(index + round) % contenders.length] ?? 'app');
    for (const contender of order) runs.get(contender)?.push(await runOnce(proxy, contender));
    const last = contenders.map((contender) => {
      const run = runs.get(contender)?.at(-1);
      const unique = run?.peaks.unique.kiB;
      return (
        `${contender} ${((run?.peaks.pssKiB ?? 0) / 1024).toFixed(1)} MiB PSS` +
        (unique === undefined ? '' : `, ${(unique / 1024).toFixed(1)} MiB unique`) +
        `, ${run?.loadMs.toFixed(0)} ms` +
        // When PSS peaked, against the heavy page's load, on the sampler's clock.
        `, PSS peak at ${run?.peaks.pssPeakAtMs.toFixed(0)} of ${run?.peaks.loadedAtMs?.toFixed(0)} ms`
      );
    });
    process.stderr.write(`round ${round + 1}: ${last.join('; ')}\n`);
  }
} finally {
  await proxy.close();
}
const loadAfter = os.loadavg();

const mib = (kiB: number): number => kiB / 1024;
const measures = {
  pss: (run: Run) => mib(run.peaks.pssKiB),
  unique: (run: Run) => (run.peaks.unique.kiB === undefined ? Number.NaN : mib(run.peaks.unique.kiB)),
  load: (run: Run) => run.loadMs,
} as const;
type Measure = keyof typeof measures;

const reference = runs.get(options.against) ?? [];
const spreadText = (values: readonly number[], digits: number): string => {
  if (values.some(Number.isNaN)) return 'n/a';
  const spread = spreadOf(values);
  return `${spread.median.toFixed(digits)} (${spread.min.toFixed(digits)}–${spread.max.toFixed(digits)})`;
};
const ratioTexts = (own: readonly Run[], measure: Measure): [string, string] => {
  const value = measures[measure];
  const ownValues = own.map(value);
  const referenceValues = reference.map(value);
  if (ownValues.some(Number.isNaN)) return ['n/a', 'n/a'];
  const { ofMedians, ofRounds } = ratiosOf(ownValues, referenceValues);
  return [ofMedians.toFixed(3), ofRounds.toFixed(3)];
};
const rows = contenders.map((contender) => {
  const own = runs.get(contender) ?? [];
  return [
    contender,
    spreadText(own.map(measures.pss), 1),
    ...ratioTexts(own, 'pss'),
    spreadText(own.map(measures.unique), 1),
    ...ratioTexts(own, 'unique'),
    spreadText(own.map(measures.load), 0),
    ...ratioTexts(own, 'load'),
    String(median(own.map((run) => run.peaks.pssBreakdown.length))),
    String(median(own.map((run) => run.peaks.otherEnginesAtPssPeak))),
  ];
});
const loadText = (load: readonly number[]): string => load.map((value) => value.toFixed(2)).join(' ');
const uniqueNote = reference[0]?.peaks.unique.notCounted;
process.stdout.write(
  `Heavy page (${(Buffer.byteLength(heavyHtml) / 1e6).toFixed(2)} MB of HTML, 200 images), ${rounds} interleaved rounds, ` +
    `${holdMs} ms held after the load, load average ${loadText(loadBefore)} before and ${loadText(loadAfter)} after; page process peaks in MiB and load in ms, median (min–max); ` +
    `ratios against ${options.against}, of the medians and the median of the rounds' ratios` +
    `${uniqueNote === undefined ? '' : `; unique pages ${uniqueNote}`}:\n` +
    `${textTable(
      [
        'contender',
        'peak PSS',
        'ratio',
        'round',
        'peak unique',
        'ratio',
        'round',
        'load',
        'ratio',
        'round',
        'page processes',
        'other engines',
      ],
      rows,
    )}\n`,
);
mkdirSync(benchOutputDir, { recursive: true });
const date = new Date().toISOString();
const file = path.join(benchOutputDir, `heavy-page-${date.replace(/[:.]/g, '-')}.json`);
const raw = {
  date,
  rounds,
  holdMs,
  loadAverage: { before: loadBefore, after: loadAfter },
  commands: Object.fromEntries(commands),
  runs: Object.fromEntries(runs),
};
writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
process.stdout.write(`\nRaw results: ${path.relative(repoRoot, file)}\n`);
