// How each value is escaped in each file the app maker generates, one section per format: a
// JavaScript module, a desktop entry, an sh script, XML (the metainfo and the monogram icon), a
// Debian control file and a manual page. test/unit/make-app-escaping.test.ts reads them back.

// Values written into a generated JavaScript module as string literals: JSON's quoting, with
// the two line separators that older engines end a string at escaped too.

export function jsStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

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

// Values written into a generated sh script: each one a single-quoted word.

export function shellWord(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

// Text for XML element content and attribute values (the metainfo, the monogram icon).

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function xmlText(value: string): string {
  return value.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

// Values in a Debian control file (and the changelog): a field value is one line; the long
// description's lines each start with a space, and an empty one is " .".

export function controlLine(value: string): string {
  if (/[\r\n]/.test(value))
    throw new Error(`A control field value must be one line: ${JSON.stringify(value)}`);
  return value.trim();
}

/**
 * Words joined into lines of at most `width` characters; a longer word has a line of its own. A
 * word starting with "." never starts a line, where " .x" would be a control statement.
 */
function wrapped(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of paragraph.split(/\s+/).filter((part) => part !== '')) {
    const last = lines.at(-1);
    const fits = last !== undefined && last.length + 1 + word.length <= width;
    if (last !== undefined && (fits || word.startsWith('.'))) lines[lines.length - 1] = `${last} ${word}`;
    else if (word.startsWith('.')) throw new Error(`A description cannot start with ".": ${paragraph}`);
    else lines.push(word);
  }
  return lines;
}

export function controlDescription(synopsis: string, paragraphs: readonly string[]): string {
  const body = paragraphs.flatMap((paragraph, index) => [
    ...(index > 0 ? [' .'] : []),
    ...wrapped(paragraph, 78).map((line) => ` ${line}`),
  ]);
  return [controlLine(synopsis), ...body].join('\n');
}

// Text in a manual page (roff): backslashes and hyphens escaped, and a line that would start
// with a control character ("." or "'") guarded.

export function roffText(value: string): string {
  return value.replace(/\\/g, '\\e').replace(/-/g, '\\-').replace(/^[.']/, '\\&$&');
}
