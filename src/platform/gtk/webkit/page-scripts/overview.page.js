// The page side of overview mode: a script in the app's script world (pages can neither see, call
// nor fake it) in the top-level frame that posts how wide the page's content is, how wide the part
// of it on screen is (both in CSS pixels, at the view's zoom), and whether the page declares a
// viewport. It posts once the content is parsed, at the load event, when the page is shown again
// from the back-forward cache, and on a resize (a new window width or zoom), each time only when
// something changed. The app runs this function with its handler's name (zoom/overview-script.ts).

/** @param {{ handlerName: string }} values */
({ handlerName }) => {
  const handlers = window.webkit?.messageHandlers;
  const handler = handlers?.[handlerName];
  if (!handler) return;
  let last = '';
  const report = () => {
    const scrolling = document.scrollingElement || document.documentElement;
    if (!scrolling) return;
    const text = JSON.stringify({
      contentWidth: scrolling.scrollWidth,
      visibleWidth: scrolling.clientWidth,
      declaresViewport: document.querySelector('meta[name="viewport" i]') !== null,
    });
    if (text === last) return;
    last = text;
    handler.postMessage(text);
  };
  report();
  addEventListener('load', report);
  addEventListener('resize', report);
  addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    last = '';
    report();
  });
};
