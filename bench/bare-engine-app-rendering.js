// The bare engine of bench/bare-engine.js (one Gtk.ApplicationWindow of the app's default size
// holding one WebKit.WebView with the engine's defaults) drawing as the app draws: the app's early
// start (build/src/platform/gtk/startup/early-start.js) is evaluated first, as the launcher does,
// so that GTK and WebKit get the app's rendering choice, and nothing else of the app. It prints
// the app's "Page finished loading" line at every load, not only the first.
// Run as `gjs -m bench/bare-engine-app-rendering.js [URL]` after the build.

import '../build/src/platform/gtk/startup/early-start.js';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

const uri = System.programArgs[0] ?? 'http://www.example.com/';

const application = new Gtk.Application({ application_id: 'com.example.BareEngineAppRendering' });

application.connect('activate', () => {
  const window = new Gtk.ApplicationWindow({ application, default_width: 420, default_height: 740 });
  const view = new WebKit.WebView();
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED) print(`Page finished loading: ${view.get_uri()}`);
  });
  window.set_child(view);
  view.load_uri(uri);
  window.present();
});

application.run([]);
