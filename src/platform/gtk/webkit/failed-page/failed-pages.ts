// What a person sees where a page could not be shown. The engine's own error
// page is its message alone, drawn on the view's background, which the app
// makes transparent: the loading indicator would keep turning behind it, as if
// the page were still coming. In its place the view shows the failed page
// (failed-page-text.ts) on white: the engine's message, the address, and how
// to try again. It is loaded the way the engine loads its own, from the
// load-failed emission under the failed address, so the page-load reports
// take it for the engine's error page and a reload retries that address.
//
// A refused navigation and a navigation that became a download leave the
// page on screen as it was. Only where no page has been shown yet (the first
// page led into the sign-in prefix, or became a download) is there none to
// keep: there the failed page says that the page asked for is not opened in
// this app, under that page's address. It is loaded once the refused load has
// ended, as a page of the view's own, which nothing reports.

import type GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';
import type { OwnPageLoads } from '../own-page-loads.js';
import { failedPageHtml, notOpenedReason } from './failed-page-text.js';

/**
 * Shows the failed page in `view` where a load fails. Connect it after the page-load reports,
 * which must see each failure first.
 */
export function showFailedPages(view: WebKit.WebView, ownPages: OwnPageLoads): Disconnect {
  let pageShown = false;
  /** The address the current load was asked for, as the view gave it when the load started. */
  let loading = '';
  let refusedFirstPage = false;

  return connect(view, {
    'load-failed': (
      _view: WebKit.WebView,
      _event: WebKit.LoadEvent,
      failingUri: string,
      error: GLib.Error,
    ): boolean => {
      // A load given up for a newer one, and an address no engine shows: the page stays.
      if (
        error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED) ||
        error.matches(WebKit.PolicyError, WebKit.PolicyError.CANNOT_SHOW_URI)
      ) {
        return false;
      }
      if (error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)) {
        refusedFirstPage = !pageShown && loading !== '';
        return false;
      }
      view.load_alternate_html(failedPageHtml(error.message, failingUri), failingUri, null);
      // Handled: the engine loads no error page of its own.
      return true;
    },
    'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      switch (event) {
        case WebKit.LoadEvent.STARTED:
          loading = view.get_uri() ?? '';
          refusedFirstPage = false;
          return;
        case WebKit.LoadEvent.COMMITTED:
          pageShown = true;
          return;
        case WebKit.LoadEvent.FINISHED:
          if (!refusedFirstPage) return;
          refusedFirstPage = false;
          ownPages.expect();
          view.load_alternate_html(failedPageHtml(notOpenedReason, loading), loading, null);
          return;
        case WebKit.LoadEvent.REDIRECTED:
          return;
      }
    },
  });
}
