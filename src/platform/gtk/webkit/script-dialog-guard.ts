// The page's alert, confirm, prompt and before-leave dialogs. The engine's own
// dialog shows them; this guard keeps a page from trapping the user with them:
// a page that opens dialog after dialog gets its further dialogs answered at
// once until another page loads, and the back action can close the one that
// shows.

import GLib from 'gi://GLib';
import type GObject from 'gi://GObject';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { errorLine } from '../../console.js';
import { connect, type Disconnect } from '../signal-connections.js';

/** A dialog opened this soon after the previous one closed continues a run of dialogs. */
export const successiveWithinMicros = 3 * 1_000_000;
/** How many dialogs in a run are shown; later ones of the run are answered at once. */
export const shownPerRun = 3;

/** The engine's default dialog: a child widget of the view, of this type. */
const engineDialogType = 'WebKitScriptDialogImpl';

export interface ScriptDialogEvents {
  /** A dialog is on screen and the page waits for the user. */
  shown(kind: WebKit.ScriptDialogType): void;
  /** The dialog on screen has gone, however it was closed. */
  closed(): void;
}

interface ShownDialog {
  readonly dialog: WebKit.ScriptDialog;
  readonly kind: WebKit.ScriptDialogType;
  widget: Gtk.Widget | undefined;
}

export class ScriptDialogGuard {
  readonly #view: WebKit.WebView;
  readonly #events: ScriptDialogEvents;
  #shown: ShownDialog | undefined;
  #lastClosed = Number.NEGATIVE_INFINITY;
  #run = 0;
  #silenced = false;
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView, events: ScriptDialogEvents) {
    this.#view = view;
    this.#events = events;
    this.#disconnect = connect(view, {
      'script-dialog': (_view: WebKit.WebView, dialog: WebKit.ScriptDialog) => this.#opened(dialog),
      // A new document is a new page: its dialogs start afresh.
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event !== WebKit.LoadEvent.COMMITTED) return;
        this.#silenced = false;
        this.#run = 0;
        this.#lastClosed = Number.NEGATIVE_INFINITY;
      },
      // The page is gone with its process, but the engine leaves its dialog over the view, where it
      // would shade the page loaded again: it goes too, from the loop, once the engine is done.
      'web-process-terminated': () => {
        const shown = this.#shown;
        if (shown === undefined) return;
        GLib.idle_add(GLib.PRIORITY_HIGH, () => {
          if (this.#shown === shown) this.#close(shown, true);
          return GLib.SOURCE_REMOVE;
        });
      },
    });
  }

  /** Stops watching the view's dialogs. */
  detach(): void {
    this.#disconnect();
  }

  /** The kind of the dialog on screen, if one is. */
  get showing(): WebKit.ScriptDialogType | undefined {
    return this.#shown?.kind;
  }

  /**
   * Closes the dialog on screen as the user would: an alert, confirm or prompt
   * dismissed, a before-leave dialog answered "leave" or "stay". Then the page
   * gets no more dialogs until another page loads.
   */
  closeShowing(leave: boolean): void {
    this.#silenced = true;
    const shown = this.#shown;
    if (shown === undefined) return;
    this.#close(shown, leave);
  }

  #close(shown: ShownDialog, leave: boolean): void {
    answer(shown.dialog, leave);
    shown.dialog.close();
    // The engine's dialog leaves the view only when its own buttons close it;
    // closing it from here leaves that to us, as its own close does.
    (shown.widget ?? this.#engineDialog())?.unparent();
    this.#closed(shown);
  }

  #opened(dialog: WebKit.ScriptDialog): boolean {
    const now = GLib.get_monotonic_time();
    this.#run = now - this.#lastClosed < successiveWithinMicros ? this.#run + 1 : 1;
    if (!this.#silenced && this.#run > shownPerRun) {
      this.#silenced = true;
      errorLine(
        'The page opened dialog after dialog; its further dialogs are answered at once until another page loads.',
      );
    }
    const kind = dialog.get_dialog_type();
    if (this.#silenced) {
      // Answered as if dismissed; leaving the page is let through, so that no
      // page can hold the user on it.
      answer(dialog, true);
      // The engine finishes the dialog after this handler returns: closing it
      // inside the handler crashes the engine.
      GLib.idle_add(GLib.PRIORITY_HIGH, () => {
        dialog.close();
        this.#lastClosed = GLib.get_monotonic_time();
        return GLib.SOURCE_REMOVE;
      });
      return true;
    }
    const shown: ShownDialog = { dialog, kind, widget: undefined };
    this.#shown = shown;
    // The engine's dialog is added to the view right after this handler.
    GLib.idle_add(GLib.PRIORITY_HIGH, () => {
      if (this.#shown === shown) this.#watchWidget(shown);
      return GLib.SOURCE_REMOVE;
    });
    this.#events.shown(kind);
    return false;
  }

  #watchWidget(shown: ShownDialog): void {
    const widget = this.#engineDialog();
    if (widget === undefined) return;
    shown.widget = widget;
    const disconnect = connect(widget, {
      'notify::parent': () => {
        disconnect();
        if (this.#shown === shown) this.#closed(shown);
      },
    });
  }

  /** The engine's dialog widget on the view (the engine shows one dialog at a time). */
  #engineDialog(): Gtk.Widget | undefined {
    for (let child = this.#view.get_first_child(); child !== null; child = child.get_next_sibling()) {
      if (typeName(child) === engineDialogType) return child;
    }
    return undefined;
  }

  #closed(shown: ShownDialog): void {
    if (this.#shown !== shown) return;
    this.#shown = undefined;
    this.#lastClosed = GLib.get_monotonic_time();
    this.#events.closed();
  }
}

/** Dismisses the dialog; a before-leave dialog is answered "leave" or "stay". */
function answer(dialog: WebKit.ScriptDialog, leave: boolean): void {
  switch (dialog.get_dialog_type()) {
    case WebKit.ScriptDialogType.CONFIRM:
      dialog.confirm_set_confirmed(false);
      return;
    case WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM:
      dialog.confirm_set_confirmed(leave);
      return;
    case WebKit.ScriptDialogType.ALERT:
    case WebKit.ScriptDialogType.PROMPT:
      // An alert has no answer; a prompt not given text answers null.
      return;
  }
}

function typeName(widget: Gtk.Widget): string {
  return (widget.constructor as typeof GObject.Object).$gtype.name;
}
