// One round trip to the view's page process, as a marker in the order of its messages. The page
// process handles requests one task at a time, after the task running now and its microtasks,
// and its replies reach this process in the order it sent them. So once the reply is in, every
// script message that the page posted before the navigation decision, or in the same task
// (a MutationObserver's callback runs as a microtask of the task that inserted the frame), has
// been delivered already. The question asked costs nothing and runs no script: a script run
// with evaluate_javascript would count as a user gesture and give the page user activation.

import type WebKit from 'gi://WebKit?version=6.0';
import { reportError } from '../../console.js';

export function pageProcessRoundTrip(view: WebKit.WebView): Promise<void> {
  return new Promise((resolve) => {
    try {
      view.can_execute_editing_command('Copy', null, (_view, result) => {
        try {
          view.can_execute_editing_command_finish(result);
        } catch {
          // No page process to answer (it ended or is being replaced): nothing more is coming.
        }
        resolve();
      });
    } catch (error) {
      reportError(error);
      resolve();
    }
  });
}
