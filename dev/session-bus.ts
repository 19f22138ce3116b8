// A session bus of its own for a test or a bench run, as a logged-in desktop has one: the app, the
// services the bus starts (the accessibility bus among them) and the run's own tools meet on it.
// The daemon leads a process group of its own, which the services it starts keep: stopping it
// stops them too, and an exit of the run in any way takes them down.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { onExitCleanUp } from './exit-cleanup.js';
import { killLaunchNow, stopLaunch } from './process-tree.js';
import { sleep } from './waiting.js';

export interface SessionBus {
  readonly address: string;
  stop(): Promise<void>;
}

export interface SessionBusOptions {
  /** The environment the daemon, and so the services it starts, run in. */
  readonly env?: NodeJS.ProcessEnv;
  /**
   * Where those services put their sockets; by default a folder of this bus alone, so that
   * parallel runs never share one.
   */
  readonly runtimeDir?: string;
}

export async function startSessionBus({
  env = process.env,
  runtimeDir,
}: SessionBusOptions = {}): Promise<SessionBus> {
  const directory = mkdtempSync(path.join(tmpdir(), 'site-shell-bus-'));
  const runtime = runtimeDir ?? path.join(directory, 'runtime');
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const output = await new Promise<string>((resolve, reject) => {
    execFile(
      'dbus-daemon',
      [
        '--session',
        '--fork',
        `--address=unix:path=${path.join(directory, 'bus')}`,
        '--print-address=1',
        '--print-pid=1',
      ],
      { timeout: 10_000, env: { ...env, XDG_RUNTIME_DIR: runtime } },
      (error, stdout, stderr) => (error ? reject(new Error(`dbus-daemon: ${stderr}`)) : resolve(stdout)),
    );
  });
  const [address = '', pidText = ''] = output.trim().split('\n');
  const pid = Number(pidText);
  const forget = onExitCleanUp(() => {
    killLaunchNow(pid);
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    address,
    async stop() {
      await stopLaunch(pid);
      // The document portal keeps a mount in the runtime folder until it sees the bus go.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(directory, { recursive: true, force: true });
          break;
        } catch (error) {
          if (attempt >= 20) throw error;
          await sleep(100);
        }
      }
      forget();
    },
  };
}
