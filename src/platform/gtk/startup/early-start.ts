// The start-up steps that must come before GTK and the engine load and initialise, taken when the
// launcher imports this module, right after the library check and before the app's other modules
// are evaluated: the rendering choice is read when GTK and the engine start, and the session
// services GTK waits for come up while the rest loads.

import { chooseRendering } from './rendering-choice.js';
import { startSessionServicesEarly } from './session-services.js';

chooseRendering();
startSessionServicesEarly();
