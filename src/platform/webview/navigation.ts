// A navigation the web view is about to make, and the answer to it.

export class NavigationRequest {
  /** The full address as the engine reports it, unparsed. */
  readonly url: string;
  /** True for the page itself, false for a frame inside it. */
  readonly isForMainFrame: boolean;

  constructor(url: string, isForMainFrame: boolean) {
    this.url = url;
    this.isForMainFrame = isForMainFrame;
  }

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}

export const NavigationDecision = {
  navigate: 'navigate',
  prevent: 'prevent',
} as const;
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

export type NavigationDelegate = (
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;
