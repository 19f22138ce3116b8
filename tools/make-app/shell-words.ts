// Values written into a generated sh script: each one a single-quoted word.

export function shellWord(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}
