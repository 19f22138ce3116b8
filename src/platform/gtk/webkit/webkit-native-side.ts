// The native side of the web view component over WebKit: hands out one
// WebKit.WebView per handle and keeps what the views of the process share.

import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import type { NativeWebView, NativeWebViewEvents, NativeWebViewSide } from '../../webview/native-web-view.js';
import type { MeasurementSwitches } from '../measurement-switches.js';
import type { SiteWebPermissions } from './permissions/permission-requests.js';
import { type SharedByViews, WebKitNativeView } from './webkit-native-view.js';

export class WebKitNativeSide implements NativeWebViewSide {
  readonly #applicationId: string;
  readonly #shared: SharedByViews;
  #session: WebKit.NetworkSession | undefined;

  constructor(
    applicationId: string,
    webPermissions: SiteWebPermissions | undefined,
    measurement: MeasurementSwitches,
  ) {
    this.#applicationId = applicationId;
    this.#shared = {
      webPermissions,
      measurement,
      liveViews: new Set(),
      developerExtras: false,
      networkSession: () => this.#networkSession(),
    };
  }

  webView(events: NativeWebViewEvents): NativeWebView {
    return new WebKitNativeView(this.#shared, events);
  }

  setWebContentsDebugging(enabled: boolean): Promise<void> {
    // Process-wide: every view, and every view created later.
    this.#shared.developerExtras = enabled;
    for (const view of this.#shared.liveViews) view.get_settings().enable_developer_extras = enabled;
    return Promise.resolve();
  }

  /** One persistent session under the user's data folder, so that sign-ins survive a restart. */
  #networkSession(): WebKit.NetworkSession {
    this.#session ??= WebKit.NetworkSession.new(
      GLib.build_filenamev([GLib.get_user_data_dir(), this.#applicationId]),
      GLib.build_filenamev([GLib.get_user_cache_dir(), this.#applicationId]),
    );
    return this.#session;
  }
}
