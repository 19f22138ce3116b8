// The program that `gjs -m` runs: checks that GTK and WebKit are installed,
// makes the early start-up choices, installs the GTK backend, then starts the app.

import './platform/gtk/startup/required-libraries.js';
import './platform/gtk/startup/early-start.js';
import { applicationId } from './application-id.js';
import { main } from './main.js';
import { installGtkBackend } from './platform/gtk/gtk-backend.js';

installGtkBackend(applicationId);
main();
