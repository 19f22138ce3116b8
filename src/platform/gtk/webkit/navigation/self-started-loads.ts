// Loads the component starts itself (the first page, allowed new-window
// requests shown in this view). The engine asks about them like any other
// navigation; they were decided already, so their decision is not put to the
// policy again. Their server redirects are new addresses and still are.

import WebKit from 'gi://WebKit?version=6.0';
import { connect, type Disconnect } from '../../signal-connections.js';

export class SelfStartedLoads {
  readonly #view: WebKit.WebView;
  /**
   * Addresses, as the engine reports them, of loads started here whose decision has not come yet,
   * with how many of each: a page may open many windows at once, and each load started here
   * supersedes the one before, but the engine may still ask about every one of them.
   */
  readonly #expected = new Map<string, number>();
  readonly #disconnect: Disconnect;

  constructor(view: WebKit.WebView) {
    this.#view = view;
    // Once a page commits, the loads started before it have been decided or dropped: a mark left
    // for a load the engine never asked about (about:blank, a superseded one) goes with them.
    this.#disconnect = connect(view, {
      'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.COMMITTED) this.#expected.clear();
      },
    });
  }

  /** Stops following the view's loads. */
  detach(): void {
    this.#disconnect();
    this.#expected.clear();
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
    this.#markStarted();
  }

  loadRequest(request: WebKit.URIRequest): void {
    this.#view.load_request(request);
    this.#markStarted();
  }

  /** True, once per load started here, for the engine's decision on it. */
  claims(action: WebKit.NavigationAction): boolean {
    if (action.is_redirect()) return false;
    if (action.get_navigation_type() !== WebKit.NavigationType.OTHER) return false;
    const url = action.get_request().get_uri();
    const count = this.#expected.get(url);
    if (count === undefined) return false;
    if (count > 1) this.#expected.set(url, count - 1);
    else this.#expected.delete(url);
    return true;
  }

  // Right after a load call the view's address is the new one, written the
  // way the engine will report it ('http://host' comes back as 'http://host/').
  #markStarted(): void {
    const url = this.#view.get_uri();
    if (url === null) return;
    this.#expected.set(url, (this.#expected.get(url) ?? 0) + 1);
  }
}
