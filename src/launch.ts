// The program that `gjs -m` runs: a launch while the app already runs in this session hands over
// to the running instance and ends, having loaded neither GTK, nor WebKit, nor the app; any other
// launch then imports first-launch.ts (the library check, the early start-up choices and the app)
// and starts the app. That module is imported only after the hand-over, so that GJS reads none of
// it when an instance runs; the joined build (scripts/bundle-app.sh) keeps it a file of its own.

import { applicationId } from './application-id.js';
import { runFromMainLoop } from './platform/gtk/startup/main-loop-start.js';
import { handOverToRunningInstance } from './platform/gtk/startup/running-instance.js';

handOverToRunningInstance(applicationId);
const { startAppOnGtk } = await import('./first-launch.js');
await runFromMainLoop(startAppOnGtk);
