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
