// The bare engine for bench/navigation.ts with GTK's and WebKit's own rendering: without a GPU,
// GSK's GL renderer and WebKit's GL painting on llvmpipe, where the app draws the window with cairo
// and paints with Skia on the CPU (src/platform/gtk/startup/rendering-choice.ts). The window has
// the app's settings, as in bench/bare-navigation.js (bench/bare-navigation-window.js). The app's
// early start of the session services is left out too: it moves only the start, which the
// navigation bench does not time.
// Run as `gjs -m bench/bare-navigation-gl.js` after the build.

import './bare-navigation-window.js';
