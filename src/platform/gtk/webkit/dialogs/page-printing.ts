// Printing the page: the page's `window.print()` and the user's Ctrl+P open
// GTK's print dialog for it. The engine shows the dialog for the page by itself
// (the page waits for it) but has no Ctrl+P, no limit on a page that prints
// again and again, and no way to close the dialog; this adds the three. A run
// of prints is held like a run of the page's script dialogs: the first few
// show, later ones are refused until another page commits.

import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { errorLine } from '../../../console.js';
import { connect, type Disconnect, joinDisconnects } from '../../signal-connections.js';
import { watchNewWindows } from '../../window/toplevel-windows.js';
import { shownPerRun, successiveWithinMicros } from '../script-dialog-guard.js';
import type { PageDialog } from './page-dialog.js';

type DialogState =
  /** No print dialog asked for. */
  | 'none'
  /** Asked for; GTK shows it once it has looked for printers. */
  | 'coming'
  /** On screen. */
  | 'shown';

export class PagePrinting implements PageDialog {
  readonly #view: WebKit.WebView;
  #state: DialogState = 'none';
  #dialog: Gtk.Dialog | undefined;
  /** Cancelled before it showed: closed as soon as it does. */
  #cancelWhenShown = false;
  #run = 0;
  #lastClosed = Number.NEGATIVE_INFINITY;
  #refusing = false;
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView) {
    this.#view = view;
    const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
    view.add_controller(keys);
    this.#disconnect = joinDisconnects(
      connect(view, {
        print: () => this.#pageAsked(),
        'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
          if (event !== WebKit.LoadEvent.COMMITTED) return;
          // A new page (the last page's dialog is gone with it): its prints start afresh.
          this.#refusing = false;
          this.#run = 0;
          this.#lastClosed = Number.NEGATIVE_INFINITY;
        },
      }),
      connect(keys, {
        'key-pressed': (_keys: Gtk.EventControllerKey, keyval: number, _code: number, state: number) => {
          if (!isPrintKey(keyval, state)) return false;
          this.#userAsked();
          // The app's key: the page sees neither the press nor its release.
          return true;
        },
      }),
      () => view.remove_controller(keys),
      watchNewWindows((window) => {
        if (window instanceof Gtk.PrintUnixDialog && this.#state === 'coming') this.#shown(window);
      }),
    );
  }

  cancel(): void {
    if (this.#state === 'coming') this.#cancelWhenShown = true;
    // The engine takes this as the user's Cancel: the page's print() returns.
    this.#dialog?.response(Gtk.ResponseType.CANCEL);
  }

  detach(): void {
    this.#disconnect();
    this.cancel();
  }

  /** The page called print(): shown by the engine, or refused (true) when the page prints again and again. */
  #pageAsked(): boolean {
    const now = GLib.get_monotonic_time();
    this.#run = now - this.#lastClosed < successiveWithinMicros ? this.#run + 1 : 1;
    if (!this.#refusing && this.#run > shownPerRun) {
      this.#refusing = true;
      errorLine(
        'The page asked to print again and again; its further requests to print are refused until another page loads.',
      );
    }
    if (this.#refusing || this.#state !== 'none') {
      this.#lastClosed = now;
      return true;
    }
    this.#state = 'coming';
    return false;
  }

  #userAsked(): void {
    if (this.#state !== 'none') return;
    this.#state = 'coming';
    // Outside the key's handling: the dialog runs until it is answered.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      const root = this.#view.get_root();
      new WebKit.PrintOperation({ web_view: this.#view }).run_dialog(
        root instanceof Gtk.Window ? root : null,
      );
      // Answered, or never shown.
      if (this.#state === 'coming') this.#state = 'none';
      this.#cancelWhenShown = false;
      return GLib.SOURCE_REMOVE;
    });
  }

  #shown(dialog: Gtk.Dialog): void {
    this.#state = 'shown';
    this.#dialog = dialog;
    const closed = (): void => {
      disconnect();
      if (this.#dialog !== dialog) return;
      this.#dialog = undefined;
      this.#state = 'none';
      this.#lastClosed = GLib.get_monotonic_time();
    };
    const disconnect = connect(dialog, { response: closed, destroy: closed });
    if (this.#cancelWhenShown) {
      this.#cancelWhenShown = false;
      GLib.idle_add(GLib.PRIORITY_HIGH, () => {
        dialog.response(Gtk.ResponseType.CANCEL);
        return GLib.SOURCE_REMOVE;
      });
    }
  }
}

/** Ctrl+P, without Shift or Alt. */
function isPrintKey(keyval: number, state: number): boolean {
  const modifiers =
    state & (Gdk.ModifierType.ALT_MASK | Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK);
  return (keyval === Gdk.KEY_p || keyval === Gdk.KEY_P) && modifiers === Gdk.ModifierType.CONTROL_MASK;
}
