// The bare engine of bench/bare-engine.js drawing as the app draws: the app's early start
// (build/src/platform/gtk/startup/early-start.js) is evaluated first, as the launcher does, so
// that GTK and WebKit get the app's rendering choice, and nothing else of the app.
// Run as `gjs -m bench/bare-engine-app-rendering.js [URL]` after the build.

import '../build/src/platform/gtk/startup/early-start.js';
import './bare-engine.js';
