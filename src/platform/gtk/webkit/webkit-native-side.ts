// The native side of the web view component over WebKit.WebView: carries out
// each request at once, in the order it arrives, and reports the engine's
// events back to the component.

import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { channelError, PlatformError } from '../../platform-error.js';
import type {
  NativeRequest,
  NativeWebViewEvents,
  NativeWebViewSide,
  ViewId,
} from '../../webview/native-web-view.js';
import { connect } from '../signal-connections.js';
import { ViewDownloads } from './downloads/view-downloads.js';
import { BackStep } from './navigation/back-step.js';
import { watchPresses } from './navigation/desktop-hand-off.js';
import { attachNavigationClient, type NavigationClient } from './navigation/navigation-client.js';
import { SelfStartedLoads } from './navigation/self-started-loads.js';
import { watchRootBackground } from './page-background/root-background-watch.js';
import { reportPageLoads, reportProgress } from './page-load-reports.js';
import { ScriptChannels } from './script-channels.js';
import { watchWebProcess } from './web-process-watch.js';
import { applyBooleanSetting } from './webkit-settings.js';

interface NativeView {
  readonly view: WebKit.WebView;
  readonly channels: ScriptChannels;
  readonly loads: SelfStartedLoads;
  readonly downloads: ViewDownloads;
  readonly back: BackStep;
  navigation: NavigationClient | undefined;
  settings: WebKit.Settings | undefined;
}

export class WebKitNativeSide implements NativeWebViewSide {
  readonly #applicationId: string;
  readonly #views = new Map<ViewId, NativeView>();
  #events: NativeWebViewEvents | undefined;
  #session: WebKit.NetworkSession | undefined;
  #developerExtras = false;

  constructor(applicationId: string) {
    this.#applicationId = applicationId;
  }

  setEventSink(events: NativeWebViewEvents): void {
    this.#events = events;
  }

  send(request: NativeRequest): Promise<unknown> {
    try {
      return Promise.resolve(this.#carryOut(request));
    } catch (error) {
      return Promise.reject(error instanceof PlatformError ? error : nativeError(error));
    }
  }

  #carryOut(request: NativeRequest): unknown {
    switch (request.op) {
      case 'createWebView':
        this.#create(request.viewId);
        return null;
      case 'setWebContentsDebugging':
        // Process-wide: every view, and every view created later.
        this.#developerExtras = request.enabled;
        for (const native of this.#views.values()) {
          native.view.get_settings().enable_developer_extras = request.enabled;
        }
        return null;
    }
    const native = this.#views.get(request.viewId);
    if (native === undefined) throw channelError();
    const { view } = native;
    switch (request.op) {
      case 'createSettings':
        native.settings = view.get_settings();
        native.settings.enable_developer_extras = this.#developerExtras;
        return null;
      case 'setBoolean':
        applyBooleanSetting(view, settingsOf(native), request.setting, request.value);
        return null;
      case 'setUserAgent':
        // The empty text reads back as the engine's own default user agent.
        settingsOf(native).user_agent = request.userAgent;
        return null;
      case 'attachNavigationClient':
        native.navigation ??= attachNavigationClient(view, native, (navigation) =>
          this.#sink().navigationRequested(request.viewId, navigation),
        );
        return null;
      case 'detachNavigationClient':
        native.navigation?.detach();
        native.navigation = undefined;
        return null;
      case 'attachDownloadListener':
        // Downloads are decided with the navigations: the navigation client
        // puts them to the policy. From here on each download of the view is
        // saved under a fresh name, with or without a navigation client, so
        // that no file of the user's is overwritten.
        native.downloads.listen();
        return null;
      case 'attachProgressReporter':
        reportProgress(view, (progress) => this.#sink().progressChanged(request.viewId, progress));
        return null;
      case 'setBackgroundColor':
        view.set_background_color(rgbaOf(request.argb));
        return null;
      case 'addChannel':
        native.channels.add(request.name);
        return null;
      case 'removeChannel':
        native.channels.remove(request.name);
        return null;
      case 'loadUrl':
        native.loads.loadUri(request.url, request.headers);
        return null;
      case 'embed':
        this.#embed(request.viewId, view, request.host as unknown as Gtk.Box);
        return null;
      case 'canGoBack':
        return native.back.canGoBack();
      case 'goBack':
        native.back.goBack();
        return null;
      case 'releaseSettings':
        native.settings = undefined;
        return null;
      case 'releaseWebView':
        native.navigation?.detach();
        native.downloads.detach();
        native.channels.removeAll();
        view.unparent();
        this.#views.delete(request.viewId);
        return null;
    }
  }

  #create(viewId: ViewId): void {
    if (this.#views.has(viewId)) throw new PlatformError('view-exists', `Web view ${viewId} exists already.`);
    const contentManager = new WebKit.UserContentManager();
    const view = new WebKit.WebView({
      network_session: this.#networkSession(),
      user_content_manager: contentManager,
      hexpand: true,
      vexpand: true,
    });
    const channels = new ScriptChannels(contentManager, (name, text) =>
      this.#sink().messagePosted(viewId, name, text),
    );
    this.#views.set(viewId, {
      view,
      channels,
      loads: new SelfStartedLoads(view),
      downloads: new ViewDownloads(view, this.#networkSession()),
      // Before the navigation client, which ends the emission of the policy signal.
      back: new BackStep(view),
      navigation: undefined,
      settings: undefined,
    });
    watchWebProcess(view);
    watchPresses(view);
    // Lets what lies under the view stop drawing while an opaque page covers it.
    watchRootBackground(view);
    reportPageLoads(view, {
      started: (url) => this.#sink().pageStarted(viewId, url),
      finished: (url) => this.#sink().pageFinished(viewId, url),
    });
  }

  #embed(viewId: ViewId, view: WebKit.WebView, host: Gtk.Box): void {
    host.append(view);
    // The controller is handed over once the view is on screen.
    const reportCreated = (): void => {
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        if (this.#views.has(viewId)) this.#sink().viewCreated(viewId);
        return GLib.SOURCE_REMOVE;
      });
    };
    if (view.get_mapped()) {
      reportCreated();
      return;
    }
    const disconnect = connect(view, {
      map: () => {
        disconnect();
        reportCreated();
      },
    });
  }

  /** One persistent session under the user's data folder, so that sign-ins survive a restart. */
  #networkSession(): WebKit.NetworkSession {
    this.#session ??= WebKit.NetworkSession.new(
      GLib.build_filenamev([GLib.get_user_data_dir(), this.#applicationId]),
      GLib.build_filenamev([GLib.get_user_cache_dir(), this.#applicationId]),
    );
    return this.#session;
  }

  #sink(): NativeWebViewEvents {
    if (this.#events === undefined) throw new Error('The web view component is not listening.');
    return this.#events;
  }
}

function settingsOf(native: NativeView): WebKit.Settings {
  native.settings ??= native.view.get_settings();
  return native.settings;
}

function rgbaOf(argb: number): Gdk.RGBA {
  const rgba = new Gdk.RGBA();
  rgba.alpha = ((argb >>> 24) & 0xff) / 255;
  rgba.red = ((argb >>> 16) & 0xff) / 255;
  rgba.green = ((argb >>> 8) & 0xff) / 255;
  rgba.blue = (argb & 0xff) / 255;
  return rgba;
}

function nativeError(error: unknown): PlatformError {
  return new PlatformError('native-error', error instanceof Error ? error.message : String(error), error);
}
