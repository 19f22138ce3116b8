// The start-up bench's summary: medians and ranges per contender, the app's ratios to each other
// contender against their goals, and where each contender's memory sat at its PSS peak.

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
  /** Launches measured. */
  readonly launches: number;
  /** Undefined for a program that shows no page. */
  readonly loadMs: Spread | undefined;
  /** Over the launches whose screen showed each; undefined when none did. */
  readonly firstFrameMs: Spread | undefined;
  readonly pageOnScreenMs: Spread | undefined;
  /** Over the launches that printed a finish line; undefined when none did. */
  readonly finishLineMs: Spread | undefined;
  readonly peakRssMiB: Spread;
  readonly peakPssMiB: Spread;
  /** The tree's unique resident pages; undefined when they could not be counted (not root). */
  readonly peakUniqueMiB: Spread | undefined;
  /** Why unique pages were not counted in some launches, if they were not. */
  readonly uniqueNotCounted: readonly string[];
  /** Median RSS and PSS per process name at the PSS peak, largest PSS first. */
  readonly atPssPeakByProcess: Readonly<Record<string, ProcessShare>>;
  /** Launches whose PSS peak came while other processes of the same engine ran on the machine. */
  readonly besideOtherEngines: number;
  /** Launches whose PSS peak was sampled before the page loaded, when samples are sparser. */
  readonly peaksBeforeLoad: number;
}

export const measures = [
  'firstFrameMs',
  'pageOnScreenMs',
  'loadMs',
  'finishLineMs',
  'peakRssMiB',
  'peakPssMiB',
  'peakUniqueMiB',
] as const;
export type Measure = (typeof measures)[number];
export type Ratios = Readonly<Record<Measure, number>>;
/** The largest ratio the app aims for, per measure; a measure without one is only shown. */
export type Goals = Readonly<Partial<Record<Measure, number>>>;

export interface Comparison {
  /** The contender the app is divided by. */
  readonly other: string;
  readonly goals: Goals;
  /** The ratio of the medians. */
  readonly ratios: Ratios;
  /** The median of the ratios within each round: the launches of a round ran back to back. */
  readonly roundRatios: Ratios;
}

const mib = (kib: number): number => kib / 1024;

/** Several processes of one name (two bwraps, many chromium helpers) count as one entry. */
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

function measureOf(run: LaunchResult, measure: Measure): number {
  switch (measure) {
    case 'firstFrameMs':
      return run.firstFrameMs ?? Number.NaN;
    case 'pageOnScreenMs':
      return run.pageOnScreenMs ?? Number.NaN;
    case 'loadMs':
      return run.loadMs;
    case 'finishLineMs':
      return run.finishLineMs ?? Number.NaN;
    case 'peakRssMiB':
      return mib(run.memory.rssKiB);
    case 'peakPssMiB':
      return mib(run.memory.pssKiB);
    case 'peakUniqueMiB':
      return run.memory.unique.kiB === undefined ? Number.NaN : mib(run.memory.unique.kiB);
  }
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
  const known = (measure: Measure): Spread | undefined => {
    const values = runs.map((run) => measureOf(run, measure)).filter((value) => !Number.isNaN(value));
    return values.length > 0 ? spreadOf(values) : undefined;
  };
  const uniqueCounts = runs.flatMap((run) =>
    run.memory.unique.kiB === undefined ? [] : [mib(run.memory.unique.kiB)],
  );
  return {
    name: results.name,
    launches: runs.length,
    loadMs: known('loadMs'),
    firstFrameMs: known('firstFrameMs'),
    pageOnScreenMs: known('pageOnScreenMs'),
    finishLineMs: known('finishLineMs'),
    peakRssMiB: spreadOf(runs.map((run) => measureOf(run, 'peakRssMiB'))),
    peakPssMiB: spreadOf(runs.map((run) => measureOf(run, 'peakPssMiB'))),
    peakUniqueMiB: uniqueCounts.length > 0 ? spreadOf(uniqueCounts) : undefined,
    uniqueNotCounted: [
      ...new Set(runs.flatMap((run) => (run.memory.unique.notCounted ? [run.memory.unique.notCounted] : []))),
    ],
    atPssPeakByProcess: Object.fromEntries(shares),
    besideOtherEngines: runs.filter((run) => run.memory.otherEnginesAtPssPeak > 0).length,
    peaksBeforeLoad: runs.filter(
      (run) => run.memory.loadedAtMs === undefined || run.memory.pssPeakAtMs < run.memory.loadedAtMs,
    ).length,
  };
}

function medianOf(summary: ContenderSummary, measure: Measure): number {
  const spread = summary[measure];
  return spread === undefined ? Number.NaN : spread.median;
}

/** The app against one other contender; the runs of both are in round order. */
export function compare(app: ContenderResults, other: ContenderResults, goals: Goals): Comparison {
  const appSummary = summarise(app);
  const otherSummary = summarise(other);
  const ratio = (measure: Measure): number => medianOf(appSummary, measure) / medianOf(otherSummary, measure);
  const rounds = app.runs.slice(0, other.runs.length).map((run, index) => [run, other.runs[index]] as const);
  const roundRatio = (measure: Measure): number => {
    const values = rounds
      .map(([appRun, otherRun]) =>
        otherRun ? measureOf(appRun, measure) / measureOf(otherRun, measure) : Number.NaN,
      )
      .filter((value) => !Number.isNaN(value));
    return median(values);
  };
  const all = <T>(of: (measure: Measure) => T): Record<Measure, T> =>
    Object.fromEntries(measures.map((measure) => [measure, of(measure)])) as Record<Measure, T>;
  return { other: other.name, goals, ratios: all(ratio), roundRatios: all(roundRatio) };
}

function spreadCell(spread: Spread | undefined, digits: number): string {
  if (spread === undefined) return '–';
  return `${spread.median.toFixed(digits)} (${spread.min.toFixed(digits)}–${spread.max.toFixed(digits)})`;
}

function ratioCell(ratio: number, goal: number | undefined): string {
  if (Number.isNaN(ratio)) return '–';
  if (goal === undefined) return ratio.toFixed(3);
  return `${ratio.toFixed(3)} (${ratio <= goal ? 'within' : 'above'} ${goal})`;
}

const columns: readonly { measure: Measure; title: string; digits: number }[] = [
  { measure: 'firstFrameMs', title: 'start → first frame, ms', digits: 0 },
  { measure: 'pageOnScreenMs', title: 'start → page on screen, ms', digits: 0 },
  { measure: 'loadMs', title: 'start → load event, ms', digits: 0 },
  { measure: 'finishLineMs', title: 'start → "Page finished", ms', digits: 0 },
  { measure: 'peakRssMiB', title: 'peak RSS, MiB', digits: 1 },
  { measure: 'peakPssMiB', title: 'peak PSS, MiB', digits: 1 },
  { measure: 'peakUniqueMiB', title: 'peak unique, MiB', digits: 1 },
];

export function formatSummary(
  summaries: readonly ContenderSummary[],
  comparisons: readonly Comparison[],
): string {
  const main = textTable(
    ['median (min–max)', ...columns.map((column) => column.title)],
    [
      ...summaries.map((summary) => [
        summary.name,
        ...columns.map((column) => spreadCell(summary[column.measure], column.digits)),
      ]),
      ...comparisons.map((comparison) => [
        `ratio app/${comparison.other}`,
        ...columns.map((column) =>
          ratioCell(comparison.ratios[column.measure], comparison.goals[column.measure]),
        ),
      ]),
      ...comparisons.map((comparison) => [
        `median round ratio app/${comparison.other}`,
        ...columns.map((column) => ratioCell(comparison.roundRatios[column.measure], undefined)),
      ]),
    ],
  );

  const names = [...new Set(summaries.flatMap((summary) => Object.keys(summary.atPssPeakByProcess)))];
  const share = (summary: ContenderSummary, name: string, measure: keyof ProcessShare): string => {
    const value = summary.atPssPeakByProcess[name]?.[measure];
    return value === undefined ? '–' : value.toFixed(1);
  };
  const breakdown = textTable(
    [
      'at the PSS peak, median MiB',
      ...summaries.map((summary) => `${summary.name} RSS`),
      ...summaries.map((summary) => `${summary.name} PSS`),
    ],
    names.map((name) => [
      name,
      ...summaries.map((summary) => share(summary, name, 'rssMiB')),
      ...summaries.map((summary) => share(summary, name, 'pssMiB')),
    ]),
  );

  const launches = summaries.reduce((total, summary) => total + summary.launches, 0);
  const beside = summaries.filter((summary) => summary.besideOtherEngines > 0);
  const note =
    beside.length === 0
      ? 'No other process of the same engine ran at any PSS peak.'
      : `${beside.map((summary) => `${summary.besideOtherEngines} ${summary.name}`).join(', ')} of ${launches} ` +
        'PSS peaks came while other processes of the same engine ran on the machine: pages they map ' +
        'too count as shared, which can lower PSS (not RSS). The round ratios are the better comparison then.';
  const early = summaries.filter((summary) => summary.peaksBeforeLoad > 0);
  const peaks =
    early.length === 0
      ? 'Every PSS peak came after the page had loaded.'
      : `${early.map((summary) => `${summary.peaksBeforeLoad} ${summary.name}`).join(', ')} PSS peaks came ` +
        'before the page had loaded; where samples are sparser until then (--interval-before-load-ms), ' +
        'those peaks may be a little low.';
  const reasons = new Set(summaries.flatMap((summary) => summary.uniqueNotCounted));
  const unique =
    reasons.size === 0
      ? ''
      : `\nUnique resident pages were not counted in some launches: ${[...reasons].join('; ')}. The kernel shows ` +
        'page frame numbers in /proc/PID/pagemap to root (CAP_SYS_ADMIN) only.';
  return `${main}\n\n${breakdown}\n\n${note}\n${peaks}${unique}`;
}
