// The page side of a page message channel: a script at document start in every frame, in the
// page's own world, that defines the global `<name>` with `postMessage(message)`, which forwards
// the message as text (String(message)) to the engine's handler for the name. A page that has a
// global of that name keeps it. The app runs this function with the channel's name
// (script-channels.ts); the page can read the text of `postMessage`, which stays as it is.

/** @param {{ name: string }} values */
({ name }) => {
  if (Object.hasOwn(window, name)) return;
  // Registered before this script is added.
  const handler = /** @type {WebKitMessageHandler} */ (window.webkit.messageHandlers[name]);
  const toText = String;
  // biome-ignore format: a page reads this text with postMessage.toString()
  Object.defineProperty(window, name, {
    value: Object.freeze({ postMessage: /** @param {unknown} message */ (message) => { handler.postMessage(toText(message)); } }),
    configurable: true,
  });
};
