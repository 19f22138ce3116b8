// The file chooser for the page's `<input type=file>`, with the input's
// `multiple` and `accept`. The engine's default shows a chooser too but gives
// no handle to close it; this one is the app's, so that it closes with its
// page and before a back step (PageDialogs).

import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';
import { type CloseChooser, chooseFiles } from './desktop-file-chooser.js';
import type { PageDialog } from './page-dialog.js';

interface ShownChooser {
  readonly close: CloseChooser;
  readonly request: WebKit.FileChooserRequest;
}

export class PageFileChooser implements PageDialog {
  readonly #view: WebKit.WebView;
  #shown: ShownChooser | undefined;
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView) {
    this.#view = view;
    this.#disconnect = connect(view, {
      'run-file-chooser': (_view: WebKit.WebView, request: WebKit.FileChooserRequest) => {
        this.#show(request);
        return true;
      },
    });
  }

  cancel(): void {
    const shown = this.#shown;
    if (shown === undefined) return;
    this.#shown = undefined;
    shown.close();
    shown.request.cancel();
  }

  detach(): void {
    this.#disconnect();
    this.cancel();
  }

  #show(request: WebKit.FileChooserRequest): void {
    // One chooser at a time: a page asking again replaces the question.
    this.cancel();
    const root = this.#view.get_root();
    const multiple = request.get_select_multiple();
    // Null (despite its annotation) when the input names no kind of file it takes.
    const filter: Gtk.FileFilter | null = request.get_mime_types_filter();
    const shown: ShownChooser = {
      request,
      close: chooseFiles(
        root instanceof Gtk.Window ? root : null,
        { title: multiple ? 'Select Files' : 'Select File', multiple, filter },
        (paths) => {
          if (this.#shown !== shown) return;
          this.#shown = undefined;
          if (paths.length > 0) request.select_files(paths);
          else request.cancel();
        },
      ),
    };
    this.#shown = shown;
  }
}
