// The frame reports' script (page-scripts/frame-reports.page.js), given the names of the handler
// it posts to and of the one it asks on. No GI imports: it is text.

import { pageScriptCall } from '../page-script-call.js';
import frameReports from '../page-scripts/frame-reports.page.js';

/** The app's answer to a document's standing question: report the frames and refreshes in it. */
export const searchCommand = 'search';

export function frameReportScript(handlerName: string, questionHandlerName: string): string {
  return pageScriptCall(frameReports, { handlerName, questionHandlerName, searchCommand });
}
