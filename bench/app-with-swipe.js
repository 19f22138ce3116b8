// The app as build/src/launch.js starts it, but as if the display had a touchscreen: gesture
// navigation takes effect as the configuration asks, and the engine keeps its history snapshots.
// The alternative bench/idle-and-history.ts measures against the app's own choice.
// Run as `gjs -m bench/app-with-swipe.js` after the build.

import '../build/src/platform/gtk/startup/required-libraries.js';
import '../build/src/platform/gtk/startup/early-start.js';
import { main } from '../build/src/main.js';
import { gtkPlatform } from '../build/src/platform/gtk/gtk-platform.js';
import { startApp } from '../build/src/platform/start-app.js';

startApp(gtkPlatform('com.example.SiteShell', { measurement: { assumeSwipeDevice: true } }), main);
