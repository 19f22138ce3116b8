// The floor of a first frame on this stack: a GJS program that shows one empty
// Gtk.ApplicationWindow of the app's default size and nothing else, drawn as the app draws
// without a GPU (the launcher's rendering choice, from the build, applied before GTK starts).
// It keeps running until it is stopped.
//
// Run after the build: gjs -m bench/one-window.js

import Gtk from 'gi://Gtk?version=4.0';
import { chooseRendering } from '../build/src/platform/gtk/startup/rendering-choice.js';

chooseRendering();

const application = new Gtk.Application({ application_id: 'com.example.OneWindow' });

application.connect('activate', () => {
  new Gtk.ApplicationWindow({ application, default_width: 420, default_height: 740 }).present();
});

application.run([]);
