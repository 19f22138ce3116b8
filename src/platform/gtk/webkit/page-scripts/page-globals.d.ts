// What the page scripts find in a page that TypeScript's DOM library does not describe: WebKit's
// message handlers (in every world where the app registered one), the Navigation API, and a
// prefixed style property. Read by tsconfig.page-scripts.json only.

interface WebKitMessageHandler {
  /** Posts `message` to the app; on a handler with replies the promise gets the app's answer. */
  postMessage(message: unknown): Promise<unknown>;
}

interface WebKitPageSide {
  readonly messageHandlers: Readonly<Record<string, WebKitMessageHandler>>;
}

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}

interface PageNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

interface Window {
  readonly webkit: WebKitPageSide;
  /** Where the engine has the Navigation API on. */
  readonly navigation?: PageNavigation;
}

interface CSSStyleDeclaration {
  readonly webkitBackdropFilter?: string;
}
