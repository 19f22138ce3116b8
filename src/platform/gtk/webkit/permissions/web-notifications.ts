// The page's notifications (`new Notification(title, { body })`) as the app's own desktop
// notifications (GApplication's), under the app's name and icon, rather than the engine's,
// which the desktop shows as the program "gjs". A click on one brings the window forward and
// gives the page its click event; the page's close() withdraws it.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';

const clickActionName = 'web-notification-clicked';

/** The page's notifications on the desktop, by the id the app sent them with. */
const shown = new Map<string, WebKit.Notification>();

export function showAsAppNotifications(view: WebKit.WebView): Disconnect {
  return connect(view, {
    'show-notification': (_view: WebKit.WebView, notification: WebKit.Notification): boolean => {
      const application = applicationWithClickAction();
      if (application === undefined) return false;
      const id = `web-${notification.get_id()}`;
      const desktopNotification = Gio.Notification.new(notification.get_title());
      const body = notification.get_body();
      if (body) desktopNotification.set_body(body);
      desktopNotification.set_default_action_and_target(
        `app.${clickActionName}`,
        GLib.Variant.new_string(id),
      );
      shown.set(id, notification);
      const disconnect = connect(notification, {
        // The page closed it, or the engine did with the page.
        closed: () => {
          disconnect();
          shown.delete(id);
          application.withdraw_notification(id);
        },
      });
      application.send_notification(id, desktopNotification);
      return true;
    },
  });
}

function applicationWithClickAction(): Gio.Application | undefined {
  const application = Gio.Application.get_default();
  if (application === null) return undefined;
  if (application.lookup_action(clickActionName) === null) {
    const action = new Gio.SimpleAction({ name: clickActionName, parameter_type: new GLib.VariantType('s') });
    action.connect('activate', (_action, parameter) => {
      const id = parameter?.get_string()[0] ?? '';
      if (application instanceof Gtk.Application) application.get_active_window()?.present();
      shown.get(id)?.clicked();
    });
    application.add_action(action);
  }
  return application;
}
