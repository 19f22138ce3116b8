// GTK's interactive inspector can change any widget and setting of the app, the web view's
// developer tools included. Its keys (Ctrl+Shift+I, Ctrl+Shift+D) are a window key binding that
// emits `enable-debugging`; stopping that emission leaves the keys to the page. GTK_DEBUG=interactive
// still opens the inspector at start, for a developer.

import GObject from 'gi://GObject';
import type Gtk from 'gi://Gtk?version=4.0';

export function disableInspectorKeys(window: Gtk.Window): void {
  window.connect('enable-debugging', () => {
    GObject.signal_stop_emission_by_name(window, 'enable-debugging');
    // Not handled: the key goes on as if no binding had matched.
    return false;
  });
}
