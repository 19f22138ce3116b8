// A headless Wayland compositor (weston's headless backend, drawing with pixman: no GPU, no input
// devices, so no seat, and no Xwayland) with its desktop shell: weston's kiosk shell shows no
// window where there is no seat. It is started with `--debug`, or it refuses weston-screenshooter
// and `weston-debug scene-graph`, which tells where its windows are. Its socket is made in the runtime folder it is given, which its
// clients share as in a desktop session (the engine's sandbox lets its web processes reach the
// display only there), or else in one of its own. The compositor is killed, and a folder of its
// own removed, when this process exits, however it ends.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, watch, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onExitCleanUp } from './exit-cleanup.js';
import { signalQuietly, stopWithGrace } from './process-tree.js';

export interface WaylandDisplay {
  /** The socket's name in the runtime folder, for WAYLAND_DISPLAY. */
  readonly socketName: string;
  /** The runtime folder the socket is in, for XDG_RUNTIME_DIR. */
  readonly runtimeDir: string;
  readonly width: number;
  readonly height: number;
  /** SIGTERM, then SIGKILL when the compositor is still there after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
  /** SIGKILL at once; for exit handlers, which cannot wait. */
  killNow(): void;
}

const socketName = 'wayland-0';

export async function startWaylandDisplay(
  width: number,
  height: number,
  options: { readonly runtimeDir?: string; readonly timeoutMs?: number } = {},
): Promise<WaylandDisplay> {
  const timeoutMs = options.timeoutMs ?? 15_000;
  const ownFolder = options.runtimeDir === undefined;
  const runtimeDir = options.runtimeDir ?? mkdtempSync(path.join(os.tmpdir(), 'site-shell-wayland-'));
  const socket = path.join(runtimeDir, socketName);
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_RUNTIME_DIR: runtimeDir };
  delete env.WAYLAND_DISPLAY;
  delete env.DISPLAY;
  // No panel, so that a window as tall as the screen starts at its top; a plain background.
  const config = path.join(runtimeDir, 'weston.ini');
  writeFileSync(config, '[shell]\npanel-position=none\nbackground-color=0xff404040\n');
  const args = [
    '--backend=headless-backend.so',
    '--use-pixman',
    `--width=${width}`,
    `--height=${height}`,
    '--shell=desktop-shell.so',
    `--socket=${socketName}`,
    `--config=${config}`,
    '--idle-time=0',
    '--debug',
  ];
  // Its own process group: a Ctrl+C reaches the run, which stops the apps on it first.
  const server = spawn('weston', args, { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const removeRuntimeDir = (): void => {
    if (ownFolder) rmSync(runtimeDir, { recursive: true, force: true });
  };
  const pid = server.pid;
  if (pid === undefined) {
    const failure = await new Promise<Error>((resolve) => server.once('error', resolve));
    removeRuntimeDir();
    throw new Error(`Could not start weston: ${failure.message}`);
  }
  const killNow = (): void => {
    signalQuietly(pid, 'SIGKILL');
    removeRuntimeDir();
  };
  const forget = onExitCleanUp(killNow);
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-20_000);
  });

  // Ready once its socket is there: clients that connect then are served once it has set up.
  const watcher = watch(runtimeDir);
  let timer: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      const check = (): void => {
        if (existsSync(socket)) resolve();
      };
      watcher.on('change', check);
      check();
      void exited.then(() => reject(new Error(`weston exited: ${stderr}`)));
      timer = setTimeout(
        () => reject(new Error(`weston did not start within ${timeoutMs} ms: ${stderr}`)),
        timeoutMs,
      );
    });
  } catch (error: unknown) {
    killNow();
    await exited;
    forget();
    throw error;
  } finally {
    watcher.close();
    clearTimeout(timer);
  }

  let stopped: Promise<void> | undefined;
  return {
    socketName,
    runtimeDir,
    width,
    height,
    killNow,
    stop(graceMs = 5000) {
      stopped ??= (async () => {
        await stopWithGrace(pid, exited, graceMs);
        removeRuntimeDir();
        forget();
      })();
      return stopped;
    },
  };
}
