// Installs the GTK and WebKit native sides under the platform-neutral layer.

import { installBackend } from '../backend.js';
import { setConsoleSinks } from '../console.js';
import { setProcessExit } from '../process.js';
import { gjsConsoleSinks } from './console-sinks.js';
import { GtkToolkit } from './gtk-toolkit.js';
import { exitFromLoop } from './process-exit.js';
import { chooseRendering } from './rendering-choice.js';
import { startSessionServicesEarly } from './session-services.js';
import { loadWebEngine } from './web-engine-preload.js';
import { WebKitNativeSide } from './webkit-native-side.js';

export function installGtkBackend(applicationId: string): void {
  // In this order, before GTK initialises: the rendering choice is read when GTK and the engine
  // start, and the services start while the engine's library loads.
  chooseRendering();
  startSessionServicesEarly();
  loadWebEngine();
  setConsoleSinks(gjsConsoleSinks);
  setProcessExit(exitFromLoop);
  installBackend({
    toolkit: new GtkToolkit(applicationId),
    webViews: new WebKitNativeSide(applicationId),
  });
}
