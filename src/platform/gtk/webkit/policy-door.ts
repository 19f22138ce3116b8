// The one door through which a view's new windows, downloads and the context
// menu's saves reach the navigation policy: each as a request for the top-level
// page, answered with the policy's own decision. The view's navigation
// (navigation/view-navigation.ts) keeps it; the folders that ask through it
// import only this.

import type WebKit from 'gi://WebKit?version=6.0';
import type { NavigationDecision } from '../../webview/navigation.js';

export interface PolicyDoor {
  /**
   * Puts `url` to the policy as a navigation of the top-level page, at once; the
   * decision is acted on from a later job. A policy that fails rejects.
   */
  offerForPage(url: string): Promise<NavigationDecision>;
  /** Loads `request`, allowed already: the engine's question about it is not put to the policy again. */
  loadDecided(request: WebKit.URIRequest): void;
}
