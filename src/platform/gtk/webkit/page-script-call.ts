// The text of a page script as the engine runs it: the script's function (page-scripts/*.page.js),
// called with the values the app gives it, written into the text as a JSON literal. Pages cannot
// read a script of the app's script world; a script in the page's own world keeps its values in
// the function's closure, out of the page's reach.

/** Values a page script is given; each is written into its text. */
export type PageScriptValues = Readonly<Record<string, string | number>>;

export function pageScriptCall(functionText: string, values: PageScriptValues): string {
  return `(${functionText})(${JSON.stringify(values)});`;
}
