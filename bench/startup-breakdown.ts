// Where the start-up time goes, from the spawn to the page's load event and its first frame: for
// each contender, the median moment of each step over several warm launches, with the range.
// The app and the bare engine run as time-stamped copies (see support/startup-instrumentation.ts);
// Chromium, and the engine side of all three, are seen from outside: the processes that appear,
// the requests at the site proxy, and the page's own navigation and paint timings. Memory is not
// sampled here, so that nothing slows the launches. The same display, proxy, session bus and
// profile policy as the start-up bench. docs/startup.md reads these tables.
//
// Run: node build/bench/startup-breakdown.js [--runs N] [--contenders app,bare,chromium]

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { proxyEnvironment, type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { homeUrl } from '../test/support/fixture-site.js';
import { onExitCleanUp } from './support/cleanup.js';
import { type ContenderName, chromiumContender, contenderNames, findOnPath } from './support/contenders.js';
import { startDesktopSession } from './support/desktop-session.js';
import { killLaunchNow, stopLaunch } from './support/process-tree.js';
import { watchProcesses } from './support/process-watch.js';
import { createProfile, type Profile, removeProfileFolder } from './support/profile.js';
import { benchOutputDir, repoRoot } from './support/repo-paths.js';
import { type BusMode, busModes, type SessionBus } from './support/session-bus.js';
import { instrumentedApp, instrumentedBareEngine } from './support/startup-instrumentation.js';
import {
  type Moment,
  markMoments,
  processMoments,
  requestMoments,
  spawnClocks,
  timeline,
} from './support/startup-timeline.js';
import { median } from './support/statistics.js';
import { timingPaths, timingSites } from './support/timing-page.js';

interface Options {
  readonly runs: number;
  readonly warmup: number;
  readonly contenders: readonly ContenderName[];
  readonly bus: BusMode;
}

/**
 * Flags not listed here make `parseArgs` throw, and so do an unknown bus mode or contender name.
 * Left out, they mean 7 measured runs, 1 warm-up, every known contender and a bus per launch. The
 * order of the names given becomes the launch order within each round.
 */
function parseOptions(args: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    options: {
      runs: { type: 'string' },
      warmup: { type: 'string' },
      contenders: { type: 'string' },
      bus: { type: 'string' },
    },
  });
  const bus = busModes.find((mode) => mode === (values.bus ?? 'per-launch'));
  if (bus === undefined) throw new Error(`--bus is one of ${busModes.join(', ')}.`);
  const contenders = (values.contenders ?? contenderNames.join(',')).split(',').map((name) => {
    const found = contenderNames.find((known) => known === name);
    if (found === undefined) throw new Error(`Unknown contender ${name}.`);
    return found;
  });
  return { runs: Number(values.runs ?? 7), warmup: Number(values.warmup ?? 1), contenders, bus };
}

/**
 * `command` is called anew for each launch, because Chromium's command line depends on the profile
 * and the proxy; the two script contenders ignore both arguments.
 */
interface Launcher {
  readonly name: ContenderName;
  command(profile: Profile, proxy: SiteProxy): string[];
}

/**
 * The time-stamped copies are written into `workDir` once, here, so making them costs no launch
 * any time.
 */
function launchers(options: Options, workDir: string): Launcher[] {
  const chosen: Launcher[] = [];
  for (const name of options.contenders) {
    if (name === 'app') {
      const script = instrumentedApp(workDir);
      chosen.push({ name, command: () => ['gjs', '-m', script] });
    } else if (name === 'bare') {
      const script = instrumentedBareEngine(workDir);
      chosen.push({ name, command: () => ['gjs', '-m', script, homeUrl] });
    } else {
      const program = findOnPath('chromium');
      if (program === undefined) {
        console.log('Chromium is not installed (no chromium on PATH): skipped.');
        // Without Chromium the bench goes on with the others: it gets no profile, no launches and
        // no table.
        continue;
      }
      const contender = chromiumContender(program);
      chosen.push({
        name,
        command: (profile, proxy) => contender.command({ profile, proxyUrl: proxy.proxyUrl, homeUrl }),
      });
    }
  }
  return chosen;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One launch, returned as moments in ms after its spawn. The process watch must be running and the
 * request count taken before the spawn, or the earliest steps would be missed; the clocks are read
 * last, as the zero of every moment.
 */
async function launchOnce(
  launcher: Launcher,
  profile: Profile,
  proxy: SiteProxy,
  bus: SessionBus,
  baseEnv: NodeJS.ProcessEnv,
): Promise<Moment[]> {
  const watch = await watchProcesses();
  const requestsBefore = proxy.requests.length;
  const [program = '', ...args] = [...bus.wrapper, ...launcher.command(profile, proxy)];
  const clocks = spawnClocks();
  // Later spreads win, so the profile, proxy and bus settings override the desktop session's. A
  // detached child leads its own process group, so Ctrl+C in the terminal does not reach it; the
  // exit clean-up registered below kills it then.
  const child = spawn(program, args, {
    env: { ...baseEnv, ...profile.env, ...proxyEnvironment(proxy), ...bus.env },
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = child.pid ?? 0;
  const forget = onExitCleanUp(() => killLaunchNow(pid));
  const stderr: string[] = [];
  const stdout: Moment[] = [];
  // A chunk can end in mid-line: "ab\ncd" followed by "ef\n" must give "ab" and "cdef", so the
  // tail waits here for the next chunk.
  let partial = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    stderr.push(...lines);
  });
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    const ms = performance.now() - clocks.perfMs;
    for (const line of chunk.split('\n')) {
      if (line.startsWith('Page finished loading'))
        stdout.push({ ms, label: 'stdout: "Page finished loading"' });
    }
  });
  let seen: Awaited<ReturnType<typeof watch.stop>>;
  try {
    // The proxy keeps the requests of earlier launches too; comparing `receivedAt` with this
    // launch's start stops an old frame request from ending the wait at once.
    await proxy.waitForRequest(
      (request) => request.path === timingPaths.frame && request.receivedAt >= clocks.perfMs,
      60_000,
    );
    // Marks, processes and requests that come shortly after the frame request still make it into
    // the timeline.
    await sleep(300);
  } finally {
    // The watch ends before the launch is stopped, so the shutdown adds nothing to the timeline.
    // The exit clean-up is dropped last, once there is nothing left to kill.
    seen = await watch.stop();
    await stopLaunch(pid);
    forget();
  }
  return timeline([
    ...markMoments(stderr, clocks),
    ...processMoments(seen, pid, clocks),
    ...requestMoments(proxy.requests.slice(requestsBefore), clocks),
    ...stdout,
  ]);
}

/**
 * Steps are matched across launches by their label and listed by median, not by the order in which
 * any single launch went through them. Values of 799, 812 and 840 print as 812 (799–840).
 */
function formatMedians(name: string, runs: readonly Moment[][]): string {
  const byLabel = new Map<string, number[]>();
  for (const run of runs) {
    for (const moment of run) byLabel.set(moment.label, [...(byLabel.get(moment.label) ?? []), moment.ms]);
  }
  const rows = [...byLabel]
    .map(([label, values]) => ({ label, values, median: median(values) }))
    .sort((a, b) => a.median - b.median);
  const lines = rows.map(({ label, values, median: middle }) => {
    const range = `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    // A step seen in only 5 of 7 launches says so, since its median and range rest on those 5
    // values alone.
    const seenIn = values.length < runs.length ? `  [${values.length} of ${runs.length} launches]` : '';
    return `${middle.toFixed(0).padStart(6)} ${range.padEnd(11)} ${label}${seenIn}`;
  });
  return `${name}: median ms after the spawn (min–max) over ${runs.length} warm launches\n${lines.join('\n')}`;
}

async function main(options: Options): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'site-shell-breakdown-'));
  const teardown: (() => Promise<void> | void)[] = [];
  // Covers an exit that skips the `finally` below; once the folder is removed there, this is
  // forgotten.
  const forgetWorkDir = onExitCleanUp(() => removeProfileFolder(workDir));
  teardown.push(() => {
    removeProfileFolder(workDir);
    forgetWorkDir();
  });
  const results = new Map<ContenderName, Moment[][]>();
  try {
    const chosen = launchers(options, workDir);
    const proxy = await startSiteProxy({ sites: timingSites() });
    teardown.push(() => proxy.close());
    const { baseEnv, bus } = await startDesktopSession('1280x1024x24', options.bus, workDir, teardown);
    // One profile per contender serves all its rounds, so the warm-up launch fills it for the
    // measured ones.
    const profiles = new Map(
      chosen.map((launcher) => [launcher, createProfile(workDir, `${launcher.name}-warm`)]),
    );
    console.log(
      `Start-up breakdown: ${options.warmup} warm-up and ${options.runs} measured rounds, bus ${bus.mode}.`,
    );
    // With 1 warm-up and 7 runs, `round` goes from -1 to 6: eight launches per contender, of which
    // the negative round is not kept. Contenders take turns within a round, so a slow drift of the
    // machine touches them all.
    for (let round = -options.warmup; round < options.runs; round++) {
      for (const launcher of chosen) {
        const profile = profiles.get(launcher);
        if (profile === undefined) continue;
        const moments = await launchOnce(launcher, profile, proxy, bus, baseEnv);
        if (round >= 0) results.set(launcher.name, [...(results.get(launcher.name) ?? []), moments]);
        await sleep(500);
      }
    }
  } finally {
    // Last started, first stopped: the work folder was registered first and goes last, when
    // nothing uses it any more.
    for (const stop of teardown.reverse()) await stop();
  }
  // Reached only if every launch succeeded; an error leaves through the `finally`, with no tables
  // and no raw file.
  for (const [name, runs] of results) console.log(`\n${formatMedians(name, runs)}`);
  mkdirSync(benchOutputDir, { recursive: true });
  // Colons and dots in the time become dashes: 10:20:30.456Z turns into 10-20-30-456Z.
  const file = path.join(
    benchOutputDir,
    `startup-breakdown-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(file, `${JSON.stringify({ options, runs: Object.fromEntries(results) }, null, 2)}\n`);
  console.log(`\nRaw results: ${path.relative(repoRoot, file)}`);
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
// process ends with status 1.
await main(parseOptions(process.argv.slice(2))).catch((error: unknown) => {
  console.error(`Start-up breakdown failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
