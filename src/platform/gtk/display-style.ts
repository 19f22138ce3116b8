// Style rules for the whole display, above the theme's.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import { loadCss } from './css-loading.js';

/** A new provider whose rules apply to every widget; undefined without a display. */
export function addDisplayStyle(css: string): Gtk.CssProvider | undefined {
  const display = Gdk.Display.get_default();
  if (display === null) return undefined;
  const provider = new Gtk.CssProvider();
  loadCss(provider, css);
  Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  return provider;
}
