// A stand-in for the desktop's notification server, for the e2e tests: it owns
// org.freedesktop.Notifications on the session bus it is started on (GLib's GNotification sends
// there when nothing owns org.gtk.Notifications) and writes down every call, one JSON line each
// on stdout. Lines on stdin ask it to act as the desktop does when the user clicks a notification
// or a notification is closed. With `--file-manager` it also stands in for the file manager
// (org.freedesktop.FileManager1) and writes down the items it is asked to show.
// Run as `gjs -m test/support/notification-server.js [--file-manager]` on the session bus of the
// app under test.
//
// Out: { event: 'ready' } once it owns its names; { event: 'notify', id, appName, replacesId, appIcon,
// summary, body, actions, hints, timeout } for each Notify (hints as plain values);
// { event: 'close', id } for each CloseNotification; { event: 'show-items', uris } for each ShowItems.
// In: { op: 'invoke', id, action } emits ActionInvoked; { op: 'closed', id, reason } emits
// NotificationClosed.

import GIRepository from 'gi://GIRepository?version=2.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const interfaceXml = `
<node>
  <interface name="org.freedesktop.Notifications">
    <method name="Notify">
      <arg type="s" direction="in"/><arg type="u" direction="in"/><arg type="s" direction="in"/>
      <arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="as" direction="in"/>
      <arg type="a{sv}" direction="in"/><arg type="i" direction="in"/>
      <arg type="u" direction="out"/>
    </method>
    <method name="CloseNotification"><arg type="u" direction="in"/></method>
    <method name="GetCapabilities"><arg type="as" direction="out"/></method>
    <method name="GetServerInformation">
      <arg type="s" direction="out"/><arg type="s" direction="out"/>
      <arg type="s" direction="out"/><arg type="s" direction="out"/>
    </method>
    <signal name="NotificationClosed"><arg type="u"/><arg type="u"/></signal>
    <signal name="ActionInvoked"><arg type="u"/><arg type="s"/></signal>
  </interface>
</node>`;

const fileManagerXml = `
<node>
  <interface name="org.freedesktop.FileManager1">
    <method name="ShowItems"><arg type="as" direction="in"/><arg type="s" direction="in"/></method>
  </interface>
</node>`;

const objectPath = '/org/freedesktop/Notifications';
const interfaceName = 'org.freedesktop.Notifications';

function write(record) {
  print(JSON.stringify(record));
}

let lastId = 0;
let connection = null;
let owned = false;
const withFileManager = ARGV.includes('--file-manager');
/** Names still to own before the stand-in is ready. */
let namesToOwn = withFileManager ? 2 : 1;

function nameOwned() {
  namesToOwn--;
  if (namesToOwn === 0) write({ event: 'ready' });
}

function plainHints(hints) {
  const plain = {};
  for (const [key, value] of Object.entries(hints)) {
    // Image data is large and of no interest here; its presence is.
    plain[key] = key === 'image-data' || key === 'icon_data' ? '(image)' : value.recursiveUnpack();
  }
  return plain;
}

function handleCall(_connection, _sender, _path, _interface, method, parameters, invocation) {
  if (method === 'Notify') {
    const [appName, replacesId, appIcon, summary, body, actions, hints, timeout] = parameters.deepUnpack();
    const id = replacesId > 0 ? replacesId : ++lastId;
    write({
      event: 'notify',
      id,
      appName,
      replacesId,
      appIcon,
      summary,
      body,
      actions,
      hints: plainHints(hints),
      timeout,
    });
    invocation.return_value(new GLib.Variant('(u)', [id]));
  } else if (method === 'CloseNotification') {
    const [id] = parameters.deepUnpack();
    write({ event: 'close', id });
    invocation.return_value(null);
    try {
      connection.emit_signal(
        null,
        objectPath,
        interfaceName,
        'NotificationClosed',
        new GLib.Variant('(uu)', [id, 3]),
      );
    } catch {
      // The bus is going away at the end of a test.
    }
  } else if (method === 'GetCapabilities') {
    invocation.return_value(new GLib.Variant('(as)', [['actions', 'body']]));
  } else if (method === 'GetServerInformation') {
    invocation.return_value(new GLib.Variant('(ssss)', ['stand-in', 'site-shell tests', '1', '1.2']));
  } else {
    invocation.return_dbus_error('org.freedesktop.DBus.Error.UnknownMethod', method);
  }
}

function handleRequest(line) {
  const request = JSON.parse(line);
  if (request.op === 'invoke') {
    connection.emit_signal(
      null,
      objectPath,
      interfaceName,
      'ActionInvoked',
      new GLib.Variant('(us)', [request.id, request.action]),
    );
  } else if (request.op === 'closed') {
    connection.emit_signal(
      null,
      objectPath,
      interfaceName,
      'NotificationClosed',
      new GLib.Variant('(uu)', [request.id, request.reason ?? 2]),
    );
  }
  connection.flush_sync(null);
}

const loop = new GLib.MainLoop(null, false);
const info = Gio.DBusNodeInfo.new_for_xml(interfaceXml).interfaces[0];

Gio.bus_own_name(
  Gio.BusType.SESSION,
  interfaceName,
  Gio.BusNameOwnerFlags.DO_NOT_QUEUE,
  (busConnection) => {
    connection = busConnection;
    busConnection.register_object(objectPath, info, handleCall, null, null);
  },
  () => {
    owned = true;
    nameOwned();
  },
  () => {
    // Also when the bus goes away at the end of a test.
    if (!owned) printerr(`${interfaceName} could not be owned on the bus.`);
    loop.quit();
  },
);

// GLib 2.80 moved the Unix streams to GioUnix (reaching them through Gio warns); GLib 2.74 has no GioUnix.
const hasGioUnix = GIRepository.Repository.get_default().enumerate_versions('GioUnix').length > 0;
const UnixInputStream = hasGioUnix ? (await import('gi://GioUnix')).default.InputStream : Gio.UnixInputStream;
if (withFileManager) {
  const fileManagerInfo = Gio.DBusNodeInfo.new_for_xml(fileManagerXml).interfaces[0];
  Gio.bus_own_name(
    Gio.BusType.SESSION,
    'org.freedesktop.FileManager1',
    Gio.BusNameOwnerFlags.DO_NOT_QUEUE,
    (busConnection) => {
      busConnection.register_object(
        '/org/freedesktop/FileManager1',
        fileManagerInfo,
        (_connection, _sender, _path, _interface, method, parameters, invocation) => {
          if (method !== 'ShowItems') {
            invocation.return_dbus_error('org.freedesktop.DBus.Error.UnknownMethod', method);
            return;
          }
          const [uris] = parameters.deepUnpack();
          write({ event: 'show-items', uris });
          invocation.return_value(null);
        },
        null,
        null,
      );
    },
    () => nameOwned(),
    () => loop.quit(),
  );
}

const input = new Gio.DataInputStream({ base_stream: new UnixInputStream({ fd: 0, close_fd: false }) });
function readLine() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_stream, result) => {
    const [bytes] = input.read_line_finish_utf8(result);
    if (bytes === null) {
      loop.quit();
      return;
    }
    if (bytes.trim() !== '') handleRequest(bytes);
    readLine();
  });
}
readLine();
loop.run();
