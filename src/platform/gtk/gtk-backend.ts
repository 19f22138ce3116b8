// Installs the GTK and WebKit native sides under the platform-neutral layer.

import { installBackend } from '../backend.js';
import { setConsoleSinks } from '../console.js';
import { setProcessExit } from '../process.js';
import { gjsConsoleSinks } from './console-sinks.js';
import { GtkToolkit } from './gtk-toolkit.js';
import { exitFromLoop } from './process-exit.js';
import { WebKitNativeSide } from './webkit-native-side.js';

export function installGtkBackend(applicationId: string): void {
  setConsoleSinks(gjsConsoleSinks);
  setProcessExit(exitFromLoop);
  installBackend({
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId),
  });
}
