// Installs the GTK and WebKit native sides under the platform-neutral layer.

import { installBackend } from '../backend.js';
import { setConsoleSinks } from '../console.js';
import { setProcessExit } from '../process.js';
import { gjsConsoleSinks } from './console-sinks.js';
import { exitFromLoop } from './process-exit.js';
import { loadWebEngine } from './startup/web-engine-preload.js';
import { WebKitNativeSide } from './webkit/webkit-native-side.js';
import { GtkToolkit } from './window/gtk-toolkit.js';

export function installGtkBackend(applicationId: string): void {
  // Before GTK initialises and the application registers, while the session services that
  // early-start.ts asked for come up.
  loadWebEngine();
  setConsoleSinks(gjsConsoleSinks);
  setProcessExit(exitFromLoop);
  installBackend({
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId),
  });
}
