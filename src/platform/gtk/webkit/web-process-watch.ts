// When the engine's web process ends unexpectedly, the page is gone from the
// view: say so on standard error and load the page again, at most once in a
// while, so that a page that crashes the engine every time does not loop.
// WebKitGTK 2.54 keeps drawing the dead page's last frame (2.50 draws nothing), which
// looks like a page that is there but does not answer: the view is left undrawn,
// with the loading indicator under it showing, until the next page commits.

import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { errorLine } from '../../console.js';
import { connect, type Disconnect } from '../signal-connections.js';

const quietPeriodMicros = 30 * 1_000_000;

export function watchWebProcess(view: WebKit.WebView): Disconnect {
  let lastReload = Number.NEGATIVE_INFINITY;
  return connect(view, {
    'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED || event === WebKit.LoadEvent.FINISHED) view.opacity = 1;
    },
    'web-process-terminated': (_view: WebKit.WebView, reason: WebKit.WebProcessTerminationReason) => {
      if (reason === WebKit.WebProcessTerminationReason.TERMINATED_BY_API) return;
      view.opacity = 0;
      const what =
        reason === WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT
          ? 'used more memory than allowed and was stopped'
          : 'ended unexpectedly';
      const now = GLib.get_monotonic_time();
      if (now - lastReload < quietPeriodMicros) {
        errorLine(`The web engine's page process ${what} again. Close the app and start it again to retry.`);
        return;
      }
      lastReload = now;
      errorLine(`The web engine's page process ${what}. Loading the page again.`);
      view.reload();
    },
  });
}
