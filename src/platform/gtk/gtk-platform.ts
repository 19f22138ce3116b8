// The GTK and WebKit platform under the platform-neutral layer.

import type { Platform } from '../platform.js';
import { gjsConsoleSinks } from './console-sinks.js';
import type { MeasurementSwitches } from './measurement-switches.js';
import { exitFromLoop } from './process-exit.js';
import { loadWebEngine } from './startup/web-engine-preload.js';
import type { SiteWebPermissions } from './webkit/permissions/permission-requests.js';
import { WebKitNativeSide } from './webkit/webkit-native-side.js';
import { GtkToolkit } from './window/gtk-toolkit.js';

export interface GtkPlatformOptions {
  /** What the site may ask for; without it every request is denied. */
  readonly webPermissions?: SiteWebPermissions | undefined;
  /** Only the benches' variants of the app set these. */
  readonly measurement?: MeasurementSwitches;
}

export function gtkPlatform(applicationId: string, options: GtkPlatformOptions = {}): Platform {
  // Before GTK initialises and the application registers, while the session services that
  // early-start.ts asked for come up.
  loadWebEngine();
  return {
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId, options.webPermissions, options.measurement ?? {}),
    console: gjsConsoleSinks,
    exit: exitFromLoop,
  };
}
