// The engine's library (libwebkitgtk-6.0 and the ~90 libraries it links) is loaded the first time
// a WebKit type is used, which takes ~90 ms here. Loading it at start, before GTK initialises and
// the application registers, lets that time overlap the session services coming up; the web view
// is then created without that wait.

import WebKit from 'gi://WebKit?version=6.0';

export function loadWebEngine(): void {
  void WebKit.WebView.$gtype;
}
