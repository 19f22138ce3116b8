// The start-up bench's summary: medians and ranges per contender, the ratios app/bare, and
// where each contender's memory sat at its PSS peak.

import type { ProcessMemory } from './memory-sampler.js';
import { median, type Spread, spreadOf } from './statistics.js';
import { textTable } from './text-table.js';
import type { LaunchResult } from './timed-launch.js';

export interface ContenderResults {
  readonly name: string;
  readonly runs: readonly LaunchResult[];
}

export interface ProcessShare {
  readonly rssMiB: number;
  readonly pssMiB: number;
}

export interface ContenderSummary {
  readonly name: string;
  readonly finishMs: Spread;
  readonly peakRssMiB: Spread;
  readonly peakPssMiB: Spread;
  /** Median RSS and PSS per process name at the PSS peak, largest PSS first. */
  readonly atPssPeakByProcess: Readonly<Record<string, ProcessShare>>;
  /** Launches whose PSS peak came while other gjs or WebKit processes ran on the machine. */
  readonly besideOtherEngines: number;
}

export interface Ratios {
  readonly finishTime: number;
  readonly peakRss: number;
  readonly peakPss: number;
}

const mib = (kib: number): number => kib / 1024;

/** Several processes of one name (two bwraps) count as one entry. */
function byName(memories: readonly ProcessMemory[]): Map<string, ProcessShare> {
  const sums = new Map<string, ProcessShare>();
  for (const memory of memories) {
    const sum = sums.get(memory.name) ?? { rssMiB: 0, pssMiB: 0 };
    sums.set(memory.name, {
      rssMiB: sum.rssMiB + mib(memory.rssKiB),
      pssMiB: sum.pssMiB + mib(memory.pssKiB),
    });
  }
  return sums;
}

export function summarise(results: ContenderResults): ContenderSummary {
  const { runs } = results;
  const breakdowns = runs.map((run) => byName(run.memory.pssBreakdown));
  const names = new Set(breakdowns.flatMap((breakdown) => [...breakdown.keys()]));
  const shares = [...names]
    .map((name): [string, ProcessShare] => {
      const of = (measure: keyof ProcessShare): number =>
        median(breakdowns.map((breakdown) => breakdown.get(name)?.[measure] ?? 0));
      return [name, { rssMiB: of('rssMiB'), pssMiB: of('pssMiB') }];
    })
    .sort((a, b) => b[1].pssMiB - a[1].pssMiB);
  return {
    name: results.name,
    finishMs: spreadOf(runs.map((run) => run.finishMs)),
    peakRssMiB: spreadOf(runs.map((run) => mib(run.memory.rssKiB))),
    peakPssMiB: spreadOf(runs.map((run) => mib(run.memory.pssKiB))),
    atPssPeakByProcess: Object.fromEntries(shares),
    besideOtherEngines: runs.filter((run) => run.memory.otherEnginesAtPssPeak > 0).length,
  };
}

/** The ratios of the medians. */
export function ratiosOf(app: ContenderSummary, bare: ContenderSummary): Ratios {
  return {
    finishTime: app.finishMs.median / bare.finishMs.median,
    peakRss: app.peakRssMiB.median / bare.peakRssMiB.median,
    peakPss: app.peakPssMiB.median / bare.peakPssMiB.median,
  };
}

/** The median of each pair's ratio: the two launches of a pair ran back to back, on the same machine state. */
export function pairedRatiosOf(app: readonly LaunchResult[], bare: readonly LaunchResult[]): Ratios {
  const pairs = app.slice(0, bare.length).map((appRun, index) => [appRun, bare[index]] as const);
  const ratio = (measure: (run: LaunchResult) => number): number =>
    median(pairs.map(([appRun, bareRun]) => (bareRun ? measure(appRun) / measure(bareRun) : Number.NaN)));
  return {
    finishTime: ratio((run) => run.finishMs),
    peakRss: ratio((run) => run.memory.rssKiB),
    peakPss: ratio((run) => run.memory.pssKiB),
  };
}

function spreadCell(spread: Spread, digits: number): string {
  return `${spread.median.toFixed(digits)} (${spread.min.toFixed(digits)}–${spread.max.toFixed(digits)})`;
}

export function formatSummary(
  app: ContenderSummary,
  bare: ContenderSummary,
  paired: Ratios,
  goal: number,
): string {
  const ratios = ratiosOf(app, bare);
  const cell = (ratio: number): string =>
    `${ratio.toFixed(3)} (${ratio <= goal ? 'within' : 'above'} ${goal})`;
  const main = textTable(
    ['median (min–max)', 'start → page finished, ms', 'peak RSS, MiB', 'peak PSS, MiB'],
    [
      ...[app, bare].map((summary) => [
        summary.name,
        spreadCell(summary.finishMs, 0),
        spreadCell(summary.peakRssMiB, 1),
        spreadCell(summary.peakPssMiB, 1),
      ]),
      ['ratio app/bare', cell(ratios.finishTime), cell(ratios.peakRss), cell(ratios.peakPss)],
      [
        'median pair ratio',
        paired.finishTime.toFixed(3),
        paired.peakRss.toFixed(3),
        paired.peakPss.toFixed(3),
      ],
    ],
  );
  const names = [
    ...new Set([...Object.keys(app.atPssPeakByProcess), ...Object.keys(bare.atPssPeakByProcess)]),
  ];
  const share = (summary: ContenderSummary, name: string, measure: keyof ProcessShare): string =>
    (summary.atPssPeakByProcess[name]?.[measure] ?? 0).toFixed(1);
  const breakdown = textTable(
    ['at the PSS peak, median MiB', 'app RSS', 'bare RSS', 'app PSS', 'bare PSS'],
    names.map((name) => [
      name,
      share(app, name, 'rssMiB'),
      share(bare, name, 'rssMiB'),
      share(app, name, 'pssMiB'),
      share(bare, name, 'pssMiB'),
    ]),
  );
  const launches = app.finishMs.count + bare.finishMs.count;
  const beside = app.besideOtherEngines + bare.besideOtherEngines;
  const note =
    beside === 0
      ? 'No other gjs or WebKit process ran at any PSS peak.'
      : `${beside} of ${launches} PSS peaks came while other gjs or WebKit processes ran on the machine: ` +
        'pages they map too count as shared, which can lower PSS (not RSS). The pair ratios are the ' +
        'better comparison then.';
  return `${main}\n\n${breakdown}\n\n${note}`;
}
