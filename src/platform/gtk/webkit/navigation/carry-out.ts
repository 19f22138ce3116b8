// Putting a navigation or download to the component's policy, and carrying
// out its answer: at once when the policy has it at once, else once it comes.
// A policy that fails counts as a no, and its failure is reported.

import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';
import type { NavigationAnswer } from '../../../webview/native-web-view.js';
import { NavigationRequest } from '../../../webview/navigation.js';

/** Puts a navigation or download to the policy. */
export type OfferNavigation = (request: NavigationRequest) => NavigationAnswer;

/** Offers a download, or a new window shown in this view, as the top-level page's. */
export function offerForPage(offer: OfferNavigation, url: string): NavigationAnswer {
  return offer(new NavigationRequest(url, true));
}

/** The answer to `ask` as a promise, for a caller that acts on it from a later job in any case. */
export function answerLater(ask: () => NavigationAnswer): Promise<boolean> {
  try {
    return Promise.resolve(ask());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** `proceed` once the answer to a decision the engine keeps waiting is yes; otherwise the engine cancels. */
export function carryOut(
  decision: WebKit.PolicyDecision,
  ask: () => NavigationAnswer,
  proceed: () => void = () => decision.use(),
): void {
  const answered = (allowed: boolean): void => (allowed ? proceed() : decision.ignore());
  const failed = (error: unknown): void => {
    decision.ignore();
    reportError(error);
  };
  let answer: NavigationAnswer;
  try {
    answer = ask();
  } catch (error) {
    failed(error);
    return;
  }
  if (typeof answer === 'boolean') answered(answer);
  else answer.then(answered, failed);
}
