// The small asynchronous request interface between the web view component and
// its native side. Each request is issued at once, in program order, and the
// component does not wait for its answer unless it needs the value.

import type { NativeWidget } from '../toolkit/native-toolkit.js';

export type ViewId = number;

export type BooleanSetting =
  | 'domStorage'
  | 'scriptsCanOpenWindows'
  | 'multipleWindows'
  | 'overviewMode'
  | 'wideViewport'
  | 'zoomButtons'
  | 'builtInZoom'
  | 'javaScript'
  | 'zoom'
  | 'mediaNeedsUserGesture'
  | 'gestureNavigation'
  | 'inlineMediaPlayback';

export type NativeRequest =
  | { readonly op: 'createWebView'; readonly viewId: ViewId }
  | { readonly op: 'createSettings'; readonly viewId: ViewId }
  | {
      readonly op: 'setBoolean';
      readonly viewId: ViewId;
      readonly setting: BooleanSetting;
      readonly value: boolean;
    }
  | { readonly op: 'setUserAgent'; readonly viewId: ViewId; readonly userAgent: string }
  /** Process-wide: names no view. */
  | { readonly op: 'setWebContentsDebugging'; readonly enabled: boolean }
  /** From now on every navigation and download is put to the component. */
  | { readonly op: 'attachNavigationClient'; readonly viewId: ViewId }
  | { readonly op: 'detachNavigationClient'; readonly viewId: ViewId }
  | { readonly op: 'attachDownloadListener'; readonly viewId: ViewId }
  | { readonly op: 'attachProgressReporter'; readonly viewId: ViewId }
  | { readonly op: 'setBackgroundColor'; readonly viewId: ViewId; readonly argb: number }
  | { readonly op: 'addChannel'; readonly viewId: ViewId; readonly name: string }
  | { readonly op: 'removeChannel'; readonly viewId: ViewId; readonly name: string }
  | {
      readonly op: 'loadUrl';
      readonly viewId: ViewId;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  /** Places the native view in the toolkit's host widget; `viewCreated` follows once it is on screen. */
  | { readonly op: 'embed'; readonly viewId: ViewId; readonly host: NativeWidget }
  | { readonly op: 'canGoBack'; readonly viewId: ViewId }
  | { readonly op: 'goBack'; readonly viewId: ViewId }
  | { readonly op: 'releaseSettings'; readonly viewId: ViewId }
  | { readonly op: 'releaseWebView'; readonly viewId: ViewId };

/** A navigation or download the engine is about to carry out. */
export interface NativeNavigation {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** What the native side reports, each call on the UI event loop. */
export interface NativeWebViewEvents {
  viewCreated(viewId: ViewId): void;
  pageStarted(viewId: ViewId, url: string): void;
  pageFinished(viewId: ViewId, url: string): void;
  /** Whole percent, 0 to 100. */
  progressChanged(viewId: ViewId, progress: number): void;
  /** Resolves true to let the engine go on, false to cancel. */
  navigationRequested(viewId: ViewId, navigation: NativeNavigation): Promise<boolean>;
  messagePosted(viewId: ViewId, channelName: string, text: string): void;
}

export interface NativeWebViewSide {
  send(request: NativeRequest): Promise<unknown>;
  setEventSink(events: NativeWebViewEvents): void;
}
