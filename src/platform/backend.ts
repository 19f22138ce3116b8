// The native sides that the platform-neutral layer runs on, installed once at start-up.

import type { NativeToolkit } from './toolkit/native-toolkit.js';
import { WebViewComponent } from './webview/component.js';
import type { NativeWebViewSide } from './webview/native-web-view.js';

export interface PlatformBackend {
  readonly toolkit: NativeToolkit;
  readonly webViews: WebViewComponent;
}

/**
 * Module-wide state, undefined until installBackend runs; currentBackend reads it on each call.
 */
let installed: PlatformBackend | undefined;

/**
 * Wraps the native web view side in a new WebViewComponent each time. A second call replaces the
 * backend, but code that kept the earlier object still holds that one.
 */
export function installBackend(native: {
  toolkit: NativeToolkit;
  webViews: NativeWebViewSide;
}): PlatformBackend {
  installed = { toolkit: native.toolkit, webViews: new WebViewComponent(native.webViews) };
  return installed;
}

export function currentBackend(): PlatformBackend {
  if (installed === undefined) {
    throw new Error('No platform backend is installed.');
  }
  return installed;
}
