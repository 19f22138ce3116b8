// Makes every way of loading style rules throw, before the app's modules are evaluated.

import Gtk from 'gi://Gtk?version=4.0';

const refuse = () => {
  throw new TypeError('Gtk.CssProvider refused the style rules (a test double)');
};
Gtk.CssProvider.prototype.load_from_data = refuse;
Gtk.CssProvider.prototype.load_from_string = refuse;
