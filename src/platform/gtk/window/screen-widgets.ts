// The screen's GTK widgets: the frame, an overlay with the background (the
// notice strip goes on it); inside it, within the padding, an overlay of the
// loading indicator, centred, under the box that holds the web view.

import Gtk from 'gi://Gtk?version=4.0';
import type { Argb, Insets, ScreenLayout } from '../../toolkit/native-toolkit.js';
import { loadCss } from '../css-loading.js';
import { addDisplayStyle } from '../display-style.js';
import { ProgressIndicator } from './progress-indicator.js';

export interface ScreenWidgets {
  readonly frame: Gtk.Overlay;
  readonly layers: Gtk.Overlay;
  readonly indicator: ProgressIndicator | undefined;
  readonly host: Gtk.Box;
}

export function buildScreenWidgets(layout: ScreenLayout): ScreenWidgets {
  const frame = expanding(new Gtk.Overlay());
  const layers = expanding(new Gtk.Overlay());
  const host = expanding(new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL }));
  let indicator: ProgressIndicator | undefined;
  if (layout.indicator === undefined) {
    layers.set_child(host);
  } else {
    indicator = expanding(new ProgressIndicator(layout.indicator.strokeWidth));
    indicator.halign = Gtk.Align.CENTER;
    indicator.valign = Gtk.Align.CENTER;
    layers.set_child(indicator);
    // GTK draws an overlay's layers after its child: the web view lies over the indicator.
    host.halign = Gtk.Align.FILL;
    host.valign = Gtk.Align.FILL;
    layers.add_overlay(host);
  }
  frame.set_child(layers);
  const widgets = { frame, layers, indicator, host };
  setScreenLayout(widgets, layout);
  return widgets;
}

/** Sets the layout's values on the widgets; only what differs changes anything on screen. */
export function setScreenLayout(widgets: ScreenWidgets, layout: ScreenLayout): void {
  paintBackground(widgets.frame, layout.background);
  setMargins(widgets.layers, layout.padding);
  if (widgets.indicator !== undefined && layout.indicator !== undefined) {
    widgets.indicator.stroke_width = layout.indicator.strokeWidth;
  }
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
  const name = `shell-background-${(argb >>> 0).toString(16).padStart(8, '0')}`;
  for (const existing of widget.get_css_classes()) {
    if (existing.startsWith('shell-background-') && existing !== name) widget.remove_css_class(existing);
  }
  if (!backgroundColours.has(name)) {
    backgroundColours.set(name, cssColor(argb));
    const rules = [...backgroundColours].map(([cls, colour]) => `.${cls} { background-color: ${colour}; }`);
    if (backgroundCss === undefined) backgroundCss = addDisplayStyle(rules.join('\n'));
    else loadCss(backgroundCss, rules.join('\n'));
  }
  widget.add_css_class(name);
}

function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
