// The back action on the app's dialog windows (GTK's own file chooser, the
// print dialog): a modal dialog has the keyboard while it shows, so the back
// keys and button are taken there too, and reach the same handler as on the
// main window. That handler closes the dialog first.

import Gtk from 'gi://Gtk?version=4.0';
import { listenForBackActions } from './back-input.js';

/** The list's signal, which the generated typings of the interface leave out. */
interface ChangingList {
  connect(
    signal: 'items-changed',
    handler: (list: unknown, position: number, removed: number, added: number) => void,
  ): number;
}

export function listenForBackActionsOnDialogs(main: Gtk.Window, onBack: () => void): void {
  const listening = new WeakSet<Gtk.Window>([main]);
  const toplevels = Gtk.Window.get_toplevels();
  (toplevels as unknown as ChangingList).connect('items-changed', (_list, position, _removed, added) => {
    for (let index = position; index < position + added; index++) {
      const window = toplevels.get_item(index);
      if (!(window instanceof Gtk.Window) || listening.has(window)) continue;
      listening.add(window);
      listenForBackActions(window, onBack);
    }
  });
}
