// The web view component's public names, as the app imports them.

export { JavascriptChannel, JavascriptMessage } from './channels.js';
export { AutoMediaPlaybackPolicy, JavascriptMode, type WebViewConfiguration } from './configuration.js';
export type { WebViewController } from './controller.js';
export { NavigationDecision, NavigationRequest } from './navigation.js';
export { WebView } from './web-view.js';
