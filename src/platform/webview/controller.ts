// The handle to one live web view that the app uses for its page history.

import { describeError, reportError } from '../console.js';
import type { NativeWebView } from './native-web-view.js';

export class WebViewController {
  readonly #native: NativeWebView;

  constructor(native: NativeWebView) {
    this.#native = native;
  }

  /** Whether the page history holds a page before the current one. */
  canGoBack(): Promise<boolean> {
    return said(this.#native.canGoBack(), 'can-go-back query');
  }

  /** Tells the web view to show the previous page; done once the view has taken the order. */
  goBack(): Promise<void> {
    return said(this.#native.goBack(), 'go-back step');
  }
}

/**
 * On a failure, says on the console what failed, since GJS reports a rejection
 * nobody handles with its stack alone, then passes the error on unchanged.
 */
async function said<T>(call: Promise<T>, what: string): Promise<T> {
  try {
    return await call;
  } catch (error) {
    reportError(new Error(`The web view's ${what} failed: ${describeError(error)}`));
    throw error;
  }
}
