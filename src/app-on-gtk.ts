// Builds the GTK platform and starts the app on it. The launcher imports this
// last, once the libraries it needs are known to be installed.

import { applicationId } from './application-id.js';
import { main } from './main.js';
import { gtkPlatform } from './platform/gtk/gtk-platform.js';
import { startApp } from './platform/start-app.js';

startApp(gtkPlatform(applicationId), main);
