// Values written into a generated JavaScript module as string literals: JSON's quoting, with
// the two line separators that older engines end a string at escaped too.

export function jsStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
