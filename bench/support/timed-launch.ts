// One measured launch: spawns a program, times the span from the spawn to its first
// "Page finished loading" line on stdout, samples the memory of its process tree until a
// while after that line, then stops everything the launch started.

import { spawn } from 'node:child_process';
import { onExitCleanUp } from './cleanup.js';
import { type MemoryPeaks, prepareMemorySampler } from './memory-sampler.js';
import { killLaunchNow, stopLaunch } from './process-tree.js';

export const finishedPrefix = 'Page finished loading: ';

export interface LaunchPlan {
  /** Wrapper and program, e.g. ['dbus-run-session', '--', 'gjs', '-m', 'build/src/launch.js']. */
  readonly command: readonly string[];
  /** The process whose tree is measured, by its kernel name, e.g. 'gjs'. */
  readonly programName: string;
  readonly env: NodeJS.ProcessEnv;
  readonly cwd: string;
  /** How long memory is still sampled after the finish line. */
  readonly holdAfterFinishMs: number;
  readonly sampleIntervalMs: number;
  /** Guards against a launch that never finishes loading. */
  readonly timeoutMs: number;
}

export interface TimedLine {
  /** Milliseconds after the spawn. */
  readonly ms: number;
  readonly text: string;
}

export interface LaunchResult {
  readonly finishMs: number;
  readonly finishLine: string;
  /** Every stdout line up to and with the finish line, for a look at where the time went. */
  readonly lines: readonly TimedLine[];
  readonly memory: MemoryPeaks;
}

export class LaunchError extends Error {}

const stderrKept = 4000;

export async function timedLaunch(plan: LaunchPlan): Promise<LaunchResult> {
  const sampler = await prepareMemorySampler(plan.programName, plan.sampleIntervalMs);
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
    throw new LaunchError(`Could not start ${program}: ${failure.message}`);
  }
  const forget = onExitCleanUp(() => killLaunchNow(pid));
  sampler.start(pid);

  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-stderrKept);
  });
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(`exit ${signal ?? code}`)),
  );

  let timer: NodeJS.Timeout | undefined;
  const lines: TimedLine[] = [];
  try {
    const finished = new Promise<{ line: string; at: number }>((resolve) => {
      let partial = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        // Taken at once, before any other work, as the moment the line arrived.
        const at = performance.now();
        const complete = (partial + chunk).split('\n');
        partial = complete.pop() ?? '';
        for (const text of complete) lines.push({ ms: at - spawnedAt, text });
        const line = complete.find((text) => text.startsWith(finishedPrefix));
        if (line !== undefined) resolve({ line, at });
      });
    });
    const failed = Promise.race([
      exited.then((status) => {
        throw new LaunchError(`${program} ended (${status}) before a finish line.\n${stderr}`);
      }),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new LaunchError(`No finish line within ${plan.timeoutMs} ms.\n${stderr}`)),
          plan.timeoutMs,
        );
      }),
    ]);
    const { line, at } = await Promise.race([finished, failed]);
    clearTimeout(timer);

    const holdUntil = at + plan.holdAfterFinishMs;
    await Promise.race([
      new Promise((resolve) => setTimeout(resolve, Math.max(0, holdUntil - performance.now()))),
      failed,
    ]);
    const memory = await sampler.stop();
    const upToFinish = lines.slice(0, lines.findIndex((timed) => timed.text === line) + 1);
    return { finishMs: at - spawnedAt, finishLine: line, lines: upToFinish, memory };
  } finally {
    clearTimeout(timer);
    await sampler.stop().catch(() => {});
    await stopLaunch(pid);
    await exited;
    forget();
  }
}
