// Makes every way of loading style rules throw. Imported after dev/app-variant.js, once the
// library check has found GTK.

import Gtk from 'gi://Gtk?version=4.0';

export function refuseStyleRules() {
  const refuse = () => {
    throw new TypeError('Gtk.CssProvider refused the style rules (a test double)');
  };
  Gtk.CssProvider.prototype.load_from_data = refuse;
  Gtk.CssProvider.prototype.load_from_string = refuse;
}
