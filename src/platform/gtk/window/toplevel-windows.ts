// The app's windows as GTK creates them: the main window, and the dialogs GTK
// and the engine show for it (GTK's own file chooser, the print dialog).

import type GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';

/** The list's signal, which the generated typings of the list interface leave out. */
interface ChangingList {
  connect(
    signal: 'items-changed',
    handler: (list: GObject.Object, position: number, removed: number, added: number) => void,
  ): number;
  disconnect(id: number): void;
}

/** Calls `created` with each window created from now on; the returned function stops that. */
export function watchNewWindows(created: (window: Gtk.Window) => void): () => void {
  const toplevels = Gtk.Window.get_toplevels();
  const list = toplevels as unknown as ChangingList;
  const id = list.connect('items-changed', (_list, position, _removed, added) => {
    for (let index = position; index < position + added; index++) {
      const window = toplevels.get_item(index);
      if (window instanceof Gtk.Window) created(window);
    }
  });
  return () => list.disconnect(id);
}
