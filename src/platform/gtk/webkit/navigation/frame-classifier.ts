// Whether a navigation decision is for the top-level page or for a frame in it.
// WebKitGTK 6.0 gives navigation decisions no frame, so this is as right as
// the engine allows (docs/navigation.md has the measured cases):
//   - a server redirect hop: the request's Sec-Fetch-Dest header, else
//     whether the view shows the target already (it does for the page);
//   - a back/forward move: whether the back-forward list's current item, which
//     has already moved, is the target (a move inside a frame leaves it on the
//     page's own entry);
//   - anything else: the report the page's frames post for it. With none in, the
//     decision asks every document to search for the frames it has not reported
//     (frame-searches.ts) and waits until each has, and for one round trip to the
//     page process, which delivers everything the page posted before it (a frame
//     pointed elsewhere reports just after its decision); at most 1 s. Still none
//     means the top-level page.

import GLib from 'gi://GLib';
import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import { afterDelay } from '../../../event-loop.js';
import { connect, connectDetailed, type Disconnect } from '../../signal-connections.js';
import { appScriptWorld } from '../app-script-world.js';
import { setEngineFeatures } from '../engine-features.js';
import { pageProcessRoundTrip } from '../page-process-round-trip.js';
import { frameReportScript } from './frame-report-script.js';
import { FrameReports, type ReportClock } from './frame-reports.js';
import { FrameSearches } from './frame-searches.js';

// A handler of its own in the app's script world: pages cannot see, call or
// fake the reports.
const reportWorld = appScriptWorld;
const reportHandler = 'site-shell-navigation';
const searchHandler = 'site-shell-navigation-search';

const loopClock: ReportClock = {
  now: () => GLib.get_monotonic_time() / 1000,
  after: afterDelay,
};

export class FrameClassifier {
  readonly #view: WebKit.WebView;
  readonly #contentManager: WebKit.UserContentManager;
  readonly #script: WebKit.UserScript;
  readonly #disconnect: Disconnect;
  readonly #stopWatchingProcess: Disconnect;
  readonly #reports = new FrameReports(loopClock);
  readonly #searches: FrameSearches;

  /**
   * The engine's Navigation API would report script navigations inside frames too, but it is a
   * testable feature that every page would then see; the app leaves it to the engine's default
   * (off in 2.50). Measurements turn it on to compare (`navigationApi`, docs/navigation.md).
   */
  constructor(view: WebKit.WebView, navigationApi: boolean) {
    this.#view = view;
    if (navigationApi) setEngineFeatures(view.get_settings(), { NavigationAPI: true });
    this.#contentManager = view.get_user_content_manager();
    this.#disconnect = connectDetailed(
      this.#contentManager,
      `script-message-received::${reportHandler}`,
      (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => this.#received(value),
    );
    this.#contentManager.register_script_message_handler(reportHandler, reportWorld);
    this.#searches = new FrameSearches(this.#contentManager, searchHandler, reportWorld);
    this.#stopWatchingProcess = connect(view, { 'web-process-terminated': () => this.#searches.forget() });
    this.#script = WebKit.UserScript.new_for_world(
      frameReportScript(reportHandler, searchHandler),
      WebKit.UserContentInjectedFrames.ALL_FRAMES,
      WebKit.UserScriptInjectionTime.START,
      reportWorld,
      null,
      null,
    );
    this.#contentManager.add_script(this.#script);
  }

  isForMainFrame(action: WebKit.NavigationAction): boolean | Promise<boolean> {
    const request = action.get_request();
    const url = request.get_uri();
    if (action.is_redirect()) {
      const destination = request.get_http_headers()?.get_one('Sec-Fetch-Dest');
      if (destination) return destination !== 'iframe' && destination !== 'frame';
      // Fetch metadata goes to secure addresses only. Without it: at a
      // redirect of the page the view shows the target already, never at a frame's.
      return this.#view.get_uri() === url;
    }
    if (action.get_navigation_type() === WebKit.NavigationType.BACK_FORWARD) {
      const current = this.#view.get_back_forward_list().get_current_item();
      return current !== null && (current.get_uri() === url || current.get_original_uri() === url);
    }
    const ready = this.#reports.take(url);
    if (ready !== undefined) return ready;
    const allIn = Promise.all([this.#searches.search(), pageProcessRoundTrip(this.#view)]);
    return this.#reports.flagFor(url, allIn).then((isForMainFrame) => isForMainFrame ?? true);
  }

  detach(): void {
    this.#contentManager.remove_script(this.#script);
    this.#contentManager.unregister_script_message_handler(reportHandler, reportWorld);
    this.#disconnect();
    this.#stopWatchingProcess();
    this.#searches.detach();
    this.#contentManager.unregister_script_message_handler(searchHandler, reportWorld);
  }

  #received(value: JavaScriptCore.Value): void {
    try {
      const report: unknown = JSON.parse(value.to_string());
      if (!isReport(report)) return;
      this.#reports.add(report.url, report.main, report.lifetimeMs, report.alone === true);
    } catch (error) {
      reportError(error);
    }
  }
}

interface PostedReport {
  readonly url: string;
  readonly main: boolean;
  readonly lifetimeMs?: number;
  /** One navigation of its own (a frame's), however many reports are alike. */
  readonly alone?: boolean;
}

function isReport(value: unknown): value is PostedReport {
  if (typeof value !== 'object' || value === null) return false;
  const report = value as Record<string, unknown>;
  return (
    typeof report.url === 'string' &&
    typeof report.main === 'boolean' &&
    (report.lifetimeMs === undefined || typeof report.lifetimeMs === 'number') &&
    (report.alone === undefined || typeof report.alone === 'boolean')
  );
}
