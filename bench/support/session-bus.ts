// The session bus the contenders meet, the same for both. A desktop always has one, so the
// default gives each launch its own, as the end-to-end tests do ('per-launch', dbus-run-session);
// 'shared' keeps one bus, and the services it starts, for the whole run, as a logged-in desktop
// does; 'none' runs without a bus.

import { startSessionBus as startOwnBus } from '../../dev/session-bus.js';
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
  const bus = await startOwnBus(
    busEnv.XDG_RUNTIME_DIR === undefined
      ? { env: busEnv }
      : { env: busEnv, runtimeDir: busEnv.XDG_RUNTIME_DIR },
  );
  return {
    mode,
    wrapper: [],
    env: { DBUS_SESSION_BUS_ADDRESS: bus.address },
    stop: () => bus.stop(),
  };
}
