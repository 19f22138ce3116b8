// The app as if the display had a touchscreen: gesture navigation takes effect as the
// configuration asks, and the engine keeps its history snapshots. The alternative
// bench/idle-and-history.ts measures against the app's own choice.
// Run as `gjs -m bench/app-with-swipe.js` after the build.

import { startVariant } from '../dev/app-variant.js';

startVariant({ swipeDevice: true });
