// The handle to one live web view that the app uses for its page history.

import { describeError, reportError } from '../console.js';
import type { NativeRequest, NativeWebViewSide, ViewId } from './native-web-view.js';

export class WebViewController {
  readonly #native: NativeWebViewSide;
  readonly #viewId: ViewId;

  constructor(native: NativeWebViewSide, viewId: ViewId) {
    this.#native = native;
    this.#viewId = viewId;
  }

  /** Whether the page history holds a page before the current one. */
  async canGoBack(): Promise<boolean> {
    const answer = await this.#ask({ op: 'canGoBack', viewId: this.#viewId }, 'can-go-back query');
    if (typeof answer !== 'boolean') {
      throw failed(
        'can-go-back query',
        new Error(`The web view answered with ${String(answer)}, not a truth value.`),
      );
    }
    return answer;
  }

  /** Tells the web view to show the previous page; done once the view has taken the order. */
  async goBack(): Promise<void> {
    await this.#ask({ op: 'goBack', viewId: this.#viewId }, 'go-back step');
  }

  async #ask(request: NativeRequest, what: string): Promise<unknown> {
    try {
      return await this.#native.send(request);
    } catch (error) {
      throw failed(what, error);
    }
  }
}

/**
 * Says on the console what failed, since GJS reports a rejection nobody
 * handles with its stack alone, then passes the error on unchanged.
 */
function failed(what: string, error: unknown): unknown {
  reportError(new Error(`The web view's ${what} failed: ${describeError(error)}`));
  return error;
}
