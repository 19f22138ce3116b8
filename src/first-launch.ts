// What a launch runs when no instance of the app runs yet: the library check, the early start-up
// choices, then the app. GJS evaluates these imports in this order, each module's GI imports just
// before its code, so a missing typelib is named before any module needs it. The joined build
// (scripts/bundle-app.sh) keeps the three files apart so that this order holds there too.

import './platform/gtk/startup/required-libraries.js';
import './platform/gtk/startup/early-start.js';

export { startAppOnGtk } from './app-on-gtk.js';
