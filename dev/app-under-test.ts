// Runs the real app for an end-to-end test: on its own display (Xvfb, or a headless Wayland
// compositor, see test-display.ts), in its own session bus,
// with a fresh home and XDG folders, behind the site proxy. Gives the test the app's stdout lines,
// screenshots and their pixels, and xdotool on that display. Everything it starts is stopped by
// `stop()`, and also when the test process exits or is interrupted.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchEnvironment } from '../src/launch-environment.js';
import { onExitCleanUp } from './exit-cleanup.js';
import { removeFolder } from './folder-removal.js';
import { countMatchingPixels, type PixelPredicate, type Pixels, type Region, readPixels } from './pixels.js';
import { processGroupMembers, signalQuietly } from './process-tree.js';
import { type ExitStatus, exitOf, run, stopProcess, within } from './processes.js';
import { findOnPath } from './program-path.js';
import { appLaunchScript, repoRoot } from './repo-root.js';
import { sessionBusWrapper } from './session-bus-wrapper.js';
import { proxyEnvironment, type SiteProxy } from './site-proxy.js';
import { needsInput, startTestDisplay } from './test-display.js';
import { createUserFolders } from './user-folders.js';
import { sleep } from './waiting.js';

export * from './pixels.js';
export type { ExitStatus } from './processes.js';
export { needsInput, testDisplayKind } from './test-display.js';

export type LineMatcher = string | RegExp | ((line: string) => boolean);

export interface StartAppOptions {
  /** Where the app sends plain http (and https, which it refuses). Required: nothing may go elsewhere. */
  readonly proxy: Pick<SiteProxy, 'proxyUrl'>;
  /** Xvfb screen, 'WIDTHxHEIGHTxDEPTH'. */
  readonly screen?: string;
  /** The program to run instead of `gjs -m build/app/launch.js`, e.g. a bare engine script. */
  readonly command?: readonly string[];
  /** Run the program inside `dbus-run-session` (when installed). Default true. */
  readonly sessionBus?: boolean;
  /** Added to (and overriding) the environment the harness builds. */
  readonly env?: Readonly<Record<string, string>>;
  /** Guards the start of the display. */
  readonly startTimeoutMs?: number;
}

export interface AppUnderTest {
  /** ':N' on X, the compositor's socket on Wayland. */
  readonly display: string;
  /** Process id of the spawned program (dbus-run-session, or gjs); also its process group. */
  readonly pid: number;
  /** stdout lines so far (live). */
  readonly lines: readonly string[];
  readonly stderr: string;
  readonly exitStatus: ExitStatus | undefined;
  /** Resolves with the first line at or after `fromIndex` (earlier or later) that matches. */
  waitForLine(matcher: LineMatcher, timeoutMs?: number, fromIndex?: number): Promise<string>;
  waitForExit(timeoutMs?: number): Promise<ExitStatus>;
  /** A PNG of the whole screen, saved as <testOutputDir>/<name>.png; returns its path. */
  screenshot(name: string): Promise<string>;
  pixels(pngPath: string): Promise<Pixels>;
  countPixels(pngPath: string, predicate: PixelPredicate, region?: Region): Promise<number>;
  /** Runs xdotool on this display; resolves with its trimmed stdout. */
  xdotool(...args: string[]): Promise<string>;
  /** The app's visible top-level window, waiting for it to appear. */
  windowId(timeoutMs?: number): Promise<string>;
  windowGeometry(windowId?: string): Promise<Region>;
  stop(): Promise<void>;
}

/** test-output/, or the folder SITE_SHELL_TEST_OUTPUT names (relative to the checkout): one per system tested. */
export const testOutputDir = path.resolve(repoRoot, process.env.SITE_SHELL_TEST_OUTPUT || 'test-output');

// To try the harness before the app exists, point this at a bare GJS script.
const launchScript = process.env.SITE_SHELL_E2E_LAUNCH ?? appLaunchScript;

// ---- The app ----

function makeProfile(): { root: string; env: Readonly<Record<string, string>> } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'site-shell-app-'));
  return { root, env: createUserFolders(root) };
}

function matcherFor(matcher: LineMatcher): (line: string) => boolean {
  if (typeof matcher === 'string') return (line) => line === matcher;
  if (matcher instanceof RegExp) return (line) => matcher.test(line);
  return matcher;
}

export async function startApp(options: StartAppOptions): Promise<AppUnderTest> {
  const command = options.command ?? ['gjs', '-m', launchScript];
  if (!options.command && !existsSync(launchScript)) {
    throw new Error(`${launchScript} does not exist: build the app first (npx tsc -p tsconfig.json).`);
  }
  const profile = makeProfile();
  // A Wayland compositor makes its socket in the runtime folder the app gets.
  const runtimeDir = options.env?.XDG_RUNTIME_DIR ?? profile.env.XDG_RUNTIME_DIR ?? profile.root;
  const server = await startTestDisplay(
    options.screen ?? '800x600x24',
    runtimeDir,
    options.startTimeoutMs ?? 15_000,
  ).catch((error: unknown) => {
    removeFolder(profile.root);
    throw error;
  });
  const display = server.name;
  const xEnv = (): NodeJS.ProcessEnv => {
    if (server.inputEnv === undefined) throw new Error(`No xdotool on this display: ${needsInput}.`);
    return server.inputEnv;
  };

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...server.appEnv,
    ...profile.env,
    ...proxyEnvironment(options.proxy),
    // The app's own program runs as its launcher runs it.
    ...(options.command ? {} : launchEnvironment),
    ...options.env,
  };
  for (const name of server.unset) delete env[name];
  // The app gets its own session bus (so parallel apps never meet as one GApplication), or none,
  // unless the test hands it one to share.
  if (options.env?.DBUS_SESSION_BUS_ADDRESS === undefined) delete env.DBUS_SESSION_BUS_ADDRESS;

  const wrapper =
    options.sessionBus !== false && findOnPath('dbus-run-session') !== undefined ? sessionBusWrapper : [];
  const [program = 'gjs', ...args] = [...wrapper, ...command];
  // Detached: the app leads its own process group, so stop() reaches the web processes too.
  const child = spawn(program, args, {
    env,
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) {
    const failure = await new Promise<Error>((resolve) => child.once('error', resolve));
    await server.stop();
    removeFolder(profile.root);
    throw new Error(`Could not start ${program}: ${failure.message}`);
  }
  const pid = child.pid;

  const lines: string[] = [];
  const lineListeners = new Set<() => void>();
  let partial = '';
  let stderr = '';
  let exitStatus: ExitStatus | undefined;
  let stopped = false;

  const notify = (): void => {
    for (const listener of [...lineListeners]) listener();
  };
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
    notify();
  });
  const stdoutEnded = new Promise<void>((resolve) =>
    child.stdout.on('close', () => {
      if (partial) lines.push(partial);
      partial = '';
      resolve();
    }),
  );
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-1_000_000);
  });
  const exited = exitOf(child).then(async (status) => {
    exitStatus = status;
    // Lines written just before the exit may still be in the pipe; web processes may hold it open.
    await within(stdoutEnded, 2000, () => new Error('stdout still open')).catch(() => {});
    notify();
    return status;
  });

  const report = (): string =>
    `stdout:\n${lines.map((line) => `  ${line}`).join('\n') || '  (nothing)'}\n` +
    `stderr (tail):\n${stderr.slice(-3000) || '(nothing)'}`;

  const forgetCleanUp = onExitCleanUp(() => {
    signalQuietly(-pid, 'SIGKILL');
    server.killNow();
    removeFolder(profile.root);
  });

  const app: AppUnderTest = {
    display,
    pid,
    lines,
    get stderr() {
      return stderr;
    },
    get exitStatus() {
      return exitStatus;
    },

    waitForLine(matcher, timeoutMs = 30_000, fromIndex = 0) {
      const matches = matcherFor(matcher);
      return new Promise((resolve, reject) => {
        const finish = (error: Error | undefined, line?: string): void => {
          clearTimeout(timer);
          lineListeners.delete(check);
          if (error) reject(error);
          else resolve(line ?? '');
        };
        const check = (): void => {
          const line = lines.slice(fromIndex).find(matches);
          if (line !== undefined) finish(undefined, line);
          else if (exitStatus)
            finish(new Error(`The app exited (${JSON.stringify(exitStatus)}) first.\n${report()}`));
        };
        const timer = setTimeout(
          () =>
            finish(
              new Error(`No stdout line matching ${String(matcher)} within ${timeoutMs} ms.\n${report()}`),
            ),
          timeoutMs,
        );
        lineListeners.add(check);
        check();
      });
    },

    waitForExit(timeoutMs = 30_000) {
      return within(
        exited,
        timeoutMs,
        () => new Error(`The app did not exit within ${timeoutMs} ms.\n${report()}`),
      );
    },

    async screenshot(name) {
      mkdirSync(testOutputDir, { recursive: true });
      const file = path.join(testOutputDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      // Written under a temporary name and renamed, so a reader never sees half a file.
      const partial = `${file}.${pid}.partial.png`;
      await server.screenshot(partial);
      renameSync(partial, file);
      return file;
    },

    pixels: readPixels,

    async countPixels(pngPath, predicate, region) {
      return countMatchingPixels(await readPixels(pngPath), predicate, region);
    },

    xdotool(...xdotoolArgs) {
      return run('xdotool', xdotoolArgs, xEnv());
    },

    async windowId(timeoutMs = 30_000) {
      // A compositor's one window, once it shows.
      if (server.windowPlace !== undefined) {
        await server.windowPlace(timeoutMs);
        return 'toplevel';
      }
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // By _NET_WM_PID of any process of the app first; else any visible window, since the
        // app is the only client of this display.
        const searches = [
          ...processGroupMembers(pid).map((member) => ['search', '--onlyvisible', '--pid', String(member)]),
          ['search', '--onlyvisible', '--class', '.'],
        ];
        for (const search of searches) {
          const found = await run('xdotool', search, xEnv()).catch(() => '');
          const first = found.split('\n').find((id) => /^\d+$/.test(id));
          if (first) return first;
        }
        if (exitStatus) throw new Error(`The app exited before showing a window.\n${report()}`);
        if (Date.now() > deadline) throw new Error(`No visible window within ${timeoutMs} ms.\n${report()}`);
        await sleep(100);
      }
    },

    async windowGeometry(windowId) {
      if (server.windowPlace !== undefined) return server.windowPlace(30_000);
      const id = windowId ?? (await app.windowId());
      const shell = await run('xdotool', ['getwindowgeometry', '--shell', id], xEnv());
      const value = (name: string): number => Number(new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)?.[1]);
      return { x: value('X'), y: value('Y'), width: value('WIDTH'), height: value('HEIGHT') };
    },

    async stop() {
      if (stopped) return;
      stopped = true;
      if (!exitStatus) await stopProcess(child, -pid, 5000);
      // Whatever of the group outlived its leader.
      signalQuietly(-pid, 'SIGKILL');
      await server.stop();
      removeFolder(profile.root);
      forgetCleanUp();
    },
  };

  return app;
}
