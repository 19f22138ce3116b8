// The launcher's manual page.

import type { AppValues } from './app-values.js';
import { roffText } from './escaping.js';

export function manualPage(values: AppValues): string {
  const id = roffText(values.applicationId);
  // Name, summary and address each pass through roffText; the address has its own line, where a
  // leading control character would matter.
  return `.TH ${id} 1
.SH NAME
${id} \\- ${roffText(values.summary)}
.SH SYNOPSIS
.B ${id}
.SH DESCRIPTION
${roffText(values.name)}: the site
${roffText(values.homeUrl)}
in a window of its own. The app takes no arguments.
`;
}
