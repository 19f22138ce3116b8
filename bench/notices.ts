// How fast the app answers the back action right after a page posted an extreme
// text on the Toaster channel (a 1 MB text, one long word, many short lines, a
// flood of 2,000 messages of 100,000 characters), against a short text. Per
// launch: a click posts the text, the page reports the post has left it, then
// Alt+Left on the first page; measured from just before xdotool starts (so the
// figures include its own few milliseconds) to the app's "545" line, and to its exit. Also the peak resident memory of the app's own process
// (gjs), sampled every 50 ms from the click to the exit.
// Raw results go to bench-output/notices-<time>.json.
// Run after the build: `node build/bench/notices.js [--rounds N] [--cases a,b]` (default 5 rounds, every case).

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { startApp } from '../dev/app-under-test.js';
import { fixtureOrigin, fixtureSites } from '../dev/fixture-site.js';
import {
  benchFloodCount,
  extremeButtonCentre,
  extremeNoticesPage,
  extremeSeenPath,
  type ReferencePost,
} from '../dev/pages/extreme-notice-pages.js';
import { processGroupMembers } from '../dev/process-tree.js';
import { startSiteProxy } from '../dev/site-proxy.js';
import { benchOutputDir } from './support/repo-paths.js';
import { type Spread, spreadOf } from './support/statistics.js';

const allCases = ['ref-short', 'megabyte', 'long-word', 'many-lines', 'flood'] as const;
const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    cases: { type: 'string', default: allCases.join(',') },
  },
});
const rounds = Number(options.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds wants a whole number of at least 1.');

const references: readonly ReferencePost[] = [{ id: 'short', text: 'A short notice' }];
const cases = options.cases.split(',');
for (const id of cases) {
  if (!(allCases as readonly string[]).includes(id))
    throw new Error(`--cases: no case ${id}; known: ${allCases.join(',')}`);
}

const proxy = await startSiteProxy({
  sites: fixtureSites({
    home: extremeNoticesPage({ title: 'Extreme notices', references, floodCount: benchFloodCount }),
    extraRoutes: {
      [extremeSeenPath]: (_request: unknown, response: ServerResponse) => {
        response.writeHead(204, { 'Cache-Control': 'no-store' });
        response.end();
      },
    },
  }),
});

interface Timing {
  readonly toLine: number;
  readonly toExit: number;
  readonly gjsMiB: number;
}

/** Resident memory of the app's gjs process, in MiB. */
function gjsResidentMiB(group: number): number {
  for (const pid of processGroupMembers(group)) {
    try {
      if (readFileSync(`/proc/${pid}/comm`, 'utf8').trim() !== 'gjs') continue;
      const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      return Number(kib) / 1024;
    } catch {
      // Gone while we looked.
    }
  }
  return Number.NaN;
}

async function timeOnce(id: string): Promise<Timing> {
  const app = await startApp({ proxy, screen: '480x800x24' });
  try {
    await app.waitForLine(`Page finished loading: ${fixtureOrigin}/`, 60_000);
    const window = await app.windowGeometry();
    const centre = extremeButtonCentre(id, references);
    const seen = `${extremeSeenPath}?${encodeURIComponent(`posted ${id}`)}`;
    const from = proxy.requests.length;
    let gjsMiB = 0;
    const sampler = setInterval(() => {
      gjsMiB = Math.max(gjsMiB, gjsResidentMiB(app.pid) || 0);
    }, 50);
    await app.xdotool('mousemove', String(window.x + centre.x), String(window.y + centre.y), 'click', '1');
    await proxy.waitForRequest(
      (request) => request.path === seen && proxy.requests.indexOf(request) >= from,
      120_000,
    );
    const linesBefore = app.lines.length;
    const start = performance.now();
    await app.xdotool('key', 'alt+Left');
    await app.waitForLine('545', 120_000, linesBefore);
    const toLine = performance.now() - start;
    await app.waitForExit(120_000);
    clearInterval(sampler);
    return { toLine, toExit: performance.now() - start, gjsMiB };
  } finally {
    await app.stop();
  }
}

const results = new Map<string, Timing[]>(cases.map((id) => [id, []]));
try {
  await timeOnce('ref-short');
  for (let round = 0; round < rounds; round++) {
    for (const id of cases) {
      const timing = await timeOnce(id);
      results.get(id)?.push(timing);
      process.stderr.write(
        `round ${round + 1} ${id}: "545" after ${timing.toLine.toFixed(0)} ms, exit after ${timing.toExit.toFixed(0)} ms, ` +
          `gjs ${timing.gjsMiB.toFixed(0)} MiB\n`,
      );
    }
  }
} finally {
  await proxy.close();
}

const describe = (spread: Spread): string =>
  `${spread.median.toFixed(0)} ms (${spread.min.toFixed(0)}–${spread.max.toFixed(0)})`;
const rows = cases.map((id) => {
  const timings = results.get(id) ?? [];
  return (
    `  ${id.padEnd(12)} "545" ${describe(spreadOf(timings.map((t) => t.toLine)))}, ` +
    `exit ${describe(spreadOf(timings.map((t) => t.toExit)))}, ` +
    `gjs ${spreadOf(timings.map((t) => t.gjsMiB)).median.toFixed(0)} MiB`
  );
});
process.stdout.write(
  `${[`Back action on the first page right after a post, ${rounds} rounds, medians (range):`, ...rows].join('\n')}\n`,
);

mkdirSync(benchOutputDir, { recursive: true });
const outputFile = path.join(
  benchOutputDir,
  `notices-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
);
writeFileSync(outputFile, `${JSON.stringify({ rounds, results: Object.fromEntries(results) }, null, 2)}\n`);
process.stdout.write(`Raw results: ${outputFile}\n`);
