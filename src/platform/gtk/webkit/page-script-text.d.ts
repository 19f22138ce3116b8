// A page script (page-scripts/*.page.js) as the app imports it: the build writes each as a module
// of its function's text (scripts/page-script-modules.mjs).

declare module '*.page.js' {
  const functionText: string;
  export default functionText;
}
