// Puts every navigation the engine is about to make to the component, and
// carries out the answer: the engine waits, then proceeds or cancels.

import WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../console.js';
import type { NativeNavigation } from '../webview/native-web-view.js';

export interface NavigationClient {
  detach(): void;
}

export type OfferNavigation = (navigation: NativeNavigation) => Promise<boolean>;

export function attachNavigationClient(view: WebKit.WebView, offer: OfferNavigation): NavigationClient {
  const decideId = view.connect(
    'decide-policy',
    (_view: WebKit.WebView, decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) => {
      if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
      const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
      const url = action.get_request().get_uri();
      offer({ url, isForMainFrame: true }).then(
        (allowed) => (allowed ? decision.use() : decision.ignore()),
        (error: unknown) => {
          decision.ignore();
          reportError(error);
        },
      );
      return true;
    },
  );
  return {
    detach: () => view.disconnect(decideId),
  };
}
