// Starts the app on the platform that app-on-gtk.ts built: from here on console
// lines and the process exit go to it, and the app that `main` hands to runApp
// runs on its native sides.

import { setConsoleSinks } from './console.js';
import type { Platform } from './platform.js';
import { setProcessExit } from './process.js';

let starting: Platform | undefined;

export function startApp(platform: Platform, main: () => void): void {
  setConsoleSinks(platform.console);
  setProcessExit(platform.exit);
  starting = platform;
  try {
    main();
  } finally {
    starting = undefined;
  }
}

/** The platform whose `main` is running; runApp is called only from there. */
export function platformBeingStarted(): Platform {
  if (starting === undefined) throw new Error('runApp runs only inside the main that startApp starts.');
  return starting;
}
