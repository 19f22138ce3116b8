// The handle to one live web view that the app uses for its page history.

import type { NativeWebViewSide, ViewId } from './native-web-view.js';

export class WebViewController {
  readonly #native: NativeWebViewSide;
  readonly #viewId: ViewId;

  constructor(native: NativeWebViewSide, viewId: ViewId) {
    this.#native = native;
    this.#viewId = viewId;
  }

  /** Whether the page history holds a page before the current one. */
  async canGoBack(): Promise<boolean> {
    const answer = await this.#native.send({ op: 'canGoBack', viewId: this.#viewId });
    if (typeof answer !== 'boolean') {
      throw new Error(
        `The web view answered the can-go-back query with ${String(answer)}, not a truth value.`,
      );
    }
    return answer;
  }

  /** Tells the web view to show the previous page; done once the view has taken the order. */
  async goBack(): Promise<void> {
    await this.#native.send({ op: 'goBack', viewId: this.#viewId });
  }
}
