// Style rules into a CSS provider, on every GTK the app runs on. GTK 4.12 added load_from_string and
// gave load_from_data a length argument, which GJS then requires (GTK 4.18 refuses the one-argument
// call); GTK 4.8 has only the one-argument load_from_data. Which one is there is read once.

import Gtk from 'gi://Gtk?version=4.0';

interface CssProviderSince412 {
  load_from_string(css: string): void;
}
interface CssProviderBefore412 {
  load_from_data(css: string): void;
}

const hasLoadFromString = 'load_from_string' in Gtk.CssProvider.prototype;

/** Replaces the provider's rules with `css`. */
export function loadCss(provider: Gtk.CssProvider, css: string): void {
  if (hasLoadFromString) (provider as unknown as CssProviderSince412).load_from_string(css);
  else (provider as unknown as CssProviderBefore412).load_from_data(css);
}
