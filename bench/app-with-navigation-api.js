// The app with the engine's Navigation API on for the frame reports: the alternative that
// bench/frame-flags.ts measures against the app's own choice.
// Run as `gjs -m bench/app-with-navigation-api.js` after the build.

import { startVariant } from '../dev/app-variant.js';

startVariant({ navigationApiForFrameReports: true });
