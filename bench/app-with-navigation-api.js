// The app as build/src/launch.js starts it, but with the engine's Navigation API on for the frame
// reports: the alternative that bench/frame-flags.ts measures against the app's own choice.
// Run as `gjs -m bench/app-with-navigation-api.js` after the build.

import { main } from '../build/src/main.js';
import { installGtkBackend } from '../build/src/platform/gtk/gtk-backend.js';
import { useNavigationApiForFrameReports } from '../build/src/platform/gtk/webkit/navigation/frame-classifier.js';

installGtkBackend('com.example.SiteShell');
useNavigationApiForFrameReports(true);
main();
