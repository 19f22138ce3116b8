// The GTK and WebKit platform under the platform-neutral layer.

import type { Platform } from '../platform.js';
import { gjsConsoleSinks } from './console-sinks.js';
import { exitFromLoop } from './process-exit.js';
import { loadWebEngine } from './startup/web-engine-preload.js';
import { WebKitNativeSide } from './webkit/webkit-native-side.js';
import { GtkToolkit } from './window/gtk-toolkit.js';

export function gtkPlatform(applicationId: string): Platform {
  // Before GTK initialises and the application registers, while the session services that
  // early-start.ts asked for come up.
  loadWebEngine();
  return {
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId),
    console: gjsConsoleSinks,
    exit: exitFromLoop,
  };
}
