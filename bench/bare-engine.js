// The baseline the app is measured against: the least a GJS program needs to show a site,
// one Gtk.ApplicationWindow of the app's default size holding one WebKit.WebView with the
// engine's defaults. It prints the same line the app prints when a page has loaded, and keeps
// running until it is stopped.
//
// Run: gjs -m bench/bare-engine.js [URL]

import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';

const uri = System.programArgs[0] ?? 'http://www.example.com/';

const application = new Gtk.Application({ application_id: 'com.example.BareEngine' });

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
