// The embedded web view component: creates the native web view with a
// configuration in a fixed order, hands over the controller once the view is on
// screen, routes the engine's reports to the newest handlers, and applies only
// what changed on a rebuild.

import { Completion } from '../completion.js';
import { reportError } from '../console.js';
import type { NativeWidget } from '../toolkit/native-toolkit.js';
import { ChannelRegistry, channelNames } from './channels.js';
import {
  AutoMediaPlaybackPolicy,
  type ComparableSettings,
  comparableSettings,
  JavascriptMode,
  type WebViewConfiguration,
} from './configuration.js';
import { WebViewController } from './controller.js';
import type {
  NativeWebView,
  NativeWebViewEvents,
  NativeWebViewSide,
  NavigationAnswer,
} from './native-web-view.js';
import { NavigationDecision, type NavigationRequest } from './navigation.js';

/** The live web view behind one web view node of the screen. */
export class MountedWebView {
  readonly controllerReady = new Completion<WebViewController>();
  readonly #side: NativeWebViewSide;
  readonly #native: NativeWebView;
  readonly #channels = new ChannelRegistry();
  #configuration: WebViewConfiguration;
  #applied: ComparableSettings;
  #isReleased = false;

  constructor(side: NativeWebViewSide, configuration: WebViewConfiguration) {
    this.#side = side;
    this.#native = side.webView(this.#events());
    this.#configuration = configuration;
    this.#applied = comparableSettings(configuration);
  }

  /** Creation, steps 1 to 17, then the embedding in the host widget. */
  create(host: NativeWidget): void {
    const native = this.#native;
    const configuration = this.#configuration;

    issue(native.create());
    issue(native.createSettings());
    issue(native.setBoolean('domStorage', true));
    issue(native.setBoolean('scriptsCanOpenWindows', true));
    issue(native.setBoolean('multipleWindows', true));
    issue(native.setBoolean('overviewMode', true));
    issue(native.setBoolean('wideViewport', true));
    issue(native.setBoolean('zoomButtons', false));
    issue(native.setBoolean('builtInZoom', true));
    this.#applySettings(undefined, this.#applied);
    issue(native.setBoolean('gestureNavigation', configuration.gestureNavigationEnabled));
    issue(native.setBoolean('inlineMediaPlayback', configuration.allowsInlineMediaPlayback));
    issue(
      native.setBoolean(
        'mediaNeedsUserGesture',
        configuration.initialMediaPlaybackPolicy !== AutoMediaPlaybackPolicy.alwaysAllow,
      ),
    );
    issue(native.setBackgroundColor(configuration.backgroundColor));
    this.#updateChannelNames(new Set(), channelNames(configuration.javascriptChannels));
    this.#channels.refill(configuration.javascriptChannels);
    // No cookies are set before the first load.
    issue(native.attachDownloadListener());
    issue(native.attachProgressReporter());
    issue(native.loadUrl(configuration.initialUrl, {}));
    issue(native.embed(host));
  }

  /** A later build: the newest handlers take over; only changed items reach the native side. */
  update(configuration: WebViewConfiguration): void {
    const previousNames = this.#channels.names;
    this.#configuration = configuration;
    const next = comparableSettings(configuration);
    this.#applySettings(this.#applied, next);
    this.#applied = next;
    this.#updateChannelNames(previousNames, channelNames(configuration.javascriptChannels));
    this.#channels.refill(configuration.javascriptChannels);
  }

  release(): void {
    if (this.#isReleased) return;
    this.#isReleased = true;
    if (this.#applied.hasNavigationDelegate) issue(this.#native.detachNavigationClient());
    issue(this.#native.releaseSettings());
    issue(this.#native.release());
  }

  /** The browser screen's settings, in their order; `before` undefined means creation. */
  #applySettings(before: ComparableSettings | undefined, after: ComparableSettings): void {
    const native = this.#native;
    const changed = <K extends keyof ComparableSettings>(key: K): boolean =>
      before === undefined || !sameValue(before[key], after[key]);

    if (changed('userAgent')) issue(native.setUserAgent(after.userAgent.value));
    // Progress reports are armed here and need no call: the reporter is always attached.
    if (changed('hasNavigationDelegate')) {
      if (after.hasNavigationDelegate) issue(native.attachNavigationClient());
      else if (before !== undefined) issue(native.detachNavigationClient());
    }
    if (changed('javascriptMode')) {
      issue(native.setBoolean('javaScript', after.javascriptMode === JavascriptMode.unrestricted));
    }
    if (changed('debuggingEnabled')) issue(this.#side.setWebContentsDebugging(after.debuggingEnabled));
    if (changed('zoomEnabled')) issue(native.setBoolean('zoom', after.zoomEnabled));
  }

  /** Withdraws names that are gone, then adds the new ones; nothing is sent when both are empty. */
  #updateChannelNames(before: ReadonlySet<string>, after: ReadonlySet<string>): void {
    for (const name of before) {
      if (!after.has(name)) issue(this.#native.removeChannel(name));
    }
    for (const name of after) {
      if (!before.has(name)) issue(this.#native.addChannel(name));
    }
  }

  /** The engine's reports, each to the newest handler of its kind; none reaches a released view's. */
  #events(): NativeWebViewEvents {
    const live = (): boolean => !this.#isReleased;
    return {
      viewCreated: () => {
        if (!live() || this.controllerReady.isCompleted) return;
        const controller = new WebViewController(this.#native);
        this.controllerReady.complete(controller);
        this.#configuration.onWebViewCreated?.(controller);
      },
      pageStarted: (url) => {
        if (live() && requireText('page-started', url)) this.#configuration.onPageStarted?.(url);
      },
      pageFinished: (url) => {
        if (live() && requireText('page-finished', url)) this.#configuration.onPageFinished?.(url);
      },
      progressChanged: (progress) => {
        if (!Number.isInteger(progress)) {
          reportError(new Error(`A progress report came without a whole percentage: ${String(progress)}.`));
          return;
        }
        if (live()) this.#configuration.onProgress?.(progress);
      },
      navigationRequested: (request) => {
        if (!live() || !requireText('navigation', request.url)) return NavigationDecision.prevent;
        return this.#decide(request);
      },
      messagePosted: (channelName, text) => {
        if (live()) this.#channels.deliver(channelName, text);
      },
    };
  }

  /** The delegate's decision, as it gives it: one it has at once is answered at once. */
  #decide(request: NavigationRequest): NavigationAnswer {
    const delegate = this.#configuration.navigationDelegate;
    if (delegate === undefined) return NavigationDecision.navigate;
    return delegate(request);
  }
}

/** Issues a call without waiting; a failure goes to the console's error report. */
function issue(call: Promise<unknown>): void {
  call.catch(reportError);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return a === b;
}

export class WebViewComponent {
  readonly #native: NativeWebViewSide;

  constructor(native: NativeWebViewSide) {
    this.#native = native;
  }

  mount(configuration: WebViewConfiguration, host: NativeWidget): MountedWebView {
    const view = new MountedWebView(this.#native, configuration);
    view.create(host);
    return view;
  }
}

function requireText(report: string, value: unknown): value is string {
  if (typeof value === 'string') return true;
  reportError(new Error(`A ${report} report came without an address.`));
  return false;
}
