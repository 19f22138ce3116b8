// The dialogs the app shows for the page on screen (file chooser, print
// dialog, permission question), closed together: when another page commits,
// when the page's process ends, and by a back action before its step. One
// place decides when a page's dialogs go, so that no dialog of a page that is
// gone stays on screen.

import WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { PageDialog } from './page-dialog.js';

export class PageDialogs implements PageDialog {
  readonly #dialogs: PageDialog[] = [];
  readonly #disconnect: Disconnect;

  /** Make before the dialogs: the page's dialogs close before any of them starts afresh for a new page. */
  constructor(view: WebKit.WebView) {
    this.#disconnect = connect(view, {
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.COMMITTED) this.cancel();
      },
      'web-process-terminated': () => this.cancel(),
    });
  }

  add<Dialog extends PageDialog>(dialog: Dialog): Dialog {
    this.#dialogs.push(dialog);
    return dialog;
  }

  /** Closes every dialog of the page, as cancelled. */
  cancel(): void {
    for (const dialog of this.#dialogs) dialog.cancel();
  }

  detach(): void {
    this.#disconnect();
    for (const dialog of this.#dialogs.splice(0)) dialog.detach();
  }
}
