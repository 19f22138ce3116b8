// The page side of the frame reports: a script that runs at document start in every frame, in
// the app's script world (pages can neither see nor call it), and posts { url, main } for each
// navigation it sees coming: link clicks, form submissions (also `form.submit()`, through the
// formdata event), frames inserted or pointed elsewhere, timed refreshes, and, where the page has
// the Navigation API, its `navigate` event. `main` says whether the navigation is for the
// top-level page; `alone` marks a frame's report, which is one navigation however many are alike.
// The app runs this function with its handler's name (navigation/frame-report-script.ts).

/**
 * @typedef {{ src: string | null, srcdoc: string | null }} FrameAttributes
 * @typedef {HTMLIFrameElement | HTMLFrameElement} FrameElement
 * @typedef {HTMLButtonElement | HTMLInputElement} Submitter
 * @param {{ handlerName: string }} values
 */
({ handlerName }) => {
  const handler = window.webkit?.messageHandlers[handlerName];
  if (!handler) return;
  const isTop = window === window.top;
  /**
   * @param {string} url
   * @param {boolean} main
   * @param {number} [lifetimeMs]
   * @param {boolean} [alone]
   */
  const post = (url, main, lifetimeMs, alone) => {
    if (typeof url !== 'string' || url === '') return;
    /** @type {{ url: string, main: boolean, lifetimeMs?: number, alone?: true }} */
    const report = { url, main };
    if (lifetimeMs !== undefined) report.lifetimeMs = lifetimeMs;
    if (alone) report.alone = true;
    try {
      handler.postMessage(JSON.stringify(report));
    } catch {}
  };
  /** @param {unknown} value */
  const isWindow = (value) => {
    try {
      return (
        value !== null &&
        typeof value === 'object' &&
        /** @type {{ window?: unknown }} */ (value).window === value
      );
    } catch {
      return false;
    }
  };
  const baseTarget = () => {
    /** @type {HTMLBaseElement | null} */
    const base = document.querySelector('base[target]');
    return base ? base.target : '';
  };
  // Whether following a link or form with this target replaces the top-level page.
  /** @param {string} target */
  const targetsTop = (target) => {
    switch (target.toLowerCase()) {
      case '':
      case '_self':
        return isTop;
      case '_top':
      case '_blank':
        return true;
      case '_parent':
        return window.parent === window.top;
    }
    // Named windows are properties of the windows that can see them.
    const scopes = /** @type {(Window & Record<string, unknown>)[]} */ ([window, window.parent, window.top]);
    for (const scope of scopes) {
      try {
        const found = scope[target];
        if (isWindow(found)) return found === window.top;
      } catch {}
    }
    return true;
  };
  addEventListener(
    'click',
    (event) => {
      // An SVG link (its href is no string) is left out.
      /** @type {HTMLAnchorElement | HTMLAreaElement | null} */
      const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
      if (link && typeof link.href === 'string') post(link.href, targetsTop(link.target || baseTarget()));
    },
    true,
  );

  /** @type {WeakMap<HTMLFormElement, Submitter | null>} */
  const submitters = new WeakMap();
  addEventListener(
    'submit',
    (event) => {
      if (event.target instanceof HTMLFormElement)
        submitters.set(event.target, /** @type {Submitter | null} */ (event.submitter) || null);
    },
    true,
  );
  /**
   * @param {Submitter | null} submitter
   * @param {string} attribute
   * @returns {submitter is Submitter}
   */
  // biome-ignore lint/complexity/useOptionalChain: a type guard answers true or false, not undefined
  const overridden = (submitter, attribute) => submitter !== null && submitter.hasAttribute(attribute);
  /**
   * @param {string} action
   * @param {FormData} formData
   */
  const withQuery = (action, formData) => {
    const pairs = Array.from(formData, ([name, value]) => [
      name,
      typeof value === 'string' ? value : value.name,
    ]);
    const hashAt = action.indexOf('#');
    const hash = hashAt < 0 ? '' : action.slice(hashAt);
    const withoutHash = hashAt < 0 ? action : action.slice(0, hashAt);
    const queryAt = withoutHash.indexOf('?');
    const base = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
    return `${base}?${new URLSearchParams(pairs).toString()}${hash}`;
  };
  // Fired for every submission, `form.submit()` included, once its entries are known.
  addEventListener(
    'formdata',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const submitter = submitters.get(form) || null;
      submitters.delete(form);
      const method = (overridden(submitter, 'formmethod') ? submitter.formMethod : form.method).toLowerCase();
      if (method === 'dialog') return;
      const action = overridden(submitter, 'formaction') ? submitter.formAction : form.action;
      const target = overridden(submitter, 'formtarget') ? submitter.formTarget : form.target || baseTarget();
      post(method === 'get' ? withQuery(action, event.formData) : action, targetsTop(target));
    },
    true,
  );

  /**
   * @param {unknown} node
   * @returns {node is FrameElement}
   */
  const isFrame = (node) => node instanceof HTMLIFrameElement || node instanceof HTMLFrameElement;
  // The address a frame with these attribute values loads: its srcdoc, else its src, else (no
  // src, or an empty one) about:blank.
  /**
   * @param {Element} frame
   * @returns {FrameAttributes}
   */
  const attributesOf = (frame) => ({ src: frame.getAttribute('src'), srcdoc: frame.getAttribute('srcdoc') });
  /**
   * @param {FrameElement} frame
   * @param {FrameAttributes} attributes
   */
  const frameAddress = (frame, attributes) => {
    if (attributes.srcdoc !== null) return 'about:srcdoc';
    const src = attributes.src === null ? '' : attributes.src.trim();
    if (src === '') return 'about:blank';
    if (attributes.src === frame.getAttribute('src')) return frame.src;
    try {
      return new URL(src, document.baseURI).href;
    } catch {
      return '';
    }
  };
  /**
   * @param {FrameElement} frame
   * @param {FrameAttributes} [attributes]
   */
  const reportFrame = (frame, attributes) =>
    post(frameAddress(frame, attributes || attributesOf(frame)), false, undefined, true);
  // A timed refresh navigates this frame later; its report lives until then.
  /** @param {HTMLMetaElement} meta */
  const reportRefresh = (meta) => {
    const found = /^\s*(\d*)[\d.]*\s*(?:[;,]\s*)?(?:url\s*=\s*)?(.*)$/is.exec(meta.content || '');
    if (!found) return;
    // The last group always takes part.
    const target = /** @type {string} */ (found[2]).trim().replace(/^(['"])(.*)\1$/s, '$2');
    try {
      const url = target === '' ? location.href : new URL(target, document.baseURI).href;
      post(url, isTop, Number(found[1] || 0) * 1000 + 2000);
    } catch {}
  };
  /**
   * @param {Element} node
   * @returns {node is HTMLMetaElement}
   */
  const isRefresh = (node) => node instanceof HTMLMetaElement && node.httpEquiv.toLowerCase() === 'refresh';
  /**
   * @param {Element} element
   * @param {Map<Element, FrameAttributes>} attributesAtInsertion
   */
  const inspect = (element, attributesAtInsertion) => {
    if (isFrame(element)) reportFrame(element, attributesAtInsertion.get(element));
    else if (isRefresh(element)) reportRefresh(element);
  };
  // One search of the document per batch of changes, for the frames and refreshes not seen
  // yet: cheaper than looking at each inserted node, of which the parser inserts thousands.
  /** @type {WeakSet<Node>} */
  const seen = new WeakSet();
  // At least the number of nodes in `seen` (one collected from it stays counted): at 0 there is
  // nothing to forget, and the removed nodes of a batch are not read at all.
  let seenCount = 0;
  /** @param {Map<Element, FrameAttributes>} attributesAtInsertion */
  const search = (attributesAtInsertion) => {
    for (const element of document.querySelectorAll('iframe, frame, meta[http-equiv]')) {
      if (seen.has(element)) continue;
      seen.add(element);
      seenCount += 1;
      inspect(element, attributesAtInsertion);
    }
  };
  new MutationObserver((records) => {
    let inserted = false;
    // Each change of a frame's src or srcdoc points it somewhere: going back from the values of
    // now through the batch's changes, newest first, gives the address of each, and the values a
    // frame inserted in this batch had when it went in.
    /** @type {Map<Element, FrameAttributes>} */
    const earlier = new Map();
    /** @type {[FrameElement, FrameAttributes][]} */
    const pointed = [];
    for (let index = records.length - 1; index >= 0; index--) {
      const record = /** @type {MutationRecord} */ (records[index]);
      if (record.type === 'attributes') {
        if (!isFrame(record.target)) continue;
        const after = earlier.get(record.target) || attributesOf(record.target);
        pointed.push([record.target, after]);
        // One of the two in the filter below.
        earlier.set(record.target, {
          ...after,
          [/** @type {'src' | 'srcdoc'} */ (record.attributeName)]: record.oldValue,
        });
        continue;
      }
      // Each list read costs the page an object per record, and the parser makes a record per
      // node it inserts: the added nodes are read only until one record has some, the removed
      // ones only while something can be forgotten.
      if (!inserted && record.addedNodes.length > 0) inserted = true;
      // A frame taken out and put back loads again: forget it when it leaves.
      if (seenCount === 0) continue;
      for (const node of record.removedNodes) if (seen.delete(node)) seenCount -= 1;
    }
    if (inserted) search(earlier);
    for (const [frame, attributes] of pointed.reverse()) reportFrame(frame, attributes);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['src', 'srcdoc'],
  });

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => post(event.destination.url, isTop));
  }
};
