// What the pages' frames said about the navigations they are about to make,
// matched to the engine's navigation decisions by address. The engine's
// decision carries no frame, so the page side reports (address, main frame or
// not) and the decision takes the report for its address, waiting a short
// while for one that is still on its way. No GI imports: this runs under
// Node's test runner against a fake clock.

import type { CancelTimer } from '../../../event-loop.js';

export interface ReportClock {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  /** Calls `callback` once after `delayMs`, as the loop's `afterDelay` does (event-loop.ts). */
  after(delayMs: number, callback: () => void): CancelTimer;
}

interface StoredReport {
  readonly url: string;
  readonly isForMainFrame: boolean;
  /** A navigation of its own: never merged with another report. */
  readonly alone: boolean;
  expiresAt: number;
}

interface Waiter {
  readonly url: string;
  readonly settle: (isForMainFrame: boolean | undefined) => void;
}

export interface FrameReportTimes {
  /** How long a decision waits at most for a report that has not arrived yet. */
  readonly waitMs: number;
  /** How long a report stays usable when it says nothing of its own. */
  readonly lifetimeMs: number;
}

// The decision normally waits only for one round trip to the page process (frame-classifier.ts);
// the bound is for a page process that does not answer.
export const defaultReportTimes: FrameReportTimes = { waitMs: 1000, lifetimeMs: 2000 };

export class FrameReports {
  readonly #clock: ReportClock;
  readonly #times: FrameReportTimes;
  #reports: StoredReport[] = [];
  readonly #waiters: Waiter[] = [];

  constructor(clock: ReportClock, times: FrameReportTimes = defaultReportTimes) {
    this.#clock = clock;
    this.#times = times;
  }

  /**
   * A frame's report; `lifetimeMs` for navigations that come later on purpose (a timed refresh).
   * `alone`: the report is one navigation of its own however many are alike (frames pointed to
   * one address, as when a page empties several with about:blank), never taken for a second
   * listener's report of the same navigation.
   */
  add(url: string, isForMainFrame: boolean, lifetimeMs = this.#times.lifetimeMs, alone = false): void {
    const waiter = this.#waiters.findIndex((candidate) => candidate.url === url);
    if (waiter >= 0) {
      const [found] = this.#waiters.splice(waiter, 1);
      found?.settle(isForMainFrame);
      return;
    }
    const now = this.#clock.now();
    this.#prune(now);
    const expiresAt = now + Math.max(lifetimeMs, 0);
    // Two listeners often report the same navigation; keep one report for it.
    const same = alone
      ? undefined
      : this.#reports.find(
          (report) => !report.alone && report.url === url && report.isForMainFrame === isForMainFrame,
        );
    if (same !== undefined) {
      same.expiresAt = Math.max(same.expiresAt, expiresAt);
      return;
    }
    this.#reports.push({ url, isForMainFrame, alone, expiresAt });
  }

  /** The oldest live report for `url`, removed; undefined when there is none. */
  take(url: string): boolean | undefined {
    this.#prune(this.#clock.now());
    const index = this.#reports.findIndex((report) => report.url === url);
    if (index < 0) return undefined;
    const [report] = this.#reports.splice(index, 1);
    return report?.isForMainFrame;
  }

  /**
   * The report's flag for `url`, at once or as soon as it arrives; undefined when none came in
   * time. `allIn`, when given, resolves once every report the page posted before the decision
   * has arrived: with none for `url` by then, none is coming, and the wait ends there.
   */
  flagFor(url: string, allIn?: Promise<unknown>): Promise<boolean | undefined> {
    const ready = this.take(url);
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise((resolve) => {
      let cancelTimer = (): void => undefined;
      const giveUp = (): void => {
        const index = this.#waiters.indexOf(waiter);
        if (index < 0) return;
        this.#waiters.splice(index, 1);
        cancelTimer();
        resolve(undefined);
      };
      const waiter: Waiter = {
        url,
        settle: (isForMainFrame) => {
          cancelTimer();
          resolve(isForMainFrame);
        },
      };
      this.#waiters.push(waiter);
      cancelTimer = this.#clock.after(this.#times.waitMs, giveUp);
      allIn?.then(giveUp, giveUp);
    });
  }

  #prune(now: number): void {
    this.#reports = this.#reports.filter((report) => report.expiresAt > now);
  }
}
