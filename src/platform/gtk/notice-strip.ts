// The strip at the bottom of a screen frame that shows notices in the Material
// style: a dark surface with a plain text label, sliding up from the bottom
// edge, removed early by a downward drag or swipe.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type { NativeNoticeSurface, NoticeContent } from '../toolkit/native-toolkit.js';

const css = `
.shell-notice {
  background-color: #313033;
  color: #f4eff4;
  padding: 14px 16px;
  font-size: 14px;
}
`;
/**
 * Pixels of downward travel that dismiss during a drag; on release half is enough, so letting go
 * at 10 px dismisses (10 >= 8) although no update did.
 */
const dismissDistance = 16;

let styleInstalled = false;

export class NoticeStrip implements NativeNoticeSurface {
  readonly #revealer: Gtk.Revealer;
  readonly #label: Gtk.Label;
  #onUserDismissed: (() => void) | undefined;
  /**
   * Holds one notice at most: a later `show` during the same wait replaces it, and the replaced
   * notice's callback is never called.
   */
  #waiting: { notice: NoticeContent; onUserDismissed: () => void } | undefined;

  constructor(frame: Gtk.Overlay) {
    installStyle();
    this.#label = new Gtk.Label({
      use_markup: false,
      wrap: true,
      xalign: 0,
      hexpand: true,
    });
    this.#label.wrap_mode = 2; // Pango.WrapMode.WORD_CHAR: long words break too.
    const surface = new Gtk.Box({
      orientation: Gtk.Orientation.HORIZONTAL,
      hexpand: true,
      accessible_role: Gtk.AccessibleRole.ALERT,
    });
    surface.add_css_class('shell-notice');
    surface.append(this.#label);

    this.#revealer = new Gtk.Revealer({
      transition_type: Gtk.RevealerTransitionType.SLIDE_UP,
      transition_duration: 250,
      reveal_child: false,
      halign: Gtk.Align.FILL,
      valign: Gtk.Align.END,
      child: surface,
    });
    // Fires at the end of the slide in as well as the slide out; `#showWaiting` tells them apart
    // by `child_revealed`.
    this.#revealer.connect('notify::child-revealed', () => this.#showWaiting());
    this.#listenForSwipe(surface);
    frame.add_overlay(this.#revealer);
  }

  show(notice: NoticeContent, onUserDismissed: () => void): void {
    // `reveal_child` is the state asked for and `child_revealed` the one reached, so the pair
    // covers sliding in, resting and sliding out.
    if (this.#revealer.child_revealed || this.#revealer.reveal_child) {
      // The previous notice is still on its way out: show this one after it.
      this.#waiting = { notice, onUserDismissed };
      return;
    }
    this.#display(notice, onUserDismissed);
  }

  hide(): void {
    // Dropped before the slide out starts, so a drag on the departing surface reports nothing.
    this.#onUserDismissed = undefined;
    this.#revealer.reveal_child = false;
  }

  #display(notice: NoticeContent, onUserDismissed: () => void): void {
    this.#label.label = notice.text;
    this.#onUserDismissed = onUserDismissed;
    this.#revealer.reveal_child = true;
  }

  #showWaiting(): void {
    if (this.#revealer.child_revealed || this.#waiting === undefined) return;
    const { notice, onUserDismissed } = this.#waiting;
    // Emptied first, so the same notice is not displayed again after the next slide out.
    this.#waiting = undefined;
    this.#display(notice, onUserDismissed);
  }

  #listenForSwipe(surface: Gtk.Widget): void {
    const drag = new Gtk.GestureDrag();
    drag.connect('drag-update', (_gesture: Gtk.GestureDrag, _x: number, offsetY: number) => {
      if (offsetY >= dismissDistance) this.#dismissByUser();
    });
    drag.connect('drag-end', (_gesture: Gtk.GestureDrag, _x: number, offsetY: number) => {
      if (offsetY >= dismissDistance / 2) this.#dismissByUser();
    });
    surface.add_controller(drag);
  }

  /**
   * Only reports the dismissal; the surface stays up until `hide` is called. Clearing the callback
   * before calling it makes one drag report once, though updates past the threshold and the drag's
   * end all come here.
   */
  #dismissByUser(): void {
    const onUserDismissed = this.#onUserDismissed;
    this.#onUserDismissed = undefined;
    onUserDismissed?.();
  }
}

function installStyle(): void {
  const display = Gdk.Display.get_default();
  // With no display the flag stays false, so the next strip constructed tries again.
  if (styleInstalled || display === null) return;
  styleInstalled = true;
  const provider = new Gtk.CssProvider();
  provider.load_from_data(css);
  // Registered for the whole display, so one provider styles the surfaces of all strips.
  Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}
