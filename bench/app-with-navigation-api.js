// The app as build/src/launch.js starts it, but with the engine's Navigation API on for the frame
// reports: the alternative that bench/frame-flags.ts measures against the app's own choice.
// Run as `gjs -m bench/app-with-navigation-api.js` after the build.

import { main } from '../build/src/main.js';
import { gtkPlatform } from '../build/src/platform/gtk/gtk-platform.js';
import { startApp } from '../build/src/platform/start-app.js';

startApp(gtkPlatform('com.example.SiteShell', { measurement: { navigationApiForFrameReports: true } }), main);
