// Asks the user for files to open with the desktop's chooser. GTK 4.10's
// FileDialog shows the desktop portal's chooser where one runs and GTK's own
// otherwise; GTK 4.8 has only FileChooserNative, which takes the portal only
// inside a sandbox. Which one is there is read once.
//
// The chooser is not modal: while a modal portal chooser shows, GTK takes no
// input on the app's window, the back button's neither, and the portal's window
// is another program's, whose keys never reach the app. A modal chooser would
// hold the back action for as long as it shows.

import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=4.0';

export interface FileQuestion {
  readonly title: string;
  readonly multiple: boolean;
  /** The kinds of file the page takes, if it names any. */
  readonly filter: Gtk.FileFilter | null;
}

/** Closes the chooser if it still shows; its answer then never comes. */
export type CloseChooser = () => void;

type Finished = (source: unknown, result: Gio.AsyncResult) => void;
interface FileDialogSince410 {
  open(parent: Gtk.Window | null, cancellable: Gio.Cancellable, done: Finished): void;
  open_finish(result: Gio.AsyncResult): Gio.File | null;
  open_multiple(parent: Gtk.Window | null, cancellable: Gio.Cancellable, done: Finished): void;
  open_multiple_finish(result: Gio.AsyncResult): Gio.ListModel | null;
}
interface FileDialogProperties {
  title: string;
  modal: boolean;
  filters?: Gio.ListModel;
  default_filter?: Gtk.FileFilter;
}
type FileDialogClass = new (properties: FileDialogProperties) => FileDialogSince410;

const fileDialogClass = (Gtk as unknown as { FileDialog?: FileDialogClass }).FileDialog;

/** Shows the chooser; `answered` gets the local paths chosen, none when cancelled. */
export function chooseFiles(
  parent: Gtk.Window | null,
  question: FileQuestion,
  answered: (paths: string[]) => void,
): CloseChooser {
  return fileDialogClass === undefined
    ? withNativeChooser(parent, question, answered)
    : withFileDialog(fileDialogClass, parent, question, answered);
}

function withFileDialog(
  FileDialog: FileDialogClass,
  parent: Gtk.Window | null,
  question: FileQuestion,
  answered: (paths: string[]) => void,
): CloseChooser {
  const properties: FileDialogProperties = { title: question.title, modal: false };
  if (question.filter !== null) {
    const filters = new Gio.ListStore({ item_type: Gtk.FileFilter.$gtype });
    filters.append(question.filter);
    properties.filters = filters;
    properties.default_filter = question.filter;
  }
  const dialog = new FileDialog(properties);
  const cancellable = new Gio.Cancellable();
  let open = true;
  const finish = (read: () => Gio.File[]): void => {
    if (!open) return;
    open = false;
    let files: Gio.File[] = [];
    try {
      files = read();
    } catch {
      // Dismissed or cancelled: nothing chosen.
    }
    answered(localPaths(files));
  };
  if (question.multiple) {
    dialog.open_multiple(parent, cancellable, (_source, result) =>
      finish(() => filesOf(dialog.open_multiple_finish(result))),
    );
  } else {
    dialog.open(parent, cancellable, (_source, result) => {
      finish(() => {
        const file = dialog.open_finish(result);
        return file === null ? [] : [file];
      });
    });
  }
  return () => {
    if (!open) return;
    open = false;
    cancellable.cancel();
  };
}

function withNativeChooser(
  parent: Gtk.Window | null,
  question: FileQuestion,
  answered: (paths: string[]) => void,
): CloseChooser {
  const chooser = new Gtk.FileChooserNative({
    title: question.title,
    action: Gtk.FileChooserAction.OPEN,
    select_multiple: question.multiple,
    modal: false,
    transient_for: parent,
  });
  if (question.filter !== null) {
    chooser.add_filter(question.filter);
    chooser.set_filter(question.filter);
  }
  let open = true;
  chooser.connect('response', (_chooser: Gtk.FileChooserNative, response: number) => {
    if (!open) return;
    open = false;
    const files = response === Gtk.ResponseType.ACCEPT ? filesOf(chooser.get_files()) : [];
    chooser.destroy();
    answered(localPaths(files));
  });
  chooser.show();
  return () => {
    if (!open) return;
    open = false;
    chooser.hide();
    chooser.destroy();
  };
}

function filesOf(list: Gio.ListModel | null): Gio.File[] {
  const files: Gio.File[] = [];
  for (let index = 0; index < (list?.get_n_items() ?? 0); index++) {
    const file = list?.get_item(index);
    if (file instanceof Gio.File) files.push(file);
  }
  return files;
}

/** A page is given local files only. */
function localPaths(files: readonly Gio.File[]): string[] {
  return files.map((file) => file.get_path()).filter((path): path is string => path !== null);
}
