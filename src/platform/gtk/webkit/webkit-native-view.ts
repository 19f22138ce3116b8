// One web view of the component over WebKit.WebView: carries out each call at
// once, in the order it is made, and reports the engine's events to the
// component. Releasing the view disconnects every handler it connected.

import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { channelError, PlatformError } from '../../platform-error.js';
import type { NativeWidget } from '../../toolkit/native-toolkit.js';
import type { BooleanSetting, NativeWebView, NativeWebViewEvents } from '../../webview/native-web-view.js';
import type { MeasurementSwitches } from '../measurement-switches.js';
import { Connections, connect } from '../signal-connections.js';
import { PageFileChooser } from './dialogs/file-chooser.js';
import { PageDialogs } from './dialogs/page-dialogs.js';
import { PagePrinting } from './dialogs/page-printing.js';
import { DownloadResponses } from './downloads/download-responses.js';
import { ViewDownloads } from './downloads/view-downloads.js';
import { showFailedPages } from './failed-page/failed-pages.js';
import { stopGestureNavigation } from './gesture-navigation.js';
import { focusOnlyWithSeat } from './keys/focus-without-seat.js';
import { listenForReloadKeys } from './keys/reload-keys.js';
import { listenForZoomKeys } from './keys/zoom-keys.js';
import { BackStep } from './navigation/back-step.js';
import { watchPresses } from './navigation/desktop-hand-off.js';
import { ViewNavigation } from './navigation/view-navigation.js';
import { OwnPageLoads } from './own-page-loads.js';
import { watchRootBackground } from './page-background/root-background-watch.js';
import { reportPageLoads, reportProgress } from './page-load-reports.js';
import { PermissionRequests, type SiteWebPermissions } from './permissions/permission-requests.js';
import { ScriptChannels } from './script-channels.js';
import { checkSpelling } from './spell-checking.js';
import { watchWebProcess } from './web-process-watch.js';
import { applyBooleanSetting } from './webkit-settings.js';
import { watchOverview } from './zoom/overview-mode.js';
import { ViewZoom } from './zoom/view-zoom.js';

/** What the views of one process share. */
export interface SharedByViews {
  readonly liveViews: Set<WebKit.WebView>;
  developerExtras: boolean;
  /** Undefined: the app was made with none, and the engine denies every request. */
  readonly webPermissions: SiteWebPermissions | undefined;
  readonly measurement: MeasurementSwitches;
  networkSession(): WebKit.NetworkSession;
}

interface LiveView {
  readonly view: WebKit.WebView;
  readonly channels: ScriptChannels;
  readonly navigation: ViewNavigation;
  readonly downloads: ViewDownloads;
  readonly downloadResponses: DownloadResponses;
  readonly back: BackStep;
  /** Everything the view's watchers connected, undone when it is released. */
  readonly connections: Connections;
  progressReported: boolean;
  settings: WebKit.Settings | undefined;
}

export class WebKitNativeView implements NativeWebView {
  readonly #shared: SharedByViews;
  readonly #events: NativeWebViewEvents;
  #live: LiveView | undefined;
  #isCreated = false;

  constructor(shared: SharedByViews, events: NativeWebViewEvents) {
    this.#shared = shared;
    this.#events = events;
  }

  create(): Promise<void> {
    return carriedOut(() => {
      if (this.#isCreated) throw new PlatformError('view-exists', 'The web view exists already.');
      this.#isCreated = true;
      this.#live = this.#createView();
    });
  }

  createSettings(): Promise<void> {
    return this.#carry((live) => {
      live.settings = live.view.get_settings();
      live.settings.enable_developer_extras = this.#shared.developerExtras;
    });
  }

  setBoolean(setting: BooleanSetting, value: boolean): Promise<void> {
    return this.#carry((live) =>
      applyBooleanSetting(live.view, settingsOf(live), setting, value, this.#shared.measurement),
    );
  }

  setUserAgent(userAgent: string): Promise<void> {
    // The empty text reads back as the engine's own default user agent.
    return this.#carry((live) => {
      settingsOf(live).user_agent = userAgent;
    });
  }

  attachNavigationClient(): Promise<void> {
    return this.#carry((live) => live.navigation.attachClient());
  }

  detachNavigationClient(): Promise<void> {
    return this.#carry((live) => live.navigation.detachClient());
  }

  attachDownloadListener(): Promise<void> {
    // Downloads are decided with the navigations: while the navigation client
    // is attached, the view's navigation puts them to the policy. From here on
    // each download of the view is saved under a fresh name, with or without a
    // navigation client, so that no file of the user's is overwritten.
    return this.#carry((live) => live.downloads.listen());
  }

  attachProgressReporter(): Promise<void> {
    return this.#carry((live) => {
      if (live.progressReported) return;
      live.progressReported = true;
      live.connections.add(reportProgress(live.view, (progress) => this.#events.progressChanged(progress)));
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.#carry((live) => live.view.set_background_color(rgbaOf(argb)));
  }

  addChannel(name: string): Promise<void> {
    return this.#carry((live) => live.channels.add(name));
  }

  removeChannel(name: string): Promise<void> {
    return this.#carry((live) => live.channels.remove(name));
  }

  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    return this.#carry((live) => live.navigation.loadUri(url, headers));
  }

  embed(host: NativeWidget): Promise<void> {
    return this.#carry((live) => this.#embed(live, host as unknown as Gtk.Box));
  }

  canGoBack(): Promise<boolean> {
    return this.#carry((live) => live.back.canGoBack());
  }

  goBack(): Promise<void> {
    return this.#carry((live) => live.back.goBack());
  }

  releaseSettings(): Promise<void> {
    return this.#carry((live) => {
      live.settings = undefined;
    });
  }

  release(): Promise<void> {
    return this.#carry((live) => {
      this.#live = undefined;
      this.#shared.liveViews.delete(live.view);
      live.navigation.detachClient();
      live.downloads.detach();
      live.channels.removeAll();
      // Unmapping tells the view's watchers it is off screen; then they go.
      live.view.unparent();
      live.connections.disconnectAll();
    });
  }

  /** Carries out `work` on the live view; a view not created or released is out of reach. */
  #carry<T>(work: (live: LiveView) => T): Promise<T> {
    return carriedOut(() => {
      const live = this.#live;
      if (live === undefined) throw channelError();
      return work(live);
    });
  }

  #createView(): LiveView {
    const contentManager = new WebKit.UserContentManager();
    const view = new WebKit.WebView({
      network_session: this.#shared.networkSession(),
      user_content_manager: contentManager,
      hexpand: true,
      vexpand: true,
    });
    checkSpelling(view.get_context());
    const events = this.#events;
    const pageDialogs = new PageDialogs(view);
    pageDialogs.add(new PageFileChooser(view));
    pageDialogs.add(new PagePrinting(view));
    const webPermissions = this.#shared.webPermissions;
    // The question a permission request asks is the page's too: answered "Deny" when the page goes.
    if (webPermissions !== undefined) pageDialogs.add(new PermissionRequests(view, webPermissions));
    const back = new BackStep(view, pageDialogs);
    const downloads = new ViewDownloads(view, this.#shared.networkSession());
    const ownPages = new OwnPageLoads();
    const downloadResponses = new DownloadResponses();
    // The one handler of the engine's policy decisions; it tells the back step of each.
    const navigation = new ViewNavigation(view, {
      back,
      downloads,
      downloadResponses,
      policy: events,
      navigationApiForFrameReports: this.#shared.measurement.navigationApiForFrameReports === true,
    });
    const zoom = new ViewZoom(view);
    const live: LiveView = {
      view,
      channels: new ScriptChannels(contentManager, events),
      navigation,
      downloads,
      downloadResponses,
      back,
      connections: new Connections(),
      progressReported: false,
      settings: undefined,
    };
    live.connections.add(
      navigation,
      back,
      pageDialogs,
      watchWebProcess(view),
      watchPresses(view),
      focusOnlyWithSeat(view),
      listenForReloadKeys(view),
      listenForZoomKeys(view, zoom),
      watchOverview(view, zoom),
      // Lets what lies under the view stop drawing while an opaque page covers it.
      watchRootBackground(view),
      reportPageLoads(
        view,
        {
          started: (url) => events.pageStarted(url),
          finished: (url) => events.pageFinished(url),
        },
        ownPages,
        downloadResponses,
      ),
      // After the reports, which must see each failure first.
      showFailedPages(view, ownPages),
      // The view is going: a wait for a swipe device stops.
      () => stopGestureNavigation(view.get_settings()),
    );
    this.#shared.liveViews.add(view);
    return live;
  }

  #embed(live: LiveView, host: Gtk.Box): void {
    const { view } = live;
    host.append(view);
    // The controller is handed over once the view is on screen.
    const reportCreated = (): void => {
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        if (this.#live === live) this.#events.viewCreated();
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
    live.connections.add(disconnect);
  }
}

/** The result of `work` as a promise; what it throws, as a rejection with a platform error. */
function carriedOut<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof PlatformError ? error : nativeError(error));
  }
}

function settingsOf(live: LiveView): WebKit.Settings {
  live.settings ??= live.view.get_settings();
  return live.settings;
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
