// Keys that act on the web view (reload, zoom), caught on the window the view
// is in, in the capture phase: they work wherever the focus is, and the page
// sees neither the press nor its release, so no page can take them over or
// tell them apart from its own keys. Each key is matched as GTK matches its own
// shortcuts (Shift consumed by the key's symbol, other keyboard layouts too).

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';

export interface ViewKey {
  /** GTK's shortcut notation, e.g. 'F5', '<Control><Shift>r'. */
  readonly keys: readonly string[];
  readonly act: () => void;
}

/**
 * Listens for `viewKeys` on the window of `view`, from the moment the view is in one (at once when
 * it is); the first entry whose key matches acts. Hands back what removes the listener.
 */
export function listenForViewKeys(view: WebKit.WebView, viewKeys: readonly ViewKey[]): Disconnect {
  const triggers = viewKeys.map((viewKey) => ({
    triggers: viewKey.keys.map((key) => Gtk.ShortcutTrigger.parse_string(key)),
    act: viewKey.act,
  }));
  const controller = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  controller.connect('key-pressed', (keys: Gtk.EventControllerKey): boolean => {
    const event = keys.get_current_event();
    if (event === null) return false;
    const found = triggers.find((entry) =>
      entry.triggers.some((trigger) => trigger.trigger(event, false) === Gdk.KeyMatch.EXACT),
    );
    if (found === undefined) return false;
    found.act();
    return true;
  });
  return onWindow(view, controller);
}

/** Adds `controller` to the view's window now or once the view is in one; the result removes it. */
export function onWindow(view: WebKit.WebView, controller: Gtk.EventController): Disconnect {
  let window: Gtk.Root | null = null;
  const add = (): boolean => {
    window = view.get_root();
    window?.add_controller(controller);
    return window !== null;
  };
  let stopWaiting: Disconnect = () => undefined;
  if (!add()) {
    stopWaiting = connect(view, {
      realize: () => {
        if (add()) stopWaiting();
      },
    });
  }
  return () => {
    stopWaiting();
    window?.remove_controller(controller);
    window = null;
  };
}
