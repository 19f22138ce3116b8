// Builds the GTK platform and starts the app on it. The launcher imports this
// last, once the libraries it needs are known to be installed.

import { applicationId } from './application-id.js';
import { main } from './main.js';
import { gtkPlatform } from './platform/gtk/gtk-platform.js';
import { startApp } from './platform/start-app.js';
import { siteHomeUrl } from './site-addresses.js';
import { siteWebPermissions } from './site-permissions.js';

// Without declared kinds the engine's own default stays: every request is denied at once.
const webPermissions =
  siteWebPermissions.length > 0 ? { homeUrl: siteHomeUrl, kinds: siteWebPermissions } : undefined;
startApp(gtkPlatform(applicationId, { webPermissions }), main);
