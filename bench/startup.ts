// Start-up bench: the app against the bare engine (bench/bare-engine.js), in interleaved
// launches (app, bare, app, bare, ...) after a warm-up pair. For each launch: the time from the
// spawn to the first "Page finished loading" line, and the peak RSS and PSS of the program's
// whole process tree until a second after that line. Both load the fixture home page through the
// same site proxy on 127.0.0.1, on the same Xvfb display, with the same session bus and the same
// profile policy. Prints medians, ranges and the ratios app/bare; raw results go to bench-output/.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { proxyEnvironment, type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { fixtureSites, homeUrl } from '../test/support/fixture-site.js';
import { onExitCleanUp } from './support/cleanup.js';
import { startDisplayServer } from './support/display-server.js';
import { createProfile, type ProfileEnvironment } from './support/profile.js';
import { appLaunchScript, bareEngineScript, benchOutputDir, repoRoot } from './support/repo-paths.js';
import { type SessionBus, startSessionBus } from './support/session-bus.js';
import { parseStartupOptions, type StartupOptions, startupUsage } from './support/startup-options.js';
import { formatSummary, pairedRatiosOf, ratiosOf, summarise } from './support/startup-report.js';
import { finishedPrefix, type LaunchResult, timedLaunch } from './support/timed-launch.js';

/** The app should take at most this much more time and memory than the bare engine. */
const goalRatio = 1.05;

interface Contender {
  readonly name: 'app' | 'bare';
  readonly script: string;
}

const appContender: Contender = { name: 'app', script: appLaunchScript };
const bareContender: Contender = { name: 'bare', script: bareEngineScript };
/** In the order each pair launches them. */
const contenders: readonly Contender[] = [appContender, bareContender];

// The document portal's folder is unmounted, and sandbox helpers write their last files, a
// moment after the processes are told to stop.
const removalRetries = { maxRetries: 10, retryDelay: 100 } as const;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (kib: number): string => (kib / 1024).toFixed(1);

function describeRun(label: string, contender: Contender, result: LaunchResult): string {
  const { memory } = result;
  return (
    `${label.padEnd(9)} ${contender.name.padEnd(4)}  ${result.finishMs.toFixed(0).padStart(5)} ms  ` +
    `RSS ${mib(memory.rssKiB).padStart(6)} MiB  PSS ${mib(memory.pssKiB).padStart(6)} MiB  ` +
    `(${memory.samples} samples, every ${memory.meanIntervalMs.toFixed(1)} ms; ` +
    `other engines at the PSS peak: ${memory.otherEnginesAtPssPeak})`
  );
}

interface BenchSetting {
  readonly options: StartupOptions;
  readonly workDir: string;
  readonly baseEnv: NodeJS.ProcessEnv;
  readonly proxy: SiteProxy;
  readonly bus: SessionBus;
}

/** Every pair, warm-up pairs first; the measured launches of each contender, in order. */
async function measurePairs(setting: BenchSetting): Promise<Map<Contender, LaunchResult[]>> {
  const { options, workDir, bus, proxy } = setting;
  const warmProfiles = new Map<Contender, ProfileEnvironment>();
  let launches = 0;
  const profileFor = (contender: Contender): { env: ProfileEnvironment; done: () => void } => {
    if (options.profile === 'warm') {
      let env = warmProfiles.get(contender);
      if (!env) {
        env = createProfile(workDir, `${contender.name}-warm`);
        warmProfiles.set(contender, env);
      }
      return { env, done: () => {} };
    }
    const name = `${contender.name}-fresh-${launches}`;
    return {
      env: createProfile(workDir, name),
      done: () => rmSync(path.join(workDir, name), { recursive: true, force: true, ...removalRetries }),
    };
  };

  const results = new Map<Contender, LaunchResult[]>(contenders.map((contender) => [contender, []]));
  for (let pair = -options.warmupPairs; pair < options.pairs; pair++) {
    const label = pair < 0 ? 'warm-up' : `pair ${pair + 1}`;
    for (const contender of contenders) {
      launches += 1;
      const profile = profileFor(contender);
      try {
        const result = await timedLaunch({
          command: [...bus.wrapper, 'gjs', '-m', contender.script],
          programName: 'gjs',
          env: { ...setting.baseEnv, ...profile.env, ...proxyEnvironment(proxy), ...bus.env },
          cwd: repoRoot,
          holdAfterFinishMs: options.holdMs,
          sampleIntervalMs: options.intervalMs,
          timeoutMs: options.timeoutMs,
        });
        if (result.finishLine !== `${finishedPrefix}${homeUrl}`) {
          throw new Error(`${contender.name} finished loading another page: ${result.finishLine}`);
        }
        console.log(describeRun(label, contender, result));
        if (pair >= 0) results.get(contender)?.push(result);
      } finally {
        profile.done();
      }
      await sleep(options.settleMs);
    }
  }
  return results;
}

function report(options: StartupOptions, results: Map<Contender, LaunchResult[]>): void {
  const appRuns = results.get(appContender) ?? [];
  const bareRuns = results.get(bareContender) ?? [];
  const app = summarise({ name: 'app', runs: appRuns });
  const bare = summarise({ name: 'bare', runs: bareRuns });
  const paired = pairedRatiosOf(appRuns, bareRuns);
  console.log(`\n${formatSummary(app, bare, paired, goalRatio)}`);

  mkdirSync(benchOutputDir, { recursive: true });
  const date = new Date().toISOString();
  const file = path.join(benchOutputDir, `startup-${date.replace(/[:.]/g, '-')}.json`);
  const summary = { app, bare, ratios: ratiosOf(app, bare), pairedRatios: paired };
  const raw = { date, options, summary, runs: { app: appRuns, bare: bareRuns } };
  writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
  console.log(`\nRaw results: ${path.relative(repoRoot, file)}`);
}

async function runBench(options: StartupOptions): Promise<void> {
  for (const contender of contenders) {
    if (!existsSync(contender.script)) {
      throw new Error(`${contender.script} is missing: build first (scripts/build.sh --all).`);
    }
  }
  // What was started, stopped in reverse order however the run ends.
  const teardown: (() => Promise<void> | void)[] = [];
  let results: Map<Contender, LaunchResult[]>;
  let proxy: SiteProxy | undefined;
  try {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'site-shell-bench-'));
    const removeWorkDir = (): void => rmSync(workDir, { recursive: true, force: true, ...removalRetries });
    const forgetWorkDir = onExitCleanUp(removeWorkDir);
    teardown.push(() => {
      removeWorkDir();
      forgetWorkDir();
    });
    const siteProxy = await startSiteProxy({ sites: fixtureSites() });
    proxy = siteProxy;
    teardown.push(() => siteProxy.close());
    const display = await startDisplayServer(options.screen);
    teardown.push(() => display.stop());

    const baseEnv: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.display, GDK_BACKEND: 'x11' };
    delete baseEnv.WAYLAND_DISPLAY;
    delete baseEnv.DBUS_SESSION_BUS_ADDRESS;
    const bus = await startSessionBus(options.bus, workDir, {
      ...baseEnv,
      ...createProfile(workDir, 'session'),
    });
    teardown.push(() => bus.stop());

    console.log(
      `Start-up bench: ${options.warmupPairs} warm-up and ${options.pairs} measured pairs; ` +
        `profile ${options.profile}, session bus ${bus.mode}, Xvfb ${display.display} ${options.screen}, ` +
        `home page ${homeUrl} via ${siteProxy.proxyUrl}.`,
    );
    results = await measurePairs({ options, workDir, baseEnv, proxy: siteProxy, bus });
  } finally {
    for (const stop of teardown.reverse()) await stop();
  }
  if (proxy && proxy.connects.length > 0) {
    console.log(`Note: the proxy refused CONNECTs: ${proxy.connects.join(', ')}`);
  }
  report(options, results);
}

let options: StartupOptions | 'help';
try {
  options = parseStartupOptions(process.argv.slice(2));
} catch (error: unknown) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${startupUsage}`);
  process.exit(2);
}
if (options === 'help') {
  console.log(startupUsage);
} else {
  await runBench(options).catch((error: unknown) => {
    console.error(`Start-up bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
