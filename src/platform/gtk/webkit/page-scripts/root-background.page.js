// The page side of the root background watch: a script that runs at document start in the
// top-level frame, in the app's script world (pages can neither see, call nor fake it), and posts
// whether the background the engine paints over the whole canvas is opaque: the root element's,
// or the body's when the root has none (CSS propagates it to the canvas then). Anything it cannot
// vouch for (an image, a colour it cannot read, opacity, filters, masks, a transformed root, a
// clipped background) counts as not opaque. It does nothing at the document's start: it first
// looks a moment after the content is parsed (a page that goes on at once, as redirecting pages
// do, is never made to paint or post for it), then once loaded and whenever the app asks; after
// its first report it posts only when the answer changes. Each report names its document; `fresh`
// marks the first report of a document (and of one shown again from the back-forward cache, or
// asked for with the report command).
// The app asks by answering the script's standing question on a handler with replies: a script
// the app ran in the page instead would count as a user gesture and give the page user
// activation. The app runs this function with its handlers' names, its two commands and the
// delay of the first look (page-background/root-background-script.ts).

/**
 * @param {{
 *   handlerName: string,
 *   questionHandlerName: string,
 *   checkCommand: string,
 *   reportCommand: string,
 *   firstLookDelayMs: number,
 * }} values
 */
({ handlerName, questionHandlerName, checkCommand, reportCommand, firstLookDelayMs }) => {
  const handlers = window.webkit?.messageHandlers;
  const handler = handlers?.[handlerName];
  const question = handlers?.[questionHandlerName];
  if (!handler || !question) return;
  const documentId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  // 1 for an opaque colour, 0 for none, NaN for one this cannot read.
  /** @param {string} colour */
  const alphaOf = (colour) => {
    const rgb = /^rgba?\(([^()]*)\)$/.exec(colour);
    if (rgb) {
      const parts = /** @type {string} */ (rgb[1]).split(/[\s,/]+/).filter((part) => part !== '');
      if (parts.length === 3) return 1;
      return parts.length === 4 ? Number(parts[3]) : NaN;
    }
    const other = /^[a-z-]+\(([^()]*)\)$/.exec(colour);
    if (other) {
      const [, alpha] = /** @type {string} */ (other[1]).split('/');
      return alpha === undefined ? 1 : Number(alpha.trim());
    }
    return NaN;
  };
  /** @param {CSSStyleDeclaration} style */
  const hasBackground = (style) => alphaOf(style.backgroundColor) !== 0 || style.backgroundImage !== 'none';
  // Drawn as it is, in full: nothing makes its background translucent or clips it.
  /** @param {CSSStyleDeclaration} style */
  const drawnPlainly = (style) =>
    style.display !== 'none' &&
    style.display !== 'contents' &&
    style.visibility === 'visible' &&
    style.opacity === '1' &&
    style.filter === 'none' &&
    style.mixBlendMode === 'normal' &&
    style.clipPath === 'none' &&
    (style.maskImage || style.webkitMaskImage || 'none') === 'none' &&
    (style.backdropFilter || style.webkitBackdropFilter || 'none') === 'none' &&
    (style.contentVisibility || 'visible') === 'visible';
  const covers = () => {
    const root = document.documentElement;
    if (!root) return false;
    const rootStyle = getComputedStyle(root);
    // A transformed root paints its background in its own box, not over the canvas.
    const transformed = /** @type {const} */ (['transform', 'translate', 'rotate', 'scale']).some(
      (name) => (rootStyle[name] || 'none') !== 'none',
    );
    if (!drawnPlainly(rootStyle) || transformed) return false;
    let canvas = rootStyle;
    if (!hasBackground(rootStyle)) {
      const body = document.body;
      if (
        !(root instanceof HTMLHtmlElement) ||
        !(body instanceof HTMLBodyElement) ||
        body.parentNode !== root
      )
        return false;
      const bodyStyle = getComputedStyle(body);
      // Containment keeps the body's background in its own box.
      if (!drawnPlainly(bodyStyle) || bodyStyle.contain !== 'none') return false;
      canvas = bodyStyle;
    }
    return (
      alphaOf(canvas.backgroundColor) >= 1 &&
      canvas.backgroundClip.split(',').every((clip) => clip.trim() === 'border-box')
    );
  };
  // What the app was last told about this document; undefined: nothing yet (the app takes a new
  // document not to cover until its first report, which is marked fresh).
  /** @type {boolean | undefined} */
  let reported;
  let confirming = false;
  /**
   * @param {boolean} opaque
   * @param {boolean} fresh
   */
  const post = (opaque, fresh) => {
    reported = opaque;
    try {
      handler.postMessage(JSON.stringify({ document: documentId, opaque, fresh }));
    } catch {}
  };
  const check = () => {
    const opaque = covers();
    if (opaque === reported || confirming) return;
    if (!opaque) {
      post(false, reported === undefined);
      return;
    }
    // Said once the page has been painted that way, and only if it still is.
    confirming = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        confirming = false;
        if (!covers()) check();
        else if (reported !== true) post(true, reported === undefined);
      }, 0),
    );
  };
  const postAfresh = () => post(covers(), true);
  // One question stands at a time; the app answers it when it wants a look, and with anything else
  // once another document's question has come.
  let asking = false;
  const ask = () => {
    if (asking) return;
    /** @type {Promise<unknown>} */
    let answer;
    try {
      answer = question.postMessage(documentId);
    } catch {
      return;
    }
    asking = true;
    answer.then(
      (command) => {
        asking = false;
        if (command === reportCommand) postAfresh();
        else if (command === checkCommand) check();
        else return;
        ask();
      },
      () => {
        asking = false;
      },
    );
  };
  // Nothing at the document's start, and nothing for a page that leaves soon after its content is
  // in (one that goes on at its load event): the first look comes a moment later.
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    check();
    ask();
  };
  addEventListener('DOMContentLoaded', () => setTimeout(begin, firstLookDelayMs), true);
  addEventListener(
    'load',
    () => {
      if (begun) check();
    },
    true,
  );
  addEventListener(
    'pageshow',
    (event) => {
      if (!event.persisted) return;
      begun = true;
      // In a task of its own, after the one that brought the page back has told the app so.
      setTimeout(() => {
        postAfresh();
        ask();
      }, 0);
    },
    true,
  );
};
