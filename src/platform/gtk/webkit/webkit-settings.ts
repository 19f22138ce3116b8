// What each boolean setting of the configuration means for WebKit.WebView.

import type WebKit from 'gi://WebKit?version=6.0';
import type { BooleanSetting } from '../../webview/native-web-view.js';
import type { MeasurementSwitches } from '../measurement-switches.js';
import { applyGestureNavigation } from './gesture-navigation.js';
import { setOverviewMode } from './zoom/overview-mode.js';

export function applyBooleanSetting(
  view: WebKit.WebView,
  settings: WebKit.Settings,
  setting: BooleanSetting,
  value: boolean,
  measurement: MeasurementSwitches,
): void {
  switch (setting) {
    case 'domStorage':
      settings.enable_html5_local_storage = value;
      return;
    case 'scriptsCanOpenWindows':
      settings.javascript_can_open_windows_automatically = value;
      return;
    case 'javaScript':
      settings.enable_javascript = value;
      return;
    case 'mediaNeedsUserGesture':
      settings.media_playback_requires_user_gesture = value;
      return;
    case 'gestureNavigation':
      // Takes effect only where a swipe is possible: with a touchscreen or a
      // touchpad, now or once one is plugged in. Without one the engine would
      // keep a whole-view snapshot per history entry that nothing can show.
      applyGestureNavigation(settings, value, measurement.assumeSwipeDevice === true);
      return;
    case 'inlineMediaPlayback':
      // Off: video plays full screen only, as on a touch device.
      settings.media_playback_allows_inline = value;
      return;
    case 'multipleWindows':
      // Requests for a new window reach the navigation client, which loads
      // them in this one view; no second window is ever opened.
      return;
    case 'overviewMode':
      // WebKitGTK has no such setting: the app fits a wide page without a
      // viewport declaration into the window itself (zoom/overview-mode.ts).
      setOverviewMode(view, value);
      return;
    case 'wideViewport':
      // WebKitGTK lays pages out at the window's width and ignores the page's
      // viewport declaration; overview mode widens the layout of a page that
      // declares none and does not fit. There is nothing more to switch.
      return;
    case 'zoomButtons':
      // WebKitGTK draws no zoom buttons.
      return;
    case 'builtInZoom':
    case 'zoom':
      // Pinch zoom is the engine's own and always on; zoom level stays the page's.
      return;
  }
}
