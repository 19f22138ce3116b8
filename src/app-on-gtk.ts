// Builds the GTK platform and starts the app on it. first-launch.ts imports this
// last, once the libraries it needs are known to be installed, and the launcher
// runs it from the main loop.

import { applicationId } from './application-id.js';
import { main } from './main.js';
import { gtkPlatform } from './platform/gtk/gtk-platform.js';
import { startApp } from './platform/start-app.js';
import { siteHomeUrl } from './site-addresses.js';
import { siteWebPermissions } from './site-permissions.js';

/** Returns when the app's main loop has ended. */
export function startAppOnGtk(): void {
  // Without declared kinds the engine's own default stays: every request is denied at once.
  const webPermissions =
    siteWebPermissions.length > 0 ? { homeUrl: siteHomeUrl, kinds: siteWebPermissions } : undefined;
  startApp(gtkPlatform(applicationId, { webPermissions }), main);
}
