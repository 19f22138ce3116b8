// The question the app asks the user about a page's permission request: a card over the page,
// inside the app's window (so that the back action keeps working while it shows), naming the
// site and what it wants, with Deny and Allow.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import { loadCss } from '../../css-loading.js';

const questionClass = 'site-shell-permission-question';

const questionCss = `
.${questionClass} {
  background: white;
  color: black;
  border-radius: 12px;
  padding: 16px;
  margin: 16px;
  box-shadow: 0 2px 12px rgba(0, 0, 0, 0.35);
}`;

let styled = false;

export interface ShownQuestion {
  /** Takes the question off the screen without an answer. */
  remove(): void;
}

/** Shows "<site> <wanted>" over the view; `answered` gets the user's answer once. */
export function showQuestion(
  view: Gtk.Widget,
  site: string,
  wanted: string,
  answered: (allow: boolean) => void,
): ShownQuestion | undefined {
  const overlay = view.get_ancestor(Gtk.Overlay.$gtype) as Gtk.Overlay | null;
  if (overlay === null) return undefined;
  useQuestionStyle(view);
  const card = new Gtk.Box({
    orientation: Gtk.Orientation.VERTICAL,
    spacing: 12,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.CENTER,
    css_classes: [questionClass],
  });
  const text = new Gtk.Label({ label: `${site} ${wanted}.`, wrap: true, max_width_chars: 40, xalign: 0 });
  const buttons = new Gtk.Box({ orientation: Gtk.Orientation.HORIZONTAL, spacing: 8, halign: Gtk.Align.END });
  const deny = Gtk.Button.new_with_label('Deny');
  const allow = Gtk.Button.new_with_label('Allow');
  buttons.append(deny);
  buttons.append(allow);
  card.append(text);
  card.append(buttons);
  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    const hadFocus = card.get_focus_child() !== null;
    overlay.remove_overlay(card);
    // The keys go back to the page, as before the question.
    if (hadFocus) view.grab_focus();
  };
  deny.connect('clicked', () => {
    remove();
    answered(false);
  });
  allow.connect('clicked', () => {
    remove();
    answered(true);
  });
  overlay.add_overlay(card);
  // Deny has the focus: Return never grants anything by accident.
  deny.grab_focus();
  return { remove };
}

function useQuestionStyle(widget: Gtk.Widget): void {
  if (styled) return;
  styled = true;
  const provider = new Gtk.CssProvider();
  loadCss(provider, questionCss);
  Gtk.StyleContext.add_provider_for_display(
    widget.get_display() ?? Gdk.Display.get_default(),
    provider,
    Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION,
  );
}
