// Puts every navigation the engine is about to make to the component, and
// carries out the answer: the engine waits, then proceeds or cancels. Frame
// navigations, redirect hops, back/forward moves, new-window requests and
// downloads are each put once; loads the component started itself are not.

import WebKit from 'gi://WebKit?version=6.0';
import type { NavigationAnswer } from '../../../webview/native-web-view.js';
import { NavigationRequest } from '../../../webview/navigation.js';
import type { MeasurementSwitches } from '../../measurement-switches.js';
import { connect } from '../../signal-connections.js';
import { askBeforeSaving } from '../downloads/context-menu-saving.js';
import { decideResponse } from '../downloads/download-decisions.js';
import type { DownloadResponses } from '../downloads/download-responses.js';
import { RequestedDownloads } from '../downloads/requested-downloads.js';
import type { ViewDownloads } from '../downloads/view-downloads.js';
import { setEngineFeatures } from '../engine-features.js';
import { carryOut, type OfferNavigation, offerForPage } from './carry-out.js';
import { handOffToDesktop } from './desktop-hand-off.js';
import { FrameClassifier } from './frame-classifier.js';
import { offerNewWindowRequests } from './new-window-requests.js';
import type { SelfStartedLoads } from './self-started-loads.js';

export interface NavigationClient {
  detach(): void;
}

export interface NavigationClientParts {
  readonly loads: SelfStartedLoads;
  readonly downloads: ViewDownloads;
  readonly downloadResponses: DownloadResponses;
}

// Preconnecting a link's host when it is clicked would contact that host
// before the policy has been asked; so would early-hint and prefetch links.
// These stay off when the client is detached: they only ever save a little time.
const earlyContacts = { LinkPreconnect: false, LinkPreconnectEarlyHints: false, LinkPrefetch: false };

export function attachNavigationClient(
  view: WebKit.WebView,
  parts: NavigationClientParts,
  offer: OfferNavigation,
  measurement: MeasurementSwitches,
): NavigationClient {
  setEngineFeatures(view.get_settings(), earlyContacts);
  const frames = new FrameClassifier(view, measurement.navigationApiForFrameReports === true);
  const stopNewWindows = offerNewWindowRequests(view, parts.loads, offer);
  parts.downloads.setDecider((url) => offerForPage(offer, url));
  const requested = new RequestedDownloads(view, parts.loads);
  const stopAskingBeforeSaving = askBeforeSaving(view, offer, (url) => requested.save(url));

  const stopDeciding = connect(view, {
    'decide-policy': (
      _view: WebKit.WebView,
      decision: WebKit.PolicyDecision,
      type: WebKit.PolicyDecisionType,
    ) => {
      switch (type) {
        case WebKit.PolicyDecisionType.NAVIGATION_ACTION: {
          const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
          if (parts.loads.claims(action)) {
            decision.use();
            return true;
          }
          const url = action.get_request().get_uri();
          const byUser = action.is_user_gesture();
          // Known at once in most cases; a frame's report may still be on its way.
          const isForMainFrame = frames.isForMainFrame(action);
          const ask = (forMainFrame: boolean): NavigationAnswer =>
            offer(new NavigationRequest(url, forMainFrame));
          carryOut(
            decision,
            () => (typeof isForMainFrame === 'boolean' ? ask(isForMainFrame) : isForMainFrame.then(ask)),
            () => {
              handOffToDesktop(url, byUser);
              decision.use();
            },
          );
          return true;
        }
        case WebKit.PolicyDecisionType.NEW_WINDOW_ACTION:
          // Not every new-window request comes this way (window.open never
          // does); `create` follows for each one and puts it to the policy.
          decision.use();
          return true;
        case WebKit.PolicyDecisionType.RESPONSE: {
          const response = decision as WebKit.ResponsePolicyDecision;
          const download = decideResponse(response, parts.downloads, requested, offer);
          if (download && response.is_main_frame_main_resource()) parts.downloadResponses.take();
          return download;
        }
      }
      return false;
    },
  });
  return {
    detach: () => {
      stopDeciding();
      stopNewWindows();
      stopAskingBeforeSaving();
      requested.detach();
      parts.downloads.setDecider(undefined);
      frames.detach();
    },
  };
}
