// Console output for GJS: `print()` writes a plain line to standard output.

export const gjsConsoleSinks = {
  lines: (line: string): void => print(line),
  errors: (line: string): void => printerr(line),
};
