// What every bench launch runs in, like a user's desktop: one display server
// and a session bus, with the environment that points at them.

import { startVirtualDisplay } from '../../dev/virtual-display.js';
import { createProfile } from './profile.js';
import { type BusMode, type SessionBus, startSessionBus } from './session-bus.js';

export interface DesktopSession {
  readonly baseEnv: NodeJS.ProcessEnv;
  readonly bus: SessionBus;
}

/** Each part started is handed to `teardown`, so that it is stopped whatever happens next. */
export async function startDesktopSession(
  screen: string,
  busMode: BusMode,
  workDir: string,
  teardown: (() => Promise<void> | void)[],
): Promise<DesktopSession> {
  const display = await startVirtualDisplay(screen);
  teardown.push(() => display.stop());
  const baseEnv: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.display, GDK_BACKEND: 'x11' };
  delete baseEnv.WAYLAND_DISPLAY;
  delete baseEnv.DBUS_SESSION_BUS_ADDRESS;
  const bus = await startSessionBus(busMode, { ...baseEnv, ...createProfile(workDir, 'session').env });
  teardown.push(() => bus.stop());
  return { baseEnv, bus };
}
