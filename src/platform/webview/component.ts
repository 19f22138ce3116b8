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
  NativeNavigation,
  NativeRequest,
  NativeWebViewEvents,
  NativeWebViewSide,
  ViewId,
} from './native-web-view.js';
import { NavigationDecision, NavigationRequest } from './navigation.js';

/** The live web view behind one web view node of the screen. */
export class MountedWebView {
  readonly viewId: ViewId;
  readonly controllerReady = new Completion<WebViewController>();
  readonly #component: WebViewComponent;
  readonly #channels = new ChannelRegistry();
  #configuration: WebViewConfiguration;
  #applied: ComparableSettings;
  #isReleased = false;

  constructor(component: WebViewComponent, viewId: ViewId, configuration: WebViewConfiguration) {
    this.#component = component;
    this.viewId = viewId;
    this.#configuration = configuration;
    this.#applied = comparableSettings(configuration);
  }

  get configuration(): WebViewConfiguration {
    return this.#configuration;
  }

  get channels(): ChannelRegistry {
    return this.#channels;
  }

  /** Creation, steps 1 to 17, then the embedding in the host widget. */
  create(host: NativeWidget): void {
    const viewId = this.viewId;
    const configuration = this.#configuration;
    const send = (request: NativeRequest): void => this.#component.issue(request);
    const setBoolean = (setting: Parameters<typeof booleanRequest>[1], value: boolean): void =>
      send(booleanRequest(viewId, setting, value));

    send({ op: 'createWebView', viewId });
    send({ op: 'createSettings', viewId });
    setBoolean('domStorage', true);
    setBoolean('scriptsCanOpenWindows', true);
    setBoolean('multipleWindows', true);
    setBoolean('overviewMode', true);
    setBoolean('wideViewport', true);
    setBoolean('zoomButtons', false);
    setBoolean('builtInZoom', true);
    this.#applySettings(undefined, this.#applied);
    setBoolean('gestureNavigation', configuration.gestureNavigationEnabled);
    setBoolean('inlineMediaPlayback', configuration.allowsInlineMediaPlayback);
    setBoolean(
      'mediaNeedsUserGesture',
      configuration.initialMediaPlaybackPolicy !== AutoMediaPlaybackPolicy.alwaysAllow,
    );
    send({ op: 'setBackgroundColor', viewId, argb: configuration.backgroundColor });
    this.#updateChannelNames(new Set(), channelNames(configuration.javascriptChannels));
    this.#channels.refill(configuration.javascriptChannels);
    // No cookies are set before the first load.
    send({ op: 'attachDownloadListener', viewId });
    send({ op: 'attachProgressReporter', viewId });
    send({ op: 'loadUrl', viewId, url: configuration.initialUrl, headers: {} });
    send({ op: 'embed', viewId, host });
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
    const viewId = this.viewId;
    if (this.#applied.hasNavigationDelegate) {
      this.#component.issue({ op: 'detachNavigationClient', viewId });
    }
    this.#component.issue({ op: 'releaseSettings', viewId });
    this.#component.issue({ op: 'releaseWebView', viewId });
    this.#component.forget(viewId);
  }

  viewCreated(controller: WebViewController): void {
    if (this.controllerReady.isCompleted) return;
    this.controllerReady.complete(controller);
    this.#configuration.onWebViewCreated?.(controller);
  }

  async decide(navigation: NativeNavigation): Promise<boolean> {
    const delegate = this.#configuration.navigationDelegate;
    if (delegate === undefined) return true;
    const request = new NavigationRequest(navigation.url, navigation.isForMainFrame);
    return (await delegate(request)) === NavigationDecision.navigate;
  }

  /** The browser screen's settings, in their order; `before` undefined means creation. */
  #applySettings(before: ComparableSettings | undefined, after: ComparableSettings): void {
    const viewId = this.viewId;
    const send = (request: NativeRequest): void => this.#component.issue(request);
    const changed = <K extends keyof ComparableSettings>(key: K): boolean =>
      before === undefined || !sameValue(before[key], after[key]);

    if (changed('userAgent')) {
      send({ op: 'setUserAgent', viewId, userAgent: after.userAgent.value });
    }
    // Progress reports are armed here and need no request: the reporter is always attached.
    if (changed('hasNavigationDelegate')) {
      if (after.hasNavigationDelegate) send({ op: 'attachNavigationClient', viewId });
      else if (before !== undefined) send({ op: 'detachNavigationClient', viewId });
    }
    if (changed('javascriptMode')) {
      send(booleanRequest(viewId, 'javaScript', after.javascriptMode === JavascriptMode.unrestricted));
    }
    if (changed('debuggingEnabled')) {
      send({ op: 'setWebContentsDebugging', enabled: after.debuggingEnabled });
    }
    if (changed('zoomEnabled')) {
      send(booleanRequest(viewId, 'zoom', after.zoomEnabled));
    }
  }

  /** Withdraws names that are gone, then adds the new ones; nothing is sent when both are empty. */
  #updateChannelNames(before: ReadonlySet<string>, after: ReadonlySet<string>): void {
    for (const name of before) {
      if (!after.has(name)) this.#component.issue({ op: 'removeChannel', viewId: this.viewId, name });
    }
    for (const name of after) {
      if (!before.has(name)) this.#component.issue({ op: 'addChannel', viewId: this.viewId, name });
    }
  }
}

function booleanRequest(
  viewId: ViewId,
  setting: Extract<NativeRequest, { op: 'setBoolean' }>['setting'],
  value: boolean,
): NativeRequest {
  return { op: 'setBoolean', viewId, setting, value };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return a === b;
}

export class WebViewComponent {
  readonly #native: NativeWebViewSide;
  readonly #views = new Map<ViewId, MountedWebView>();
  #nextViewId: ViewId = 1;

  constructor(native: NativeWebViewSide) {
    this.#native = native;
    native.setEventSink(this.#events());
  }

  mount(configuration: WebViewConfiguration, host: NativeWidget): MountedWebView {
    const view = new MountedWebView(this, this.#nextViewId++, configuration);
    this.#views.set(view.viewId, view);
    view.create(host);
    return view;
  }

  /** Issues a request without waiting; a failure goes to the console's error report. */
  issue(request: NativeRequest): void {
    this.#native.send(request).catch(reportError);
  }

  forget(viewId: ViewId): void {
    this.#views.delete(viewId);
  }

  #events(): NativeWebViewEvents {
    const views = this.#views;
    const native = this.#native;
    const find = (viewId: ViewId): MountedWebView | undefined => views.get(viewId);
    return {
      viewCreated(viewId) {
        find(viewId)?.viewCreated(new WebViewController(native, viewId));
      },
      pageStarted(viewId, url) {
        if (requireText('page-started', url)) find(viewId)?.configuration.onPageStarted?.(url);
      },
      pageFinished(viewId, url) {
        if (requireText('page-finished', url)) find(viewId)?.configuration.onPageFinished?.(url);
      },
      progressChanged(viewId, progress) {
        if (!Number.isInteger(progress)) {
          reportError(new Error(`A progress report came without a whole percentage: ${String(progress)}.`));
          return;
        }
        find(viewId)?.configuration.onProgress?.(progress);
      },
      navigationRequested(viewId, navigation) {
        const view = find(viewId);
        if (view === undefined || !requireText('navigation', navigation.url)) {
          return Promise.resolve(false);
        }
        return view.decide(navigation);
      },
      messagePosted(viewId, channelName, text) {
        find(viewId)?.channels.deliver(channelName, text);
      },
    };
  }
}

function requireText(report: string, value: unknown): value is string {
  if (typeof value === 'string') return true;
  reportError(new Error(`A ${report} report came without an address.`));
  return false;
}
