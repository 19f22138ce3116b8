// The bare engine for bench/navigation.ts: one Gtk.Application window holding a plain
// WebKit.WebView with a persistent network session, a decide-policy handler that lets every
// decision proceed, and the same "Page finished loading" line the app prints. It loads the
// service's home page, http://www.example.com/, as the app does.
// Run as `gjs -m bench/bare-navigation.js`.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

const applicationId = 'com.example.SiteShell.BareNavigation';
const application = new Gtk.Application({
  application_id: applicationId,
  flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
});

application.connect('activate', () => {
  const session = WebKit.NetworkSession.new(
    GLib.build_filenamev([GLib.get_user_data_dir(), applicationId]),
    GLib.build_filenamev([GLib.get_user_cache_dir(), applicationId]),
  );
  const view = new WebKit.WebView({ network_session: session, hexpand: true, vexpand: true });
  view.connect('decide-policy', (_view, decision) => {
    decision.use();
    return true;
  });
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED) print(`Page finished loading: ${view.get_uri() ?? ''}`);
  });
  const window = new Gtk.ApplicationWindow({ application, default_width: 800, default_height: 600 });
  window.set_child(view);
  window.present();
  view.load_uri('http://www.example.com/');
});

application.run([]);
