// Carrying out the component's answer to a decision the engine keeps waiting.

import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../../console.js';

/** `proceed` once the answer is yes; otherwise, and on a failed answer, the engine cancels. */
export function carryOut(
  decision: WebKit.PolicyDecision,
  answer: Promise<boolean>,
  proceed: () => void = () => decision.use(),
): void {
  answer.then(
    (allowed) => (allowed ? proceed() : decision.ignore()),
    (error: unknown) => {
      decision.ignore();
      reportError(error);
    },
  );
}
