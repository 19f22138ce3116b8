// Loads the component starts itself (the first page, an allowed new-window
// request shown in this view). The engine asks about them like any other
// navigation; they were decided already, so their decision is not put to the
// policy again. Their server redirects are new addresses and still are.

import WebKit from 'gi://WebKit?version=6.0';

export class SelfStartedLoads {
  readonly #view: WebKit.WebView;
  /** The newest load's address as the engine reports it; a newer load replaces an older one. */
  #expected: string | undefined;

  constructor(view: WebKit.WebView) {
    this.#view = view;
    // Once a page commits, the load it belonged to has been decided: a mark
    // left for a load the engine never asked about (about:blank) goes with it.
    view.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED) this.#expected = undefined;
    });
  }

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
    this.#markNewest();
  }

  loadRequest(request: WebKit.URIRequest): void {
    this.#view.load_request(request);
    this.#markNewest();
  }

  /** True, once, for the engine's decision on the newest load started here. */
  claims(action: WebKit.NavigationAction): boolean {
    if (this.#expected === undefined || action.is_redirect()) return false;
    if (action.get_navigation_type() !== WebKit.NavigationType.OTHER) return false;
    if (action.get_request().get_uri() !== this.#expected) return false;
    this.#expected = undefined;
    return true;
  }

  // Right after a load call the view's address is the new one, written the
  // way the engine will report it ('http://host' comes back as 'http://host/').
  #markNewest(): void {
    this.#expected = this.#view.get_uri() ?? undefined;
  }
}
