// The record a screen gives the web view on every build.

import type { JavascriptChannel } from './channels.js';
import type { WebViewController } from './controller.js';
import type { NavigationDelegate } from './navigation.js';

export const JavascriptMode = {
  unrestricted: 'unrestricted',
  disabled: 'disabled',
} as const;
export type JavascriptMode = (typeof JavascriptMode)[keyof typeof JavascriptMode];

export const AutoMediaPlaybackPolicy = {
  requireUserActionForAllMediaTypes: 'requireUserActionForAllMediaTypes',
  alwaysAllow: 'alwaysAllow',
} as const;
export type AutoMediaPlaybackPolicy = (typeof AutoMediaPlaybackPolicy)[keyof typeof AutoMediaPlaybackPolicy];

export interface WebViewConfiguration {
  /** Loaded once the rest is in place, with no extra headers and no cookies set first. */
  readonly initialUrl: string;
  readonly javascriptMode: JavascriptMode;
  readonly javascriptChannels: ReadonlySet<JavascriptChannel>;
  readonly navigationDelegate?: NavigationDelegate;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onProgress?: (progress: number) => void;
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  /** Gestures the view claims against other controls; empty: it claims none. */
  readonly gestureRecognizers: ReadonlySet<string>;
  readonly debuggingEnabled: boolean;
  readonly gestureNavigationEnabled: boolean;
  /** Absent: the engine's own default user-agent text. */
  readonly userAgent?: string;
  readonly zoomEnabled: boolean;
  readonly initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
  readonly allowsInlineMediaPlayback: boolean;
  /** 32-bit ARGB. */
  readonly backgroundColor: number;
}

/** The items that a later build may change and that are compared against the ones in force. */
export interface ComparableSettings {
  readonly javascriptMode: JavascriptMode;
  readonly hasNavigationDelegate: boolean;
  readonly debuggingEnabled: boolean;
  readonly userAgent: { readonly present: boolean; readonly value: string };
  readonly zoomEnabled: boolean;
}

export function comparableSettings(configuration: WebViewConfiguration): ComparableSettings {
  return {
    javascriptMode: configuration.javascriptMode,
    hasNavigationDelegate: configuration.navigationDelegate !== undefined,
    debuggingEnabled: configuration.debuggingEnabled,
    userAgent: {
      present: configuration.userAgent !== undefined,
      value: configuration.userAgent ?? '',
    },
    zoomEnabled: configuration.zoomEnabled,
  };
}
