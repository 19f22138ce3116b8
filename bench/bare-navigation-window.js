// The bare engine's window for the navigation benches: one Gtk.Application window holding a plain
// WebKit.WebView with a persistent network session, a decide-policy handler that lets every
// decision proceed, and the same "Page finished loading" line the app prints, with the app's
// settings: its window size, the WebKit settings the app's configuration gives, its "Toaster"
// channel, and the web features the navigation client switches off. It loads the service's home
// page, http://www.example.com/, as the app does, when this module is imported. How it draws is
// the importer's choice (bench/bare-navigation.js, bench/bare-navigation-gl.js).

import Gdk from 'gi://Gdk?version=4.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { applyGestureNavigation } from '../build/src/platform/gtk/webkit/gesture-navigation.js';

const applicationId = 'com.example.SiteShell.BareNavigation';
const application = new Gtk.Application({
  application_id: applicationId,
  flags: Gio.ApplicationFlags.DEFAULT_FLAGS,
});

function applyAppSettings(view) {
  const settings = view.get_settings();
  settings.enable_html5_local_storage = true;
  settings.javascript_can_open_windows_automatically = true;
  settings.enable_javascript = true;
  settings.media_playback_requires_user_gesture = true;
  // Swipe where the app would have it: only with a touchscreen or touchpad.
  applyGestureNavigation(settings, true);
  settings.media_playback_allows_inline = false;
  settings.enable_developer_extras = false;
  const off = new Set(['LinkPreconnect', 'LinkPreconnectEarlyHints', 'LinkPrefetch']);
  const features = WebKit.Settings.get_all_features();
  for (let index = 0; index < features.get_length(); index++) {
    const feature = features.get(index);
    if (off.has(feature.get_identifier())) settings.set_feature_enabled(feature, false);
  }
  const transparent = new Gdk.RGBA();
  transparent.parse('rgba(0,0,0,0)');
  view.set_background_color(transparent);
}

// The app's page channel: a script in every frame and a handler that takes the messages.
function addToasterChannel(contentManager) {
  contentManager.connect('script-message-received::Toaster', () => {});
  contentManager.register_script_message_handler('Toaster', null);
  const pageSide = `(() => {
  const handler = window.webkit.messageHandlers.Toaster;
  Object.defineProperty(window, 'Toaster', {
    value: Object.freeze({ postMessage: (message) => { handler.postMessage(String(message)); } }),
    configurable: true,
  });
})();`;
  contentManager.add_script(
    new WebKit.UserScript(
      pageSide,
      WebKit.UserContentInjectedFrames.ALL_FRAMES,
      WebKit.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
}

application.connect('activate', () => {
  const session = WebKit.NetworkSession.new(
    GLib.build_filenamev([GLib.get_user_data_dir(), applicationId]),
    GLib.build_filenamev([GLib.get_user_cache_dir(), applicationId]),
  );
  const contentManager = new WebKit.UserContentManager();
  const view = new WebKit.WebView({
    network_session: session,
    user_content_manager: contentManager,
    hexpand: true,
    vexpand: true,
  });
  applyAppSettings(view);
  addToasterChannel(contentManager);
  view.connect('decide-policy', (_view, decision) => {
    decision.use();
    return true;
  });
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED) print(`Page finished loading: ${view.get_uri() ?? ''}`);
  });
  const window = new Gtk.ApplicationWindow({ application, default_width: 420, default_height: 740 });
  window.set_child(view);
  window.present();
  view.load_uri('http://www.example.com/');
});

application.run([]);
