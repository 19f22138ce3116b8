// Two session services GTK waits for during start-up: GtkApplication's start-up asks the desktop
// portal for its Inhibit interface when no session manager runs, and GTK's accessibility asks the
// accessibility bus for its address. Both calls block until the service answers, and on a session
// where the service is not running yet, the bus first starts it (the portal takes ~150 ms here).
// Asking the bus to start them at once, without waiting for an answer, lets them come up while
// the app loads the engine and initialises GTK. Where they run already this is one message each.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import { sessionBusKnown } from './session-bus.js';

/** The bus names of the services, without the accessibility bus where GTK's accessibility is off. */
function servicesGtkWaitsFor(): string[] {
  const names = ['org.freedesktop.portal.Desktop'];
  if (GLib.getenv('GTK_A11Y') !== 'none') names.push('org.a11y.Bus');
  return names;
}

export function startSessionServicesEarly(): void {
  if (!sessionBusKnown()) return;
  let bus: Gio.DBusConnection;
  try {
    // The same shared connection GApplication registers on a moment later.
    bus = Gio.bus_get_sync(Gio.BusType.SESSION, null);
  } catch {
    return;
  }
  for (const name of servicesGtkWaitsFor()) {
    // No reply is wanted: a service that cannot be started is GTK's to report, as before.
    bus.call(
      'org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus',
      'StartServiceByName',
      new GLib.Variant('(su)', [name, 0]),
      null,
      Gio.DBusCallFlags.NONE,
      -1,
      null,
      null,
    );
  }
}
