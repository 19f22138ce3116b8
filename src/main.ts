// The app: one screen showing the service's site in a web view.

import { Completion } from './platform/completion.js';
import { consoleLine } from './platform/console.js';
import { exitProcess } from './platform/process.js';
import { runApp } from './platform/run-app.js';
import {
  AppShell,
  BackGuard,
  BodyBuilder,
  Centered,
  CircularProgressIndicator,
  Colors,
  LayeredStack,
  type LayoutPosition,
  Locale,
  Notice,
  SafeAreaInset,
  ScreenFrame,
  type ScreenNode,
  ScreenState,
  StatefulScreen,
  TextLabel,
} from './platform/toolkit/index.js';
import {
  AutoMediaPlaybackPolicy,
  JavascriptChannel,
  JavascriptMode,
  NavigationDecision,
  type NavigationRequest,
  WebView,
  type WebViewController,
} from './platform/webview/index.js';
import { siteBlockedUrlPrefix, siteHomeUrl } from './site-addresses.js';

// Both are compiled in: the app reads no argument, setting or file for them.

/** The service's home page, opened at start. */
export const homeUrl = siteHomeUrl;

/** The sign-in page of the service's account site; the app never opens it. */
export const blockedUrlPrefix = siteBlockedUrlPrefix;

/**
 * Passed as a function to startApp by startAppOnGtk, so importing this module builds no screen;
 * the widget tree starts only when this is called.
 */
export function main(): void {
  const home = new WebViewExample();
  runApp(
    new AppShell({
      home,
      title: '',
      supportedLocales: [new Locale('en', 'US')],
    }),
  );
}

export class WebViewExample extends StatefulScreen<_WebViewExampleState> {
  override createState(): _WebViewExampleState {
    return new _WebViewExampleState();
  }
}

/**
 * Ties the web view to the back action through controllerReady: the web view's creation callback
 * fulfils it, and the back action waits on it.
 */
export class _WebViewExampleState extends ScreenState {
  /**
   * Fulfilled at most once: a second complete() throws, so one state object can take only one
   * created web view.
   */
  readonly controllerReady = new Completion<WebViewController>();

  override setUp(): void {
    // Nothing to select: on this system the web view component's own
    // embedding (the engine's widget in the window) applies.
  }

  /**
   * The position that BodyBuilder hands to its callback is passed on through #webView to the
   * Toaster channel, which looks up the frame for its notices from it. The progress indicator
   * stays in the stack beside the web view; nothing here removes it when a page has loaded.
   */
  override build(): ScreenNode {
    return new BackGuard({
      onBack: () => this.#onBackAction(),
      child: new ScreenFrame({
        background: Colors.white,
        body: new BodyBuilder(
          (position) =>
            new SafeAreaInset({
              child: new LayeredStack([
                new Centered(new CircularProgressIndicator({ strokeWidth: 4 })),
                this.#webView(position),
              ]),
            }),
        ),
      }),
    });
  }

  _toasterJavascriptChannel(position: LayoutPosition): JavascriptChannel {
    // Page script picks the text: whatever it posts to Toaster is shown as a plain label in a
    // notice.
    return new JavascriptChannel('Toaster', (message) => {
      position.nearestFrame().showNotice(new Notice({ content: new TextLabel(message.message) }));
    });
  }

  #webView(position: LayoutPosition): WebView {
    return new WebView({
      initialUrl: homeUrl,
      javascriptMode: JavascriptMode.unrestricted,
      javascriptChannels: new Set([this._toasterJavascriptChannel(position)]),
      navigationDelegate: decideNavigation,
      onPageStarted: logPageStarted,
      onPageFinished: logPageFinished,
      onProgress: logLoadProgress,
      onWebViewCreated: (controller) => this.controllerReady.complete(controller),
      gestureRecognizers: new Set(),
      debuggingEnabled: false,
      gestureNavigationEnabled: true,
      zoomEnabled: true,
      initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy.requireUserActionForAllMediaTypes,
      allowsInlineMediaPlayback: false,
      backgroundColor: Colors.transparent,
    });
  }

  /**
   * Before the web view exists, a back action waits here instead of being dropped. Several such
   * actions wait on the same future, and each then runs its own back().
   */
  async #onBackAction(): Promise<boolean> {
    consoleLine('545');
    const controller = await this.controllerReady.future;
    // Not awaited, so false is returned without waiting for the history check or the step back;
    // back() itself decides whether the app ends.
    void back(controller);
    return false;
  }
}

/** Steps back one page, or ends the app when the first page is showing. */
export async function back(controller: WebViewController): Promise<void> {
  // The answer comes asynchronously, so it must be awaited: a bare promise is always truthy and
  // the exit branch would never run.
  if (await controller.canGoBack()) {
    await controller.goBack();
  } else {
    exitProcess(0);
  }
}

/**
 * Compares plain text from the start of the URL: letter case counts, and any address that
 * continues after the prefix is blocked too. Everything else is allowed, and both outcomes are
 * logged.
 */
export function decideNavigation(request: NavigationRequest): NavigationDecision {
  if (request.url.startsWith(blockedUrlPrefix)) {
    consoleLine(`blocking navigation to ${request}}`);
    return NavigationDecision.prevent;
  }
  consoleLine(`allowing navigation to ${request}`);
  return NavigationDecision.navigate;
}

export function logPageStarted(url: string): void {
  consoleLine(`Page started loading: ${url}`);
}

export function logPageFinished(url: string): void {
  consoleLine(`Page finished loading: ${url}`);
}

/**
 * The number is printed as given, without scaling or rounding: 40 gives "WebView is loading
 * (progress : 40%)".
 */
export function logLoadProgress(progress: number): void {
  consoleLine(`WebView is loading (progress : ${progress}%)`);
}
