// The GTK and WebKit platform under the platform-neutral layer.

import type { Platform } from '../platform.js';
import { gjsConsoleSinks } from './console-sinks.js';
import { exitFromLoop } from './process-exit.js';
import { loadWebEngine } from './startup/web-engine-preload.js';
import type { SiteWebPermissions } from './webkit/permissions/permission-requests.js';
import { WebKitNativeSide } from './webkit/webkit-native-side.js';
import { GtkToolkit } from './window/gtk-toolkit.js';

/** `webPermissions`: what the site may ask for; without it every request is denied. */
export function gtkPlatform(applicationId: string, webPermissions?: SiteWebPermissions): Platform {
  // Before GTK initialises and the application registers, while the session services that
  // early-start.ts asked for come up.
  loadWebEngine();
  return {
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId, webPermissions),
    console: gjsConsoleSinks,
    exit: exitFromLoop,
  };
}
