// The session bus the contenders meet, the same for both. A desktop always has one, so the
// default gives each launch its own, as the end-to-end tests do ('per-launch', dbus-run-session);
// 'shared' keeps one bus, and the services it starts, for the whole run, as a logged-in desktop
// does; 'none' runs without a bus.

import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { onExitCleanUp } from '../../dev/exit-cleanup.js';
import { killLaunchNow, stopLaunch } from '../../dev/process-tree.js';
import { sessionBusWrapper } from '../../dev/session-bus-wrapper.js';

export const busModes = ['per-launch', 'shared', 'none'] as const;
export type BusMode = (typeof busModes)[number];

export interface SessionBus {
  readonly mode: BusMode;
  /** Put in front of the contender's command. */
  readonly wrapper: readonly string[];
  /** Added to the contender's environment. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

/** `busEnv` is the environment a shared bus daemon, and so the services it starts, run in. */
export async function startSessionBus(mode: BusMode, busEnv: NodeJS.ProcessEnv): Promise<SessionBus> {
  if (mode === 'none') return { mode, wrapper: [], env: {}, stop: async () => {} };
  if (mode === 'per-launch') return { mode, wrapper: sessionBusWrapper, env: {}, stop: async () => {} };
  return startSharedBus(busEnv);
}

async function startSharedBus(busEnv: NodeJS.ProcessEnv): Promise<SessionBus> {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=3'], {
    env: busEnv,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    // Leads its own group, which the services it starts keep.
    detached: true,
  });
  const pid = daemon.pid;
  if (pid === undefined) {
    const failure = await new Promise<Error>((resolve) => daemon.once('error', resolve));
    throw new Error(`Could not start dbus-daemon: ${failure.message}`);
  }
  const forget = onExitCleanUp(() => killLaunchNow(pid));
  const addressPipe = daemon.stdio[3] as Readable;
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    addressPipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.once('exit', (code) =>
      reject(new Error(`dbus-daemon exited (${code}) before giving its address.`)),
    );
  });
  addressPipe.destroy();
  return {
    mode: 'shared',
    wrapper: [],
    env: { DBUS_SESSION_BUS_ADDRESS: address },
    async stop() {
      await stopLaunch(pid);
      forget();
    },
  };
}
