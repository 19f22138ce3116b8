// A launch while the app already runs in this session brings the running window forward and ends,
// before GTK, WebKit or the rest of the app is loaded. The running GtkApplication owns its id's
// name on the session bus and serves org.freedesktop.Application there; one call to its Activate
// is what GApplication itself would send once it had found the name taken, but without loading
// and initialising GTK first. Where no instance runs, the bus answers the call at once that the
// name has no owner (it is asked not to start one), and the launch goes on as a first one.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import System from 'system';
import { sessionBusKnown } from './session-bus.js';

/** Long enough for a running instance that is busy; one that never answers is treated as gone. */
const activateTimeoutMs = 5000;

/** GApplication's object path for an id: its dots become slashes and its dashes underscores. */
function applicationObjectPath(applicationId: string): string {
  return `/${applicationId.replaceAll('.', '/').replaceAll('-', '_')}`;
}

function nonEmptyEnvironment(name: string): string | undefined {
  const value = GLib.getenv(name);
  return value === null || value === '' ? undefined : value;
}

/**
 * The token the desktop gave this launch, under both names GtkApplication reads it by, as
 * GtkApplication sends it from a second launch: on Wayland the running instance presents its
 * window with the activation token, on X11 with the startup id, and the window manager lets a
 * window forward only with one of them.
 */
function activationPlatformData(): Record<string, GLib.Variant> {
  const activationToken = nonEmptyEnvironment('XDG_ACTIVATION_TOKEN');
  const startupId = nonEmptyEnvironment('DESKTOP_STARTUP_ID');
  const data: Record<string, GLib.Variant> = {};
  const forWayland = activationToken ?? startupId;
  const forX11 = startupId ?? activationToken;
  if (forWayland !== undefined) data['activation-token'] = new GLib.Variant('s', forWayland);
  if (forX11 !== undefined) data['desktop-startup-id'] = new GLib.Variant('s', forX11);
  return data;
}

/** Whether an instance of `applicationId` runs in this session and took the activation. */
function activatedRunningInstance(applicationId: string): boolean {
  if (!sessionBusKnown()) return false;
  try {
    // The shared connection, which the early start and GApplication use too if the launch goes on.
    const bus = Gio.bus_get_sync(Gio.BusType.SESSION, null);
    bus.call_sync(
      applicationId,
      applicationObjectPath(applicationId),
      'org.freedesktop.Application',
      'Activate',
      new GLib.Variant('(a{sv})', [activationPlatformData()]),
      null,
      Gio.DBusCallFlags.NO_AUTO_START,
      activateTimeoutMs,
      null,
    );
    return true;
  } catch {
    // No instance runs, or no bus can be reached: the launch goes on as a first one, and
    // GApplication deals with whatever it finds, as it always has.
    return false;
  }
}

/** Ends the process with status 0 once a running instance of `applicationId` took the activation. */
export function handOverToRunningInstance(applicationId: string): void {
  if (activatedRunningInstance(applicationId)) System.exit(0);
}
