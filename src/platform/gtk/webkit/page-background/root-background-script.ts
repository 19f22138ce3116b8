// The root background watch's script (page-scripts/root-background.page.js), given the names of
// the handler it posts to and of the one it asks on, the commands it answers to, and how long it
// waits for its first look. No GI imports: it is text.

import { pageScriptCall } from '../page-script-call.js';
import rootBackground from '../page-scripts/root-background.page.js';

/** The app's answer to the standing question: look again and report a change. */
export const checkCommand = 'check';

/** The app's answer to the standing question: report afresh (after a load that did not replace the page). */
export const reportCommand = 'report';

/** How long after its content is in a document first looks at its background. */
const firstLookDelayMs = 100;

export function rootBackgroundScript(handlerName: string, questionHandlerName: string): string {
  return pageScriptCall(rootBackground, {
    handlerName,
    questionHandlerName,
    checkCommand,
    reportCommand,
    firstLookDelayMs,
  });
}
