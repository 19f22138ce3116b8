// The program that `gjs -m` runs: installs the GTK backend, then starts the app.

import { main } from './main.js';
import { installGtkBackend } from './platform/gtk/gtk-backend.js';

const applicationId = 'com.example.SiteShell';

installGtkBackend(applicationId);
main();
