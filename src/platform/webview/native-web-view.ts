// The typed interface between the web view component and its native side: one
// method per native operation. Each call is carried out in the order it is
// made; the component does not wait for its answer unless it needs the value.

import type { NativeWidget } from '../toolkit/native-toolkit.js';
import type { NavigationDecision, NavigationRequest } from './navigation.js';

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

/**
 * The answer to a navigation: the policy's own decision, from the policy to the
 * engine ("navigate" lets the engine go on, anything else cancels). A decision
 * the policy has at once is carried out at once.
 */
export type NavigationAnswer = NavigationDecision | Promise<NavigationDecision>;

/** What the native side reports about one web view, each call on the UI event loop. */
export interface NativeWebViewEvents {
  /** The view is on screen. */
  viewCreated(): void;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /** Whole percent, 0 to 100. */
  progressChanged(progress: number): void;
  /** A navigation or download the engine is about to carry out; may throw, which cancels it. */
  navigationRequested(request: NavigationRequest): NavigationAnswer;
  messagePosted(channelName: string, text: string): void;
}

/** One native web view. A failed call rejects its promise; the calls after it still go ahead. */
export interface NativeWebView {
  /** Creates the engine's web view; every later call is about it. */
  create(): Promise<void>;
  createSettings(): Promise<void>;
  setBoolean(setting: BooleanSetting, value: boolean): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  /** From now on every navigation and download is put to `navigationRequested`. */
  attachNavigationClient(): Promise<void>;
  detachNavigationClient(): Promise<void>;
  attachDownloadListener(): Promise<void>;
  attachProgressReporter(): Promise<void>;
  /** 32-bit ARGB. */
  setBackgroundColor(argb: number): Promise<void>;
  addChannel(name: string): Promise<void>;
  removeChannel(name: string): Promise<void>;
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
  /** Places the view in the toolkit's host widget; `viewCreated` follows once it is on screen. */
  embed(host: NativeWidget): Promise<void>;
  /** Whether the page history holds a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Done once the view has taken the order. */
  goBack(): Promise<void>;
  releaseSettings(): Promise<void>;
  /** The view goes; no call reaches it afterwards. */
  release(): Promise<void>;
}

export interface NativeWebViewSide {
  /** A handle for one web view, whose reports go to `events`; nothing is created before its `create()`. */
  webView(events: NativeWebViewEvents): NativeWebView;
  /** Process-wide: every view, and every view created later. */
  setWebContentsDebugging(enabled: boolean): Promise<void>;
}
