// The back action on the app's dialog windows (GTK's own file chooser, the
// print dialog): a modal dialog has the keyboard while it shows, so the back
// keys and button are taken there too, and reach the same handler as on the
// main window. That handler closes the dialog first.

import type Gtk from 'gi://Gtk?version=4.0';
import { listenForBackActions } from './back-input.js';
import { watchNewWindows } from './toplevel-windows.js';

export function listenForBackActionsOnDialogs(main: Gtk.Window, onBack: () => void): void {
  const listening = new WeakSet<Gtk.Window>([main]);
  watchNewWindows((window) => {
    if (listening.has(window)) return;
    listening.add(window);
    listenForBackActions(window, onBack);
  });
}
