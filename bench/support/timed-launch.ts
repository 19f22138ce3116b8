// One measured launch: spawns a program, times the span from the spawn to the moment its page
// reported its load event (the beacon at the site proxy), notes when its "Page finished
// loading" line came on stdout if it prints one, when its first frame and its page showed on
// the screen (when the screen is watched), samples the memory of its process tree until a
// while after the load, then stops everything the launch started.

import { spawn } from 'node:child_process';
import { onExitCleanUp } from '../../dev/exit-cleanup.js';
import { killLaunchNow, stopLaunch } from '../../dev/process-tree.js';
import { type MemoryPeaks, prepareMemorySampler, type SamplerSettings } from './memory-sampler.js';
import { prepareScreenWatch, type ScreenWatchSettings } from './screen-watch.js';

export interface LaunchPlan {
  /** Wrapper and program, e.g. ['dbus-run-session', '--', 'gjs', '-m', 'build/app/launch.js']. */
  readonly command: readonly string[];
  readonly env: NodeJS.ProcessEnv;
  readonly cwd: string;
  /** Which processes are measured, and how often. */
  readonly sampling: SamplerSettings;
  /**
   * Resolves with the `performance.now()` at which the page's load was reported, the first
   * report at or after `spawnedAt`; a program that shows no page may answer with `firstFrame`.
   */
  readonly pageLoaded: (spawnedAt: number, firstFrame: Promise<number>) => Promise<number>;
  /** Where to watch the screen for the first frame and the page; undefined: not watched. */
  readonly screenWatch: ScreenWatchSettings | undefined;
  /** The stdout line that says the engine finished the page, for programs that print one. */
  readonly finishLinePrefix: string | undefined;
  /** How long memory is still sampled after the load. */
  readonly holdAfterLoadMs: number;
  /** Guards against a launch that never loads its page. */
  readonly timeoutMs: number;
}

export interface TimedLine {
  /** Milliseconds after the spawn. */
  readonly ms: number;
  readonly text: string;
}

export interface LaunchResult {
  /** Spawn to the arrival of the page's load report; NaN for a program that shows no page. */
  readonly loadMs: number;
  /** Spawn to the first look at the screen that differed from the empty screen. */
  readonly firstFrameMs: number | undefined;
  /** Spawn to the first look that showed the home page's paint marker. */
  readonly pageOnScreenMs: number | undefined;
  /** How often the screen was looked at, and what a look cost. */
  readonly screenLooks: { readonly count: number; readonly meanCostMs: number } | undefined;
  /** Spawn to the first finish line, when one came before the sampling ended. */
  readonly finishLineMs: number | undefined;
  readonly finishLine: string | undefined;
  /** Every stdout line until the sampling ended, for a look at where the time went. */
  readonly lines: readonly TimedLine[];
  readonly memory: MemoryPeaks;
}

export class LaunchError extends Error {}

const stderrKept = 4000;

export async function timedLaunch(plan: LaunchPlan): Promise<LaunchResult> {
  const sampler = await prepareMemorySampler(plan.sampling);
  const watch = plan.screenWatch === undefined ? undefined : await prepareScreenWatch(plan.screenWatch);
  const noFrame = new Promise<number>(() => {});
  const [program = '', ...args] = plan.command;

  const spawnedAt = performance.now();
  // Detached: the launch leads its own process group, which stopLaunch() reaches as a whole.
  const child = spawn(program, args, {
    env: plan.env,
    cwd: plan.cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) {
    const failure = await new Promise<Error>((resolve) => child.once('error', resolve));
    await sampler.stop().catch(() => {});
    await watch?.stop().catch(() => {});
    throw new LaunchError(`Could not start ${program}: ${failure.message}`);
  }
  const forget = onExitCleanUp(() => killLaunchNow(pid));
  watch?.start();
  sampler.start(pid);

  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-stderrKept);
  });
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(`exit ${signal ?? code}`)),
  );

  const lines: TimedLine[] = [];
  let finish: TimedLine | undefined;
  let partial = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    // Taken at once, before any other work, as the moment the line arrived.
    const ms = performance.now() - spawnedAt;
    const complete = (partial + chunk).split('\n');
    partial = complete.pop() ?? '';
    for (const text of complete) {
      const line = { ms, text };
      lines.push(line);
      if (
        finish === undefined &&
        plan.finishLinePrefix !== undefined &&
        text.startsWith(plan.finishLinePrefix)
      ) {
        finish = line;
      }
    }
  });

  let timer: NodeJS.Timeout | undefined;
  try {
    const failed = Promise.race([
      exited.then((status) => {
        throw new LaunchError(`${program} ended (${status}) before its page loaded.\n${stderr}`);
      }),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new LaunchError(`The page did not load within ${plan.timeoutMs} ms.\n${stderr}`)),
          plan.timeoutMs,
        );
      }),
    ]);
    const loadedAt = await Promise.race([plan.pageLoaded(spawnedAt, watch?.firstFrame ?? noFrame), failed]);
    sampler.pageLoaded();
    clearTimeout(timer);

    const holdUntil = loadedAt + plan.holdAfterLoadMs;
    await Promise.race([
      new Promise((resolve) => setTimeout(resolve, Math.max(0, holdUntil - performance.now()))),
      failed,
    ]);
    const memory = await sampler.stop();
    const screen = await watch?.stop();
    const finished = finish;
    const sinceSpawn = (at: number | undefined): number | undefined =>
      at === undefined ? undefined : at - spawnedAt;
    return {
      loadMs: loadedAt - spawnedAt,
      firstFrameMs: sinceSpawn(screen?.firstFrameAt),
      pageOnScreenMs: sinceSpawn(screen?.pageOnScreenAt),
      screenLooks: screen && { count: screen.looks, meanCostMs: screen.meanLookCostMs },
      finishLineMs: finished?.ms,
      finishLine: finished?.text,
      lines: [...lines],
      memory,
    };
  } finally {
    clearTimeout(timer);
    await sampler.stop().catch(() => {});
    await watch?.stop().catch(() => {});
    await stopLaunch(pid);
    await exited;
    forget();
  }
}
