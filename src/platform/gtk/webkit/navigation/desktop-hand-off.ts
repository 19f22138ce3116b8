// Hands mailto:, tel: and sms: addresses that a person followed to the
// desktop's program for them (its default for the scheme; GIO asks the OpenURI
// portal instead inside a sandbox). A page's script on its own starts nothing:
// only a navigation the engine counts as a user gesture (a click or key press,
// also through a script that it ran) is handed on, and one per press: the
// engine's gesture lasts about a second through timers, so one click could
// otherwise start the program several times. The navigation itself goes on as
// decided: the engine cannot show the address, and the page on screen stays
// (see page-load-reports.ts).

import Gdk from 'gi://Gdk?version=4.0';
import Gio from 'gi://Gio';
import type Gtk from 'gi://Gtk?version=4.0';
import { errorLine } from '../../../console.js';
import type { Disconnect } from '../../signal-connections.js';
import { desktopSchemeOf } from './desktop-schemes.js';
import { onViewPresses } from './view-presses.js';

// One person at the app's one window: a press on any view counts.
let pressedSinceHandOff = false;

/** Notes each click, touch or key press on the view; the page gets every event as before. */
export function watchPresses(view: Gtk.Widget): Disconnect {
  return onViewPresses(view, () => {
    pressedSinceHandOff = true;
  });
}

export function handOffToDesktop(url: string, isUserGesture: boolean): void {
  const scheme = desktopSchemeOf(url);
  if (scheme === undefined || !isUserGesture || !pressedSinceHandOff) return;
  pressedSinceHandOff = false;
  // The display's context lets the program's window come to the front.
  const context = Gdk.Display.get_default()?.get_app_launch_context() ?? null;
  Gio.AppInfo.launch_default_for_uri_async(url, context, null, (_source, result) => {
    try {
      Gio.AppInfo.launch_default_for_uri_finish(result);
    } catch (error) {
      // Most often no program on this desktop opens the scheme.
      errorLine(`No program could open the ${scheme}: address ${url} (${String(error)}).`);
    }
  });
}
