// Page start, page finish and load progress as the engine reports them.

import WebKit from 'gi://WebKit?version=6.0';

export function reportPageLoads(
  view: WebKit.WebView,
  report: { started: (url: string) => void; finished: (url: string) => void },
): void {
  // At STARTED the view still shows the previous page's address for
  // navigations the page starts; the main resource's request has the new one.
  let awaitingStart = false;
  view.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
    switch (event) {
      case WebKit.LoadEvent.STARTED:
        awaitingStart = true;
        return;
      case WebKit.LoadEvent.COMMITTED:
        if (awaitingStart) {
          awaitingStart = false;
          report.started(view.get_uri() ?? '');
        }
        return;
      case WebKit.LoadEvent.FINISHED:
        awaitingStart = false;
        report.finished(view.get_uri() ?? '');
        return;
      case WebKit.LoadEvent.REDIRECTED:
        return;
    }
  });
  view.connect(
    'resource-load-started',
    (_view: WebKit.WebView, resource: WebKit.WebResource, request: WebKit.URIRequest) => {
      if (!awaitingStart || resource !== view.get_main_resource()) return;
      awaitingStart = false;
      report.started(request.get_uri());
    },
  );
}

export function reportProgress(view: WebKit.WebView, progressChanged: (progress: number) => void): void {
  view.connect('notify::estimated-load-progress', () => {
    progressChanged(Math.round(view.estimated_load_progress * 100));
  });
}
