// Values in a desktop entry, escaped the way freedesktop.org's desktop entry format requires: string values
// (Name, Comment) and the arguments of the Exec key.

/** A string or localestring value: backslash escapes, and a leading space kept as \s. */
export function desktopString(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/\r/g, '\\r')
    .replace(/^ /, '\\s');
}

/**
 * One argument of Exec: quoted when it holds a reserved character, with ", `, $ and \ escaped
 * inside the quotes and % doubled; the result is then a string value, so its backslashes double.
 */
export function desktopExecArgument(argument: string): string {
  const fieldCodesEscaped = argument.replace(/%/g, '%%');
  const needsQuotes = /[\s"'\\><~|&;$*?#()`]/.test(argument) || argument === '';
  const quoted = needsQuotes ? `"${fieldCodesEscaped.replace(/["`$\\]/g, '\\$&')}"` : fieldCodesEscaped;
  return desktopString(quoted);
}
