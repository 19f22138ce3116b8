// Reads an app's accessibility tree over AT-SPI for the e2e tests, as a screen reader does, through
// libatspi (the Atspi typelib, Debian's gir1.2-atspi-2.0). It runs as long as its stdin stays open:
// one JSON request a line in, one JSON answer a line out, in order. Objects are named by handles
// that stay valid for the life of the reader.
// Run as `gjs -m test/support/accessibility-reader.js` on the session bus of the app under test.
//
// Requests: { op: 'connect', name, timeoutMs } → the application named `name` (waits for it);
// { op: 'tree', handle } → the object and every object below it in the same process;
// { op: 'name' | 'text', handle } → its accessible name, or the whole text of its Text interface;
// { op: 'labelledBy', handle } → the objects its LABELLED_BY relations point to, in their order.
// Answers: { result } or { error }.

import Atspi from 'gi://Atspi?version=2.0';
import GIRepository from 'gi://GIRepository?version=2.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

// A call waits this long for a busy app (a flood of notices keeps GTK's loop busy); libatspi's
// default of 0.8 s would fail reads that the app answers late.
const callTimeoutMs = 10_000;

const objects = new Map();
const handles = new Map();

function handleOf(accessible) {
  const known = handles.get(accessible);
  if (known !== undefined) return known;
  const handle = objects.size + 1;
  objects.set(handle, accessible);
  handles.set(accessible, handle);
  return handle;
}

function objectOf(handle) {
  const accessible = objects.get(handle);
  if (accessible === undefined) throw new Error(`No object with handle ${handle}`);
  return accessible;
}

function callBus(connection, destination, path, iface, method, parameters, replyType) {
  const reply = connection.call_sync(
    destination,
    path,
    iface,
    method,
    parameters,
    new GLib.VariantType(replyType),
    Gio.DBusCallFlags.NONE,
    callTimeoutMs,
    null,
  );
  return reply.deepUnpack()[0];
}

// The session bus starts the accessibility bus when asked for its address. libatspi would look on
// the X display first, which may be another desktop's: it is told the address instead.
const busAddress = callBus(
  Gio.DBus.session,
  'org.a11y.Bus',
  '/org/a11y/bus',
  'org.a11y.Bus',
  'GetAddress',
  null,
  '(s)',
);
GLib.setenv('AT_SPI_BUS_ADDRESS', busAddress, true);
Atspi.init();
Atspi.set_timeout(callTimeoutMs, callTimeoutMs);

/** The app's own name on the accessibility bus: what its events are sent from. */
function busNameOf(processId) {
  const flags =
    Gio.DBusConnectionFlags.AUTHENTICATION_CLIENT | Gio.DBusConnectionFlags.MESSAGE_BUS_CONNECTION;
  const connection = Gio.DBusConnection.new_for_address_sync(busAddress, flags, null, null);
  const askBus = (method, parameters, replyType) =>
    callBus(
      connection,
      'org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus',
      method,
      parameters,
      replyType,
    );
  try {
    const names = askBus('ListNames', null, '(as)').filter((name) => name.startsWith(':'));
    const own = names.find((name) => {
      try {
        return askBus('GetConnectionUnixProcessID', new GLib.Variant('(s)', [name]), '(u)') === processId;
      } catch {
        return false;
      }
    });
    if (own === undefined) throw new Error(`No connection of process ${processId} on ${busAddress}`);
    return own;
  } finally {
    connection.close_sync(null);
  }
}

/** The app's name on the accessibility bus; every object the reader describes lies in the app. */
let appBus = '';

function describe(accessible) {
  return { handle: handleOf(accessible), bus: appBus, path: accessible.path };
}

function findApplication(name) {
  const desktop = Atspi.get_desktop(0);
  desktop.clear_cache();
  for (let index = 0; index < desktop.get_child_count(); index++) {
    const application = desktop.get_child_at_index(index);
    if (application?.get_name() === name) return application;
  }
  return undefined;
}

function connect({ name, timeoutMs }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const application = findApplication(name);
    if (application !== undefined) {
      // Every read goes to the app: a cache is only kept up to date by events, which this reader
      // does not take in.
      application.set_cache_mask(Atspi.Cache.NONE);
      appBus = busNameOf(application.get_process_id());
      return { busAddress, app: describe(application) };
    }
    if (Date.now() > deadline) throw new Error(`No application named ${name} on the accessibility bus`);
    GLib.usleep(200_000);
  }
}

/** The object and its descendants in its own process (the page's tree lies in the web process). */
function tree(accessible) {
  const processId = accessible.get_process_id();
  const children = [];
  for (let index = 0; index < accessible.get_child_count(); index++) {
    const child = accessible.get_child_at_index(index);
    if (child !== null && child.get_process_id() === processId) children.push(tree(child));
  }
  return { ...describe(accessible), role: accessible.get_role(), name: accessible.get_name(), children };
}

/** The objects that label this one (GTK 4.18 lists a menu item's label here, not among its children). */
function labelledBy(accessible) {
  return accessible
    .get_relation_set()
    .filter((relation) => relation.get_relation_type() === Atspi.RelationType.LABELLED_BY)
    .flatMap((relation) =>
      Array.from({ length: relation.get_n_targets() }, (_, index) => relation.get_target(index)),
    )
    .filter((target) => target !== null)
    .map(describe);
}

function answer(request) {
  switch (request.op) {
    case 'connect':
      return connect(request);
    case 'tree':
      return tree(objectOf(request.handle));
    case 'name':
      return objectOf(request.handle).get_name();
    case 'labelledBy':
      return labelledBy(objectOf(request.handle));
    case 'text': {
      const accessible = objectOf(request.handle);
      if (accessible.get_text_iface() === null) throw new Error('The object has no Text interface');
      // Through the interface's own method: at-spi 2.56 gives Atspi.Accessible a get_text of its own
      // (the accessible's help text). GTK 4.8 takes the end offset literally (no -1 for "to the
      // end"): ask for the most there can be.
      return Atspi.Text.prototype.get_text.call(accessible, 0, 2147483647);
    }
    default:
      throw new Error(`Unknown request ${JSON.stringify(request.op)}`);
  }
}

// GLib 2.80 moved the Unix streams to GioUnix (reaching them through Gio warns); GLib 2.74 has no GioUnix.
const hasGioUnix = GIRepository.Repository.get_default().enumerate_versions('GioUnix').length > 0;
const UnixInputStream = hasGioUnix ? (await import('gi://GioUnix')).default.InputStream : Gio.UnixInputStream;
const input = new Gio.DataInputStream({ base_stream: new UnixInputStream({ fd: 0, close_fd: false }) });
for (;;) {
  const [line] = input.read_line_utf8(null);
  if (line === null) break;
  let reply;
  try {
    reply = { result: answer(JSON.parse(line)) };
  } catch (error) {
    // GLib errors from libatspi are not instances of Error, but have a message.
    reply = { error: String(error?.message ?? error) };
  }
  print(JSON.stringify(reply));
}
