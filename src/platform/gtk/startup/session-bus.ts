// Whether this session has a bus, found without connecting to it.

import GLib from 'gi://GLib';

/** The session bus is known without autolaunching one, which GApplication would do itself. */
export function sessionBusKnown(): boolean {
  if (GLib.getenv('DBUS_SESSION_BUS_ADDRESS') !== null) return true;
  const runtimeDir = GLib.getenv('XDG_RUNTIME_DIR');
  return (
    runtimeDir !== null && GLib.file_test(GLib.build_filenamev([runtimeDir, 'bus']), GLib.FileTest.EXISTS)
  );
}
