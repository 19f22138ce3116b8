// Page start, page finish and load progress as the engine reports them.
//
// A failed load of an address is reported as one start and one finish of that
// address. After most failures the engine loads an error page of its own (the
// reason, on a page of its own making, under the failed address): it stays on
// screen for the person to read, but it is not a page the app was asked to
// open, so its own start and finish are not reported; the failed load's finish
// waits for it, so that its progress comes before. An address the engine
// cannot show at all (mailto:, tel:, a scheme nobody handles) gets no error
// page: the page on screen stays as it was. Neither does a load the engine
// drops itself after the policy allowed it (the page led to a data: address,
// which the engine never shows as a page): it is reported as a failed load of
// its address too. A page the view's own code loads from text
// (own-page-loads.ts) is not reported at all.

import type GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { connect, connectAfter, type Disconnect, joinDisconnects } from '../signal-connections.js';
import type { DownloadResponses } from './downloads/download-responses.js';
import { type OwnPageLoads, pageFromTextResource } from './own-page-loads.js';

export interface PageLoadReport {
  started(url: string): void;
  finished(url: string): void;
}

type Failure = 'interrupted' | 'dropped' | 'unshowable' | 'failed';

/** The load that failed: the address its start named, and whether its response became a download. */
interface FailingLoad {
  readonly startedUrl: string | undefined;
  readonly download: boolean;
}

function failureOf(error: GLib.Error, failingUri: string, load: FailingLoad): Failure {
  // A refused navigation, or a load given up for a newer one, keeps its usual
  // lines: the finish names the page still on screen. The engine shows no
  // error page for these.
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED)) return 'interrupted';
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)) {
    // The engine ends three loads with this error: a redirect hop the policy refused (the failing
    // address is the hop's), a response that became a download, and a load it drops itself after
    // the policy allowed it, of the very address it started with.
    return load.startedUrl === failingUri && !load.download ? 'dropped' : 'interrupted';
  }
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.CANNOT_SHOW_URI)) return 'unshowable';
  return 'failed';
}

// The engine's error page is loaded from text, so its main resource is this.
const errorPageResource = pageFromTextResource;

export function reportPageLoads(
  view: WebKit.WebView,
  report: PageLoadReport,
  ownPages: OwnPageLoads,
  downloads: DownloadResponses,
): Disconnect {
  // At STARTED the view still shows the previous page's address for
  // navigations the page starts; the main resource's request has the new one.
  let awaitingStart = false;
  /** The address the current load's start named; undefined until it is reported. */
  let startedUrl: string | undefined;
  /** The failed load whose finish is still to be reported, and whether the engine shows its error page. */
  let failed: { readonly url: string; errorPage: boolean } | undefined;
  let errorPageLoading = false;
  /** A page of the view's own is loading: none of its events is reported. */
  let ownPageLoading = false;

  const reportFailedFinish = (): void => {
    if (failed === undefined) return;
    report.finished(failed.url);
    failed = undefined;
    errorPageLoading = false;
  };
  const start = (url: string): void => {
    awaitingStart = false;
    // A new load before the error page came: the failed one ends first.
    reportFailedFinish();
    startedUrl = url;
    report.started(url);
  };

  const disconnectFirst = connect(view, {
    'load-failed': (
      _view: WebKit.WebView,
      _event: WebKit.LoadEvent,
      failingUri: string,
      error: GLib.Error,
    ): boolean => {
      const failure = failureOf(error, failingUri, { startedUrl, download: downloads.taken });
      if (failure === 'interrupted') return false;
      if (awaitingStart) start(failingUri);
      failed = { url: failingUri, errorPage: failure === 'failed' };
      // True: handled, the engine loads no error page and the page on screen stays.
      return failure === 'unshowable';
    },
    'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      switch (event) {
        case WebKit.LoadEvent.STARTED:
          awaitingStart = true;
          ownPageLoading = false;
          startedUrl = undefined;
          downloads.forget();
          return;
        case WebKit.LoadEvent.COMMITTED:
          if (awaitingStart) start(view.get_uri() ?? '');
          return;
        case WebKit.LoadEvent.FINISHED:
          awaitingStart = false;
          if (ownPageLoading) {
            ownPageLoading = false;
          } else if (failed === undefined) {
            // With no page shown yet (the first load was refused, or became a download) the view
            // has no address: the finish names the load's own, as for any load that did not commit.
            report.finished(view.get_uri() || (startedUrl ?? ''));
          } else if (errorPageLoading || !failed.errorPage) {
            reportFailedFinish();
          }
          // Otherwise this is the failed load's own end, and the error page follows.
          return;
        case WebKit.LoadEvent.REDIRECTED:
          return;
      }
    },
    'resource-load-started': (
      _view: WebKit.WebView,
      resource: WebKit.WebResource,
      request: WebKit.URIRequest,
    ) => {
      if (!awaitingStart || resource !== view.get_main_resource()) return;
      const url = request.get_uri();
      if (failed?.errorPage && !errorPageLoading && url === errorPageResource) {
        awaitingStart = false;
        errorPageLoading = true;
        return;
      }
      if (ownPages.take(url)) {
        awaitingStart = false;
        ownPageLoading = true;
        return;
      }
      start(url);
    },
  });
  // Reached only when neither a handler nor the engine took the failure: no error page is coming.
  const disconnectLast = connectAfter(view, {
    'load-failed': (): boolean => {
      if (failed !== undefined) failed.errorPage = false;
      return false;
    },
  });
  return joinDisconnects(disconnectFirst, disconnectLast);
}

export function reportProgress(
  view: WebKit.WebView,
  progressChanged: (progress: number) => void,
): Disconnect {
  return connect(view, {
    'notify::estimated-load-progress': () => {
      progressChanged(Math.round(view.estimated_load_progress * 100));
    },
  });
}
