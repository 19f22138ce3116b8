// The bare engine for bench/navigation.ts, drawing as the app does: the app's rendering choice
// (build/src/platform/gtk/startup/early-start.js, imported first, as the launcher does), then the
// bare window with the app's settings (bench/bare-navigation-window.js), so that the bench compares
// only the navigation policy.
// Run as `gjs -m bench/bare-navigation.js` after the build.

import '../build/src/platform/gtk/startup/early-start.js';
import './bare-navigation-window.js';
