// A second launch while the app runs, against the least a program needs to do the same
// (bench/minimal-activate.js: one org.freedesktop.Application.Activate call), interleaved: the app
// runs once on a session bus of its own, with its home page loaded, and each round launches every
// contender once on that bus and display. Before each launch the input focus is put on the root
// window, as after a click on the desktop; the launch has brought the window forward when the
// window gets the focus back. Two times per launch, on the clock of this process: from the spawn
// to that focus (the FocusIn event, as `xev` on the window reports it) and to the process's exit.
// Each launch must end with status 0, and the running app must print no line and ask the site for
// nothing.
// Run after the build: `node build/bench/second-launch.js [--rounds N] [--variants
// name=path/to/launch.js,...]` (default 15 rounds after a warm-up round, every other round in the
// reverse order). A variant is another build of the app, launched a second time in every round
// beside the app's own build.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { type AppUnderTest, startApp } from '../dev/app-under-test.js';
import { fixtureSites, homeUrl } from '../dev/fixture-site.js';
import { launchedCommand } from '../dev/launched-command.js';
import { run } from '../dev/processes.js';
import { appLaunchScript, repoRoot } from '../dev/repo-root.js';
import { type SessionBus, startSessionBus } from '../dev/session-bus.js';
import { type SiteProxy, startSiteProxy } from '../dev/site-proxy.js';
import { sleep, waitUntil } from '../dev/waiting.js';
import { benchOutputDir } from './support/repo-paths.js';
import { ratiosOf, type Spread, spreadOf } from './support/statistics.js';
import { textTable } from './support/text-table.js';
import { addVariants } from './support/variants.js';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '15' },
    variants: { type: 'string', default: '' },
  },
});
const rounds = Number(options.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds wants a whole number of at least 1.');
const applicationId = 'com.example.SiteShell';
const reference = 'activate';
const launchTimeoutMs = 30_000;

const commands = new Map<string, readonly string[]>([
  ['app', launchedCommand(['gjs', '-m', appLaunchScript])],
  [reference, ['gjs', '-m', path.join(repoRoot, 'bench/minimal-activate.js'), applicationId]],
]);
addVariants(commands, options.variants);
const contenders = [...commands.keys()];

interface Launch {
  /** From the spawn to the running window's FocusIn. */
  readonly forwardMs: number;
  /** From the spawn to the launched process's exit. */
  readonly exitMs: number;
}

/** The times at which the window got the focus, as xev on the window prints its FocusIn events. */
function watchFocus(display: string, window: string): { focusIns: number[]; watcher: ChildProcess } {
  const focusIns: number[] = [];
  const watcher = spawn('xev', ['-display', display, '-id', window, '-event', 'focus'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  watcher.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    const now = performance.now();
    for (const line of chunk.split('\n')) if (line.startsWith('FocusIn event')) focusIns.push(now);
  });
  return { focusIns, watcher };
}

async function focusElsewhere(app: AppUnderTest, window: string, rootWindow: string): Promise<void> {
  await app.xdotool('windowfocus', rootWindow);
  await waitUntil(
    async () => (await app.xdotool('getwindowfocus')) !== window,
    'the focus did not leave the window',
  );
}

function launch(
  command: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; at: number }> {
  return new Promise((resolve, reject) => {
    const [program = 'gjs', ...args] = command;
    const child = spawn(program, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${command.join(' ')} did not end within ${launchTimeoutMs} ms`));
    }, launchTimeoutMs);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, at: performance.now() });
    });
  });
}

async function measure(app: AppUnderTest, proxy: SiteProxy, bus: SessionBus): Promise<Map<string, Launch[]>> {
  const window = await app.windowId();
  const rootMatch = /Window id: (0x[0-9a-f]+)/.exec(
    await run('xwininfo', ['-root', '-display', app.display], process.env),
  );
  const rootWindow = String(Number(rootMatch?.[1]));
  const { focusIns, watcher } = watchFocus(app.display, window);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: app.display,
    GDK_BACKEND: 'x11',
    DBUS_SESSION_BUS_ADDRESS: bus.address,
  };
  delete env.WAYLAND_DISPLAY;
  delete env.DESKTOP_STARTUP_ID;
  delete env.XDG_ACTIVATION_TOKEN;
  const results = new Map<string, Launch[]>(contenders.map((name) => [name, []]));
  try {
    for (let round = -1; round < rounds; round++) {
      const label = round < 0 ? 'warm-up' : `round ${round + 1}`;
      // Every other round in the reverse order: a launch right after another one runs warmer.
      for (const name of round % 2 === 0 ? contenders : [...contenders].reverse()) {
        await focusElsewhere(app, window, rootWindow);
        const lines = app.lines.length;
        const requests = proxy.requests.length;
        const focusesBefore = focusIns.length;
        const spawnedAt = performance.now();
        const ended = await launch(commands.get(name) ?? [], env);
        if (ended.code !== 0) throw new Error(`${name} ended with status ${ended.code}`);
        const focusAt = await waitUntil(
          () => focusIns[focusesBefore],
          `${name}: the running window did not get the focus`,
          { everyMs: 5, timeoutMs: 10_000 },
        );
        if (app.lines.length !== lines || proxy.requests.length !== requests) {
          throw new Error(
            `${name}: the running app printed or loaded: ${app.lines.slice(lines).join(' | ')}`,
          );
        }
        const result = { forwardMs: focusAt - spawnedAt, exitMs: ended.at - spawnedAt };
        console.log(
          `${label.padEnd(9)} ${name.padEnd(10)} forward ${result.forwardMs.toFixed(1).padStart(6)} ms  ` +
            `exit ${result.exitMs.toFixed(1).padStart(6)} ms`,
        );
        if (round >= 0) results.get(name)?.push(result);
        await sleep(200);
      }
    }
  } finally {
    watcher.kill();
  }
  return results;
}

const spreadText = (spread: Spread): string =>
  `${spread.median.toFixed(1)} (${spread.min.toFixed(1)}–${spread.max.toFixed(1)})`;

function report(results: Map<string, Launch[]>): void {
  const referenceRuns = results.get(reference) ?? [];
  const ratio = (runs: Launch[], key: keyof Launch): string => {
    const { ofMedians, ofRounds } = ratiosOf(
      runs.map((launch) => launch[key]),
      referenceRuns.map((launch) => launch[key]),
    );
    return `${ofMedians.toFixed(2)} (round ${ofRounds.toFixed(2)})`;
  };
  const rows = contenders.map((name) => {
    const runs = results.get(name) ?? [];
    return [
      name,
      spreadText(spreadOf(runs.map((launch) => launch.forwardMs))),
      spreadText(spreadOf(runs.map((launch) => launch.exitMs))),
      name === reference ? '–' : ratio(runs, 'forwardMs'),
      name === reference ? '–' : ratio(runs, 'exitMs'),
    ];
  });
  console.log(
    `\n${textTable(
      [
        'second launch',
        'window forward, ms',
        'process ended, ms',
        `forward / ${reference}`,
        `ended / ${reference}`,
      ],
      rows,
    )}`,
  );
  mkdirSync(benchOutputDir, { recursive: true });
  const date = new Date().toISOString();
  const file = path.join(benchOutputDir, `second-launch-${date.replace(/[:.]/g, '-')}.json`);
  const raw = { date, rounds, commands: Object.fromEntries(commands), runs: Object.fromEntries(results) };
  writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
  console.log(`\nRaw results: ${path.relative(repoRoot, file)}`);
}

async function runBench(): Promise<void> {
  const teardown: (() => Promise<void>)[] = [];
  let results: Map<string, Launch[]>;
  try {
    const proxy = await startSiteProxy({ sites: fixtureSites() });
    teardown.push(() => proxy.close());
    // One bus for the running app and every launch, as in a desktop session.
    const bus = await startSessionBus();
    teardown.push(() => bus.stop());
    const app = await startApp({ proxy, sessionBus: false, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    teardown.push(() => app.stop());
    await app.waitForLine(`Page finished loading: ${homeUrl}`);
    console.log(
      `Second-launch bench: a warm-up and ${rounds} measured rounds of ${contenders.join(', ')}, ` +
        `on ${app.display} with the app's home page loaded; load average ${loadAverage()}.`,
    );
    results = await measure(app, proxy, bus);
    console.log(`Load average at the end: ${loadAverage()}.`);
  } finally {
    for (const stop of teardown.reverse()) await stop();
  }
  report(results);
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(' ');
}

await runBench().catch((error: unknown) => {
  console.error(`Second-launch bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
