// runApp: the app's screen on the platform it is started on. It sits above the
// toolkit and the web view component and joins them: the toolkit shows the
// screen, and the web view component creates the views embedded in it.

import { platformBeingStarted } from './start-app.js';
import type { AppShell } from './toolkit/app-shell.js';
import { ShownScreen } from './toolkit/shown-screen.js';
import { WebViewComponent } from './webview/component.js';
import { WebViewEmbedding } from './webview/web-view.js';

/** Hands the application to the toolkit of the platform it is started on, which runs it for the rest of the process. */
export function runApp(app: AppShell): void {
  const platform = platformBeingStarted();
  const webViews = new WebViewEmbedding(new WebViewComponent(platform.webViews));
  platform.toolkit.run({ title: app.title, supportedLocales: app.supportedLocales }, (window) => {
    const state = app.home.createState();
    state.setUp();
    const screen = new ShownScreen(window, state, webViews);
    window.onSafeAreaChanged(() => screen.rebuild());
    window.onBackAction(() => screen.dispatchBackAction());
  });
}
