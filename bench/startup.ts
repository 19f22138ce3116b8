// Start-up bench: the app against the bare engine (bench/bare-engine.js), a program that only shows
// one GTK window (bench/one-window.js), Chromium's app mode, GNOME Web and surf, in interleaved
// rounds (app, bare, window, chromium, epiphany, surf, app, ...) after a warm-up round; other
// builds of the app (--variants) follow the app in each round. For each launch: the time from the
// spawn until the screen first shows anything (the first frame) and until the home page's paint
// marker shows (the page on screen), both read from Xvfb's screen file by a worker thread; until
// the page's load event is reported to the site proxy (a beacon from the page); to the "Page
// finished loading" line for the contenders that print one; and the peak RSS and PSS of the
// contender's whole process tree
// until a second after the load. All load the same fixture page through the same site proxy on
// 127.0.0.1, on the same Xvfb display, with the same session bus and the same profile policy.
// Prints medians, ranges and the app's ratios; raw results go to bench-output/.

import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onExitCleanUp } from '../dev/exit-cleanup.js';
import { fixtureHost, homeUrl } from '../dev/fixture-site.js';
import { paintMarkerColour } from '../dev/pages/fixture-pages.js';
import { appLaunchScript, repoRoot } from '../dev/repo-root.js';
import { proxyEnvironment, type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { sleep } from '../dev/waiting.js';
import { appContender, type Contender } from './support/contenders.js';
import { startDesktopSession } from './support/desktop-session.js';
import { chooseContenders } from './support/installed-contenders.js';
import { beaconArrival, beaconSites } from './support/load-beacon.js';
import { createProfile, type Profile, removeProfileFolder } from './support/profile.js';
import { benchOutputDir } from './support/repo-paths.js';
import type { ScreenWatchSettings } from './support/screen-watch.js';
import type { SessionBus } from './support/session-bus.js';
import { parseStartupOptions, type StartupOptions, startupUsage } from './support/startup-options.js';
import { type Comparison, compare, formatSummary, type Goals, summarise } from './support/startup-report.js';
import { type LaunchResult, timedLaunch } from './support/timed-launch.js';

/** What the app aims for against each other contender: the largest ratio app/other per measure. */
const goalsAgainst: Readonly<Record<string, Goals>> = {
  // At most 5 % more than the engine alone, in time and memory.
  bare: { loadMs: 1.05, peakRssMiB: 1.05, peakPssMiB: 1.05, peakUniqueMiB: 1.05 },
  // The window shows within 5 % of the time one GTK window alone takes.
  window: { firstFrameMs: 1.05 },
  // Loaded no later than Chromium's app mode, in at most 0.9 times its memory.
  chromium: { loadMs: 1, peakPssMiB: 0.9, peakUniqueMiB: 0.9 },
  // The WebKit browsers run the same engine: no later than either, in no more memory.
  epiphany: { loadMs: 1, peakPssMiB: 1, peakUniqueMiB: 1 },
  surf: { loadMs: 1, peakPssMiB: 1, peakUniqueMiB: 1 },
};

/** The paint marker is 64×64 px: a grid of every 4th pixel sees 256 of it; half of them will do. */
function screenWatchOf(screenFile: string): ScreenWatchSettings {
  return {
    file: screenFile,
    markerRgb: Number.parseInt(paintMarkerColour.slice(1), 16),
    tolerance: 8,
    gridStep: 4,
    markerMinimum: 128,
  };
}

const mib = (kib: number): string => (kib / 1024).toFixed(1);
const msOf = (ms: number | undefined): string => (ms === undefined ? '    –' : ms.toFixed(0).padStart(5));

function describeRun(label: string, contender: Contender, result: LaunchResult): string {
  const { memory } = result;
  const finish =
    result.finishLineMs === undefined ? '' : ` (finish line ${result.finishLineMs.toFixed(0)} ms)`;
  return (
    `${label.padEnd(9)} ${contender.title.padEnd(16)}  frame ${msOf(result.firstFrameMs)} ms  ` +
    `page on screen ${msOf(result.pageOnScreenMs)} ms  ` +
    `load ${msOf(Number.isNaN(result.loadMs) ? undefined : result.loadMs)} ms${finish}  ` +
    `RSS ${mib(memory.rssKiB).padStart(6)} MiB  PSS ${mib(memory.pssKiB).padStart(6)} MiB  ` +
    `unique ${memory.unique.kiB === undefined ? '–' : mib(memory.unique.kiB).padStart(6)} MiB  ` +
    `(${memory.samples} samples; PSS peak ${(memory.pssPeakAtMs - result.loadMs).toFixed(0)} ms after the load; ` +
    `other engines at the PSS peak: ${memory.otherEnginesAtPssPeak}; ${memory.unique.samples} counts of ` +
    `unique pages, ${memory.unique.meanSampleCostMs.toFixed(0)} ms each)`
  );
}

interface BenchSetting {
  readonly options: StartupOptions;
  readonly contenders: readonly Contender[];
  readonly workDir: string;
  readonly baseEnv: NodeJS.ProcessEnv;
  readonly proxy: SiteProxy;
  readonly bus: SessionBus;
  readonly screenWatch: ScreenWatchSettings;
}

/** What reached the proxy during a contender's launches for hosts other than the fixture site. */
type ForeignTraffic = Map<string, Map<string, number>>;

function noteForeignTraffic(
  traffic: ForeignTraffic,
  contender: Contender,
  proxy: SiteProxy,
  from: {
    requests: number;
    connects: number;
  },
): void {
  const seen = traffic.get(contender.name) ?? new Map<string, number>();
  traffic.set(contender.name, seen);
  const count = (what: string): void => {
    seen.set(what, (seen.get(what) ?? 0) + 1);
  };
  for (const request of proxy.requests.slice(from.requests)) {
    if (request.host !== fixtureHost)
      count(`${request.method} http://${request.host}${request.path.split('?')[0]}`);
  }
  for (const target of proxy.connects.slice(from.connects)) count(`CONNECT ${target}`);
}

/** Every round, warm-up rounds first; the measured launches of each contender, in order. */
async function measureRounds(
  setting: BenchSetting,
  traffic: ForeignTraffic,
): Promise<Map<Contender, LaunchResult[]>> {
  const { options, contenders, workDir, bus, proxy } = setting;
  const warmProfiles = new Map<Contender, Profile>();
  let launches = 0;
  const profileFor = (contender: Contender): { profile: Profile; done: () => void } => {
    if (options.profile === 'warm') {
      let profile = warmProfiles.get(contender);
      if (!profile) {
        profile = createProfile(workDir, `${contender.name}-warm`);
        warmProfiles.set(contender, profile);
      }
      return { profile, done: () => {} };
    }
    const name = `${contender.name}-fresh-${launches}`;
    return {
      profile: createProfile(workDir, name),
      done: () => removeProfileFolder(path.join(workDir, name)),
    };
  };

  const results = new Map<Contender, LaunchResult[]>(contenders.map((contender) => [contender, []]));
  for (let round = -options.warmupRounds; round < options.rounds; round++) {
    const label = round < 0 ? 'warm-up' : `round ${round + 1}`;
    for (const contender of contenders) {
      launches += 1;
      const { profile, done } = profileFor(contender);
      const before = { requests: proxy.requests.length, connects: proxy.connects.length };
      try {
        const result = await timedLaunch({
          command: [...bus.wrapper, ...contender.command({ profile, proxyUrl: proxy.proxyUrl, homeUrl })],
          env: {
            ...setting.baseEnv,
            ...profile.env,
            ...proxyEnvironment(proxy),
            ...bus.env,
            ...(contender.isApp ? options.appEnv : {}),
          },
          cwd: repoRoot,
          sampling: {
            programName: contender.programName,
            sharerNames: contender.sharerNames,
            adoptedNames: contender.adoptedNames,
            profileRoot: profile.root,
            intervalMs: options.intervalMs,
            intervalBeforeLoadMs: options.intervalBeforeLoadMs,
            uniqueIntervalMs: options.uniqueIntervalMs,
          },
          // A program without a page is done once it has shown its window.
          pageLoaded: (spawnedAt, firstFrame) =>
            contender.showsPage ? beaconArrival(proxy, spawnedAt, options.timeoutMs) : firstFrame,
          screenWatch: setting.screenWatch,
          finishLinePrefix: contender.finishLinePrefix,
          holdAfterLoadMs: options.holdMs,
          timeoutMs: options.timeoutMs,
        });
        if (
          contender.finishLinePrefix !== undefined &&
          result.finishLine !== undefined &&
          result.finishLine !== `${contender.finishLinePrefix}${homeUrl}`
        ) {
          throw new Error(`${contender.name} finished loading another page: ${result.finishLine}`);
        }
        const measured = contender.showsPage ? result : { ...result, loadMs: Number.NaN };
        console.log(describeRun(label, contender, measured));
        if (round >= 0) results.get(contender)?.push(measured);
      } finally {
        noteForeignTraffic(traffic, contender, proxy, before);
        done();
      }
      await sleep(options.settleMs);
    }
  }
  return results;
}

function formatTraffic(traffic: ForeignTraffic): string {
  const lines: string[] = [];
  for (const [name, seen] of traffic) {
    if (seen.size === 0) continue;
    const items = [...seen].map(([what, times]) => `${what} ×${times}`).join(', ');
    lines.push(`  ${name}: ${items}`);
  }
  if (lines.length === 0) return `The proxy saw requests for ${fixtureHost} only.`;
  return (
    `Requests for other hosts reached the proxy (all launches, warm-up too; it refuses CONNECT and ` +
    `answers other hosts 502 without connecting anywhere, so nothing left the machine):\n${lines.join('\n')}`
  );
}

function report(
  options: StartupOptions,
  contenders: readonly Contender[],
  results: Map<Contender, LaunchResult[]>,
  traffic: ForeignTraffic,
): void {
  const runsOf = (contender: Contender): { name: string; runs: LaunchResult[] } => ({
    name: contender.title,
    runs: results.get(contender) ?? [],
  });
  const summaries = contenders.map((contender) => summarise(runsOf(contender)));
  const comparisons: Comparison[] = contenders.flatMap((contender) =>
    contender === appContender
      ? []
      : [compare(runsOf(appContender), runsOf(contender), goalsAgainst[contender.name] ?? {})],
  );
  console.log(`\n${formatSummary(summaries, comparisons)}\n\n${formatTraffic(traffic)}`);

  mkdirSync(benchOutputDir, { recursive: true });
  const date = new Date().toISOString();
  const file = path.join(benchOutputDir, `startup-${date.replace(/[:.]/g, '-')}.json`);
  const raw = {
    date,
    options,
    summaries,
    comparisons,
    foreignTraffic: Object.fromEntries([...traffic].map(([name, seen]) => [name, Object.fromEntries(seen)])),
    runs: Object.fromEntries(contenders.map((contender) => [contender.name, results.get(contender) ?? []])),
  };
  writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
  console.log(`\nRaw results: ${path.relative(repoRoot, file)}`);
}

async function runBench(options: StartupOptions): Promise<void> {
  if (!existsSync(appLaunchScript)) {
    throw new Error(`${appLaunchScript} is missing: build first (scripts/build.sh --all).`);
  }
  const contenders = chooseContenders(options);
  // What was started, stopped in reverse order however the run ends.
  const teardown: (() => Promise<void> | void)[] = [];
  const traffic: ForeignTraffic = new Map();
  let results: Map<Contender, LaunchResult[]>;
  try {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'site-shell-bench-'));
    const removeWorkDir = (): void => removeProfileFolder(workDir);
    const forgetWorkDir = onExitCleanUp(removeWorkDir);
    teardown.push(() => {
      removeWorkDir();
      forgetWorkDir();
    });
    const siteProxy = await startSiteProxy({ sites: beaconSites() });
    teardown.push(() => siteProxy.close());
    const { baseEnv, bus, screenFile } = await startDesktopSession(
      options.screen,
      options.bus,
      workDir,
      teardown,
    );

    const appEnv = Object.entries(options.appEnv).map(([name, value]) => `${name}=${value}`);
    console.log(
      `Start-up bench: ${options.warmupRounds} warm-up and ${options.rounds} measured rounds of ` +
        `${contenders.map((contender) => contender.title).join(', ')}; ` +
        `profile ${options.profile}, session bus ${bus.mode}, Xvfb ${baseEnv.DISPLAY} ${options.screen}, ` +
        `home page ${homeUrl} via ${siteProxy.proxyUrl}` +
        `${appEnv.length > 0 ? `; app environment ${appEnv.join(' ')}` : ''}.`,
    );
    const screenWatch = screenWatchOf(screenFile);
    results = await measureRounds(
      { options, contenders, workDir, baseEnv, proxy: siteProxy, bus, screenWatch },
      traffic,
    );
  } finally {
    for (const stop of teardown.reverse()) await stop();
  }
  report(options, contenders, results, traffic);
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
