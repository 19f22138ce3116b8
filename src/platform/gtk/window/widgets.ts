// GTK widgets for the toolkit's screen parts.

import Gtk from 'gi://Gtk?version=4.0';
import type { Argb, Insets, WidgetDescription } from '../../toolkit/native-toolkit.js';
import { addDisplayStyle } from './display-style.js';
import { createProgressIndicator, type ProgressIndicator } from './progress-indicator.js';

type WidgetType = WidgetDescription['type'];

/**
 * Remembers what each widget was created as, because a frame and a layers widget are both a plain
 * overlay, yet setWidgetChildren treats them differently. Weak keys let an entry go once its
 * widget is gone.
 */
const widgetTypes = new WeakMap<Gtk.Widget, WidgetType>();

export function createWidget(description: WidgetDescription): Gtk.Widget {
  const widget = newWidget(description);
  widgetTypes.set(widget, description.type);
  // First values take the same path as later ones: a new frame gets its background, and a new
  // inset its margins, only through this call.
  updateWidget(widget, description);
  return widget;
}

function newWidget(description: WidgetDescription): Gtk.Widget {
  switch (description.type) {
    case 'frame':
    case 'layers':
      return expanding(new Gtk.Overlay());
    case 'inset':
    case 'center':
    case 'host':
      return expanding(new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL }));
    case 'progress':
      return createProgressIndicator(description.strokeWidth);
  }
}

/**
 * Goes by the description's type alone and never looks at what the widget was created as, so the
 * caller must pass a description of the type the widget was made from.
 */
export function updateWidget(widget: Gtk.Widget, description: WidgetDescription): void {
  switch (description.type) {
    case 'frame':
      paintBackground(widget, description.background);
      return;
    case 'inset':
      setMargins(widget, description.padding);
      return;
    case 'progress':
      (widget as ProgressIndicator).strokeWidth = description.strokeWidth;
      return;
    case 'layers':
    case 'center':
    case 'host':
      return;
  }
}

export function setWidgetChildren(parent: Gtk.Widget, children: readonly Gtk.Widget[]): void {
  const type = widgetTypes.get(parent);
  if (type === 'frame' || type === 'layers') {
    const overlay = parent as Gtk.Overlay;
    const [first, ...rest] = children;
    // A frame keeps the overlays it already has; only a layers widget drops them. They go before
    // the main child is set, because a widget has one parent at a time and a former upper layer
    // may now be the first.
    if (type === 'layers') {
      for (const child of overlayChildren(overlay)) overlay.remove_overlay(child);
    }
    overlay.set_child(first ?? null);
    for (const layer of rest) {
      layer.halign = Gtk.Align.FILL;
      layer.valign = Gtk.Align.FILL;
      overlay.add_overlay(layer);
    }
    return;
  }
  const box = parent as Gtk.Box;
  // Asks for the first child anew each round, since a removed child no longer has a sibling to
  // step to.
  for (let child = box.get_first_child(); child !== null; child = box.get_first_child()) {
    box.remove(child);
  }
  for (const child of children) {
    // Alignment only matters within the space a child is given, so the child must also expand:
    // without `vexpand` it would sit at the top of the vertical box.
    if (type === 'center') {
      child.halign = Gtk.Align.CENTER;
      child.valign = Gtk.Align.CENTER;
      child.hexpand = true;
      child.vexpand = true;
    }
    box.append(child);
  }
}

/**
 * The overlay's child list holds the main child too, so that one is left out. The result is an
 * array because the caller removes the widgets, which would break a walk along the siblings.
 */
function overlayChildren(overlay: Gtk.Overlay): Gtk.Widget[] {
  const main = overlay.get_child();
  const overlays: Gtk.Widget[] = [];
  for (let child = overlay.get_first_child(); child !== null; child = child.get_next_sibling()) {
    if (child !== main) overlays.push(child);
  }
  return overlays;
}

function expanding<W extends Gtk.Widget>(widget: W): W {
  widget.hexpand = true;
  widget.vexpand = true;
  return widget;
}

function setMargins(widget: Gtk.Widget, padding: Insets): void {
  widget.margin_start = padding.left;
  widget.margin_top = padding.top;
  widget.margin_end = padding.right;
  widget.margin_bottom = padding.bottom;
}

let backgroundCss: Gtk.CssProvider | undefined;
/** Style class to CSS colour, one rule per colour in use. */
const backgroundColours = new Map<string, string>();

/** A background colour through a style class. */
function paintBackground(widget: Gtk.Widget, argb: Argb): void {
  // `>>> 0` makes the number unsigned and the padding keeps eight digits: -2130771968 gives
  // `80ff0000` rather than `-7f010000`, and 0 gives `00000000`.
  const name = `shell-background-${(argb >>> 0).toString(16).padStart(8, '0')}`;
  for (const existing of widget.get_css_classes()) {
    if (existing.startsWith('shell-background-')) widget.remove_css_class(existing);
  }
  if (!backgroundColours.has(name)) {
    backgroundColours.set(name, cssColor(argb));
    // Loading replaces the provider's whole content, so the rules of earlier colours are written
    // again with the new one; otherwise widgets still using them would lose their background.
    const rules = [...backgroundColours].map(([cls, colour]) => `.${cls} { background-color: ${colour}; }`);
    if (backgroundCss === undefined) backgroundCss = addDisplayStyle(rules.join('\n'));
    else backgroundCss.load_from_data(rules.join('\n'));
  }
  widget.add_css_class(name);
}

function cssColor(argb: number): string {
  // CSS takes alpha from 0 to 1 but the colours from 0 to 255: 0x80ff0000 has alpha 128 / 255,
  // about 0.5, with red 255, green 0 and blue 0.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
