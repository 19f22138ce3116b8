// The program that `gjs -m` runs: checks that GTK and WebKit are installed,
// makes the early start-up choices, builds the GTK platform, then starts the app on it.

import './platform/gtk/startup/required-libraries.js';
import './platform/gtk/startup/early-start.js';
import { applicationId } from './application-id.js';
import { main } from './main.js';
import { gtkPlatform } from './platform/gtk/gtk-platform.js';
import { startApp } from './platform/start-app.js';

startApp(gtkPlatform(applicationId), main);
