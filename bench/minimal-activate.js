// The least a program needs to bring a running GApplication's window forward: one call to
// org.freedesktop.Application.Activate on the session bus, which the second-launch bench
// measures the app's second launch against.
//
// Run: gjs -m bench/minimal-activate.js APPLICATION_ID

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import System from 'system';

const id = System.programArgs[0] ?? 'com.example.SiteShell';
Gio.DBus.session.call_sync(
  id,
  `/${id.replaceAll('.', '/').replaceAll('-', '_')}`,
  'org.freedesktop.Application',
  'Activate',
  new GLib.Variant('(a{sv})', [{}]),
  null,
  Gio.DBusCallFlags.NONE,
  -1,
  null,
);
