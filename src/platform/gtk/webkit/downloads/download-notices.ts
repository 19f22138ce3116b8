// The desktop notifications that tell the user how an allowed download ended:
// saved (the file's name as saved, and an action that shows it in its folder)
// or failed (the name of the file that is not there). They are the app's own
// (GApplication's), so the desktop shows them under the app's name and icon
// and sends the action back to this process. A refused download says nothing.

import Gdk from 'gi://Gdk?version=4.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import { errorLine } from '../../../console.js';

const showActionName = 'show-download';

let noticeCount = 0;

export function noticeSaved(path: string): void {
  const application = applicationWithShowAction();
  if (application === undefined) return;
  const notification = Gio.Notification.new('Download finished');
  notification.set_body(GLib.path_get_basename(path));
  const target = GLib.Variant.new_string(path);
  notification.set_default_action_and_target(`app.${showActionName}`, target);
  notification.add_button_with_target('Show in Folder', `app.${showActionName}`, target);
  application.send_notification(nextNoticeId(), notification);
}

export function noticeFailed(fileName: string): void {
  const application = Gio.Application.get_default();
  if (application === null) return;
  const notification = Gio.Notification.new('Download failed');
  notification.set_body(`${fileName} could not be saved.`);
  application.send_notification(nextNoticeId(), notification);
}

// Each download keeps its own notice: a later one never replaces an earlier one.
function nextNoticeId(): string {
  noticeCount++;
  return `download-${noticeCount}`;
}

function applicationWithShowAction(): Gio.Application | undefined {
  const application = Gio.Application.get_default();
  if (application === null) return undefined;
  if (application.lookup_action(showActionName) === null) {
    const action = new Gio.SimpleAction({ name: showActionName, parameter_type: new GLib.VariantType('s') });
    action.connect('activate', (_action, parameter) => {
      const path = parameter?.get_string()[0];
      if (path) showInFolder(path);
    });
    application.add_action(action);
  }
  return application;
}

// The file manager's own "show this item" selects the file in its folder; a
// desktop without one that answers opens the folder with its default program.
function showInFolder(path: string): void {
  const fileUri = Gio.File.new_for_path(path).get_uri();
  Gio.DBus.session.call(
    'org.freedesktop.FileManager1',
    '/org/freedesktop/FileManager1',
    'org.freedesktop.FileManager1',
    'ShowItems',
    new GLib.Variant('(ass)', [[fileUri], '']),
    null,
    Gio.DBusCallFlags.NONE,
    5000,
    null,
    (connection, result) => {
      try {
        connection?.call_finish(result);
      } catch {
        openFolder(path);
      }
    },
  );
}

function openFolder(path: string): void {
  const folderUri = Gio.File.new_for_path(GLib.path_get_dirname(path)).get_uri();
  const context = Gdk.Display.get_default()?.get_app_launch_context() ?? null;
  Gio.AppInfo.launch_default_for_uri_async(folderUri, context, null, (_source, result) => {
    try {
      Gio.AppInfo.launch_default_for_uri_finish(result);
    } catch (error) {
      errorLine(`No program could open the folder ${folderUri} (${String(error)}).`);
    }
  });
}
