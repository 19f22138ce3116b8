// The frame reports' script (page-scripts/frame-reports.page.js), given the name of the handler
// it posts to. No GI imports: it is text.

import { pageScriptCall } from '../page-script-call.js';
import frameReports from '../page-scripts/frame-reports.page.js';

export function frameReportScript(handlerName: string): string {
  return pageScriptCall(frameReports, { handlerName });
}
