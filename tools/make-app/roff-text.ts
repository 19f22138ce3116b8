// Text in a manual page (roff): backslashes and hyphens escaped, and a line that would start
// with a control character ("." or "'") guarded.

export function roffText(value: string): string {
  return value.replace(/\\/g, '\\e').replace(/-/g, '\\-').replace(/^[.']/, '\\&$&');
}
