// The navigation of one web view, from the engine's `decide-policy` to its
// answer. One handler takes every emission and does the work in order: it
// tells the back step that the page's process is answering; with a navigation
// client attached it lets the loads the component started itself through (they
// were decided already), asks whether the navigation is the top-level page's,
// puts the request to the component's policy and carries out the decision: at
// once when the policy has it at once, else once it comes. A policy that fails
// counts as "prevent", and its failure is reported. Frame navigations, redirect
// hops, back/forward moves, new-window requests and downloads are each put
// once; new windows, downloads and the context menu's saves come through the
// same door (`offerForPage`).

import WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import type { NativeWebViewEvents, NavigationAnswer } from '../../../webview/native-web-view.js';
import { NavigationDecision, NavigationRequest } from '../../../webview/navigation.js';
import { connect, type Disconnect } from '../../signal-connections.js';
import { askBeforeSaving } from '../downloads/context-menu-saving.js';
import { isDownload } from '../downloads/download-decisions.js';
import type { DownloadResponses } from '../downloads/download-responses.js';
import { RequestedDownloads } from '../downloads/requested-downloads.js';
import type { ViewDownloads } from '../downloads/view-downloads.js';
import { setEngineFeatures } from '../engine-features.js';
import type { PolicyDoor } from '../policy-door.js';
import type { BackStep } from './back-step.js';
import { handOffToDesktop } from './desktop-hand-off.js';
import { FrameClassifier } from './frame-classifier.js';
import { offerNewWindowRequests } from './new-window-requests.js';

/** Where the view's requests are decided: the component's view events. */
export type NavigationPolicy = Pick<NativeWebViewEvents, 'navigationRequested'>;

/** What the view's navigation uses besides the view. */
export interface ViewNavigationParts {
  readonly back: BackStep;
  readonly downloads: ViewDownloads;
  readonly downloadResponses: DownloadResponses;
  readonly policy: NavigationPolicy;
  /** The bench's switch: frame reports from the engine's Navigation API. */
  readonly navigationApiForFrameReports: boolean;
}

/** What an allowed decision goes on to. */
type Allowed = { readonly to: 'load'; readonly byUser: boolean } | { readonly to: 'download' };

/** What the navigation client adds while it is attached. */
interface AttachedClient {
  readonly frames: FrameClassifier;
  readonly requested: RequestedDownloads;
  readonly disconnect: Disconnect;
}

// Preconnecting a link's host when it is clicked would contact that host
// before the policy has been asked; so would early-hint and prefetch links.
// These stay off when the client is detached: they only ever save a little time.
const earlyContacts = { LinkPreconnect: false, LinkPreconnectEarlyHints: false, LinkPrefetch: false };

export class ViewNavigation implements PolicyDoor {
  readonly #view: WebKit.WebView;
  readonly #parts: ViewNavigationParts;
  /**
   * Loads started here (the first page, allowed new-window requests and saves) whose decision has
   * not come yet, by the address the engine reports, with how many of each: a page may open many
   * windows at once, and each load started here supersedes the one before, but the engine may
   * still ask about every one of them. Their server redirects are new addresses and are put.
   */
  readonly #selfStarted = new Map<string, number>();
  #client: AttachedClient | undefined;
  readonly #disconnect: Disconnect;

  /** Watches the view from its creation: the back step hears of every decision, with a client or without. */
  constructor(view: WebKit.WebView, parts: ViewNavigationParts) {
    this.#view = view;
    this.#parts = parts;
    this.#disconnect = connect(view, {
      'decide-policy': (
        _view: WebKit.WebView,
        decision: WebKit.PolicyDecision,
        type: WebKit.PolicyDecisionType,
      ) => this.#decidePolicy(decision, type),
      // Once a page commits, the loads started before it have been decided or dropped: a mark left
      // for a load the engine never asked about (about:blank, a superseded one) goes with them.
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.COMMITTED) this.#selfStarted.clear();
      },
    });
  }

  /** From now on every navigation, new window, download and save is put to the policy. */
  attachClient(): void {
    if (this.#client !== undefined) return;
    const view = this.#view;
    setEngineFeatures(view.get_settings(), earlyContacts);
    const frames = new FrameClassifier(view, this.#parts.navigationApiForFrameReports);
    const stopNewWindows = offerNewWindowRequests(view, this);
    this.#parts.downloads.setDoor(this);
    const requested = new RequestedDownloads(view, this);
    const stopAskingBeforeSaving = askBeforeSaving(view, this, requested);
    this.#client = {
      frames,
      requested,
      disconnect: () => {
        stopNewWindows();
        stopAskingBeforeSaving();
        requested.detach();
        this.#parts.downloads.setDoor(undefined);
        frames.detach();
      },
    };
  }

  detachClient(): void {
    const client = this.#client;
    this.#client = undefined;
    client?.disconnect();
  }

  /** Stops watching the view. */
  detach(): void {
    this.#disconnect();
    this.#selfStarted.clear();
  }

  /** A load the component starts itself: its decision is not put to the policy. */
  loadUri(url: string, headers: Readonly<Record<string, string>>): void {
    const names = Object.keys(headers);
    if (names.length === 0) {
      this.#view.load_uri(url);
    } else {
      const request = WebKit.URIRequest.new(url);
      const requestHeaders = request.get_http_headers();
      for (const name of names) requestHeaders?.append(name, headers[name] ?? '');
      this.#view.load_request(request);
    }
    this.#markSelfStarted();
  }

  loadDecided(request: WebKit.URIRequest): void {
    this.#view.load_request(request);
    this.#markSelfStarted();
  }

  offerForPage(url: string): Promise<NavigationDecision> {
    try {
      return Promise.resolve(this.#offer(url, true));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The one handler of the engine's `decide-policy`; true when the decision is taken here. */
  #decidePolicy(decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType): boolean {
    const action =
      type === WebKit.PolicyDecisionType.NAVIGATION_ACTION
        ? (decision as WebKit.NavigationPolicyDecision).get_navigation_action()
        : undefined;
    // Anything the page's process asks shows it took a back step up.
    this.#parts.back.policyAsked(action?.get_navigation_type());
    const client = this.#client;
    if (client === undefined) return false;
    switch (type) {
      case WebKit.PolicyDecisionType.NAVIGATION_ACTION:
        return action !== undefined && this.#decideNavigation(decision, action, client);
      case WebKit.PolicyDecisionType.NEW_WINDOW_ACTION:
        // Not every new-window request comes this way (window.open never
        // does); `create` follows for each one and puts it to the policy.
        decision.use();
        return true;
      case WebKit.PolicyDecisionType.RESPONSE:
        return this.#decideResponse(decision as WebKit.ResponsePolicyDecision, client);
    }
    return false;
  }

  #decideNavigation(
    decision: WebKit.PolicyDecision,
    action: WebKit.NavigationAction,
    client: AttachedClient,
  ): boolean {
    if (this.#claimsSelfStarted(action)) {
      decision.use();
      return true;
    }
    const url = action.get_request().get_uri();
    // Known at once in most cases; a frame's report may still be on its way.
    const isForMainFrame = client.frames.isForMainFrame(action);
    this.#carryOut(decision, url, isForMainFrame, { to: 'load', byUser: action.is_user_gesture() });
    return true;
  }

  /**
   * A response that turns out to be a download. The navigation that led to it was put already, as
   * a navigation; the engine's report that it is to be saved, not shown, is put again, as a
   * download for the top-level page. The response to a save the user asked for (allowed already)
   * is downloaded whatever it is. False leaves the response to the engine.
   */
  #decideResponse(decision: WebKit.ResponsePolicyDecision, client: AttachedClient): boolean {
    const url = decision.get_response().get_uri();
    if (client.requested.takes(decision)) {
      this.#proceed(decision, url, { to: 'download' });
    } else if (!isDownload(decision)) {
      return false;
    } else {
      this.#carryOut(decision, url, true, { to: 'download' });
    }
    if (decision.is_main_frame_main_resource()) this.#parts.downloadResponses.take();
    return true;
  }

  #offer(url: string, isForMainFrame: boolean): NavigationAnswer {
    return this.#parts.policy.navigationRequested(new NavigationRequest(url, isForMainFrame));
  }

  /**
   * Puts the request to the policy and carries its decision out on one the engine keeps waiting:
   * at once when the decision is there, else once it comes.
   */
  #carryOut(
    decision: WebKit.PolicyDecision,
    url: string,
    isForMainFrame: boolean | Promise<boolean>,
    allowed: Allowed,
  ): void {
    try {
      const answer =
        typeof isForMainFrame === 'boolean'
          ? this.#offer(url, isForMainFrame)
          : isForMainFrame.then((flag) => this.#offer(url, flag));
      if (typeof answer === 'string') this.#answered(decision, url, answer, allowed);
      else {
        answer.then(
          (later) => this.#answered(decision, url, later, allowed),
          (error: unknown) => this.#failed(decision, error),
        );
      }
    } catch (error) {
      this.#failed(decision, error);
    }
  }

  #answered(
    decision: WebKit.PolicyDecision,
    url: string,
    answer: NavigationDecision,
    allowed: Allowed,
  ): void {
    if (answer === NavigationDecision.navigate) this.#proceed(decision, url, allowed);
    else decision.ignore();
  }

  #proceed(decision: WebKit.PolicyDecision, url: string, allowed: Allowed): void {
    if (allowed.to === 'download') {
      // That download is not put to the policy a third time.
      this.#parts.downloads.expectDecided(url);
      (decision as WebKit.ResponsePolicyDecision).download();
      return;
    }
    decision.use();
    // After the answer: an allowed mailto:, tel: or sms: address a person followed goes to the desktop too.
    handOffToDesktop(url, allowed.byUser);
  }

  #failed(decision: WebKit.PolicyDecision, error: unknown): void {
    decision.ignore();
    reportError(error);
  }

  /** True, once per load started here, for the engine's decision on it. */
  #claimsSelfStarted(action: WebKit.NavigationAction): boolean {
    if (action.is_redirect()) return false;
    if (action.get_navigation_type() !== WebKit.NavigationType.OTHER) return false;
    const url = action.get_request().get_uri();
    const count = this.#selfStarted.get(url);
    if (count === undefined) return false;
    if (count > 1) this.#selfStarted.set(url, count - 1);
    else this.#selfStarted.delete(url);
    return true;
  }

  // Right after a load call the view's address is the new one, written the
  // way the engine will report it ('http://host' comes back as 'http://host/').
  #markSelfStarted(): void {
    const url = this.#view.get_uri();
    if (url === null) return;
    this.#selfStarted.set(url, (this.#selfStarted.get(url) ?? 0) + 1);
  }
}
