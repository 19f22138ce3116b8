// Overview mode's script (page-scripts/overview.page.js), given the name of the handler it posts
// to. No GI imports: it is text.

import { pageScriptCall } from '../page-script-call.js';
import overview from '../page-scripts/overview.page.js';

export function overviewScript(handlerName: string): string {
  return pageScriptCall(overview, { handlerName });
}
