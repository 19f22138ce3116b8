// Median and range of a handful of measurements, and ratios between two contenders' runs.

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export function spreadOf(values: readonly number[]): Spread {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    count: values.length,
  };
}

/** How one contender compares with another over interleaved rounds. */
export interface MedianRatios {
  /** The ratio of the two medians. */
  readonly ofMedians: number;
  /** The median of the rounds' own ratios: run i of `own` against run i of `reference`. */
  readonly ofRounds: number;
}

export function ratiosOf(own: readonly number[], reference: readonly number[]): MedianRatios {
  return {
    ofMedians: median(own) / median(reference),
    ofRounds: median(own.map((value, index) => value / (reference[index] ?? Number.NaN))),
  };
}
