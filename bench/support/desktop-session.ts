// What every bench launch runs in, like a user's desktop: one display server
// and a session bus, with the environment that points at them. The display keeps its screen in a
// file in the work folder, which the start-up bench watches.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startVirtualDisplay } from '../../dev/virtual-display.js';
import { createProfile } from './profile.js';
import { screenFileName } from './screen-file.js';
import { type BusMode, type SessionBus, startSessionBus } from './session-bus.js';

export interface DesktopSession {
  readonly baseEnv: NodeJS.ProcessEnv;
  readonly bus: SessionBus;
  /** Xvfb's screen as an XWD file (bench/support/screen-file.ts). */
  readonly screenFile: string;
}

/** Each part started is handed to `teardown`, so that it is stopped whatever happens next. */
export async function startDesktopSession(
  screen: string,
  busMode: BusMode,
  workDir: string,
  teardown: (() => Promise<void> | void)[],
): Promise<DesktopSession> {
  const screenDir = path.join(workDir, 'screen');
  mkdirSync(screenDir);
  const display = await startVirtualDisplay(screen, undefined, screenDir);
  teardown.push(() => display.stop());
  const baseEnv: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.display, GDK_BACKEND: 'x11' };
  delete baseEnv.WAYLAND_DISPLAY;
  delete baseEnv.DBUS_SESSION_BUS_ADDRESS;
  const bus = await startSessionBus(busMode, { ...baseEnv, ...createProfile(workDir, 'session').env });
  teardown.push(() => bus.stop());
  return { baseEnv, bus, screenFile: path.join(screenDir, screenFileName) };
}
