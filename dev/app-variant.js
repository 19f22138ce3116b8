// The one start of every variant of the app that the tests and benches run (a measurement
// switch turned, a test double in place, another app on the same platform): the same steps as a
// first launch of build/app/launch.js (first-launch.js), in its order. The library check and the
// early start come first (these two imports are evaluated before any other module of this file or
// of a variant that imports it first), so that a variant, too, names a missing library and draws
// with the rendering the early start chose for a machine without a GPU. A variant's own modules
// that import GI modules are imported after this one; the platform-neutral ones (main.js,
// toolkit/, webview/) import none.
// GJS module, run from the source tree after the build: `gjs -m bench/app-with-swipe.js`.

import '../build/src/platform/gtk/startup/required-libraries.js';
import '../build/src/platform/gtk/startup/early-start.js';
import { applicationId as appId } from '../build/src/application-id.js';
import { main as appMain } from '../build/src/main.js';
import { gtkPlatform } from '../build/src/platform/gtk/gtk-platform.js';
import { startApp } from '../build/src/platform/start-app.js';
import { siteHomeUrl } from '../build/src/site-addresses.js';
import { siteWebPermissions } from '../build/src/site-permissions.js';

/**
 * Builds the GTK platform and starts `main` on it, as src/app-on-gtk.ts starts the app.
 * @param {object} [variant]
 * @param {string} [variant.applicationId] the GTK application's id; the app's by default
 * @param {() => void} [variant.main] the app to start; the app's own `main` by default
 * @param {boolean} [variant.navigationApiForFrameReports] the engine's Navigation API on for the
 *   frame reports (bench/frame-flags.ts measures the app's choice against it)
 * @param {boolean} [variant.swipeDevice] as if the display had a touchscreen: gesture navigation
 *   takes effect as the configuration asks (bench/idle-and-history.ts)
 */
export function startVariant({
  applicationId = appId,
  main = appMain,
  navigationApiForFrameReports = false,
  swipeDevice = false,
} = {}) {
  const webPermissions =
    siteWebPermissions.length > 0 ? { homeUrl: siteHomeUrl, kinds: siteWebPermissions } : undefined;
  const measurement = { navigationApiForFrameReports, assumeSwipeDevice: swipeDevice };
  startApp(gtkPlatform(applicationId, { webPermissions, measurement }), main);
}
