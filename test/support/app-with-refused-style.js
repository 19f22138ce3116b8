// A test-only start of the app on a GTK that refuses every style rule it is given, as GTK 4.18
// refused GTK 4.8's one-argument CssProvider.load_from_data: building the window then fails.
// Run as `gjs -m test/support/app-with-refused-style.js` after the build.

import { startVariant } from '../../dev/app-variant.js';
import { refuseStyleRules } from './refuse-style.js';

refuseStyleRules();
startVariant();
