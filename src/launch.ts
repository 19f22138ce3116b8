// The program that `gjs -m` runs: checks that GTK and WebKit are installed,
// makes the early start-up choices, then builds the GTK platform and starts the
// app on it. GJS evaluates the imports in this order, each module's GI imports
// just before its code: a missing typelib is named before any module needs it.
// The joined build (scripts/bundle-app.sh) keeps these three files apart so
// that this order holds there too.

import './platform/gtk/startup/required-libraries.js';
import './platform/gtk/startup/early-start.js';
import './app-on-gtk.js';
