// The page side of the frame reports: a script that runs at document start in every frame, in
// the app's script world (pages can neither see nor call it), and posts { url, main } for each
// navigation it sees coming: link clicks, form submissions (also `form.submit()`, through the
// formdata event), frames pointed elsewhere, and, where the page has the Navigation API, its
// `navigate` event. Inserted frames and timed refreshes it reports when the app asks for a search
// (by answering the question the script keeps standing on a handler with replies): a navigation
// decision with no report asks. `main` says whether the navigation is for the top-level page;
// `alone` marks a frame's report, which is one navigation however many are alike. The app runs
// this function with its handlers' names and its command (navigation/frame-report-script.ts).

/**
 * @typedef {{ src: string | null, srcdoc: string | null }} FrameAttributes
 * @typedef {HTMLIFrameElement | HTMLFrameElement} FrameElement
 * @typedef {HTMLButtonElement | HTMLInputElement} Submitter
 * @param {{ handlerName: string, questionHandlerName: string, searchCommand: string }} values
 */
({ handlerName, questionHandlerName, searchCommand }) => {
  const handlers = window.webkit?.messageHandlers;
  const handler = handlers?.[handlerName];
  const question = handlers?.[questionHandlerName];
  if (!handler || !question) return;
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
  // The frames reported so far, each with the browsing context it had then: a frame taken out
  // and put back gets a new one, and loads again.
  /** @type {WeakMap<Element, Window>} */
  const reported = new WeakMap();
  // The values a frame not reported yet had before its attributes first changed: the ones it went
  // in with, which its first load is for.
  /** @type {WeakMap<Element, FrameAttributes>} */
  const attributesAtInsertion = new WeakMap();
  // The app asks for a search when a navigation decision has no report: the frames not reported
  // yet, and every timed refresh (one comes when it is due, long after its meta went in). A search
  // when asked, instead of watching insertions: the parser would make a record for each node.
  const search = () => {
    for (const element of document.querySelectorAll('iframe, frame, meta[http-equiv]')) {
      if (isFrame(element)) {
        const context = element.contentWindow;
        if (context === null || reported.get(element) === context) continue;
        reported.set(element, context);
        reportFrame(element, attributesAtInsertion.get(element));
        attributesAtInsertion.delete(element);
      } else if (isRefresh(element)) reportRefresh(element);
    }
  };
  new MutationObserver((records) => {
    // Each change of a frame's src or srcdoc points it somewhere: going back from the values of
    // now through the batch's changes, newest first, gives the address of each, and the values
    // the frame had before the batch.
    /** @type {Map<FrameElement, FrameAttributes>} */
    const earlier = new Map();
    /** @type {[FrameElement, FrameAttributes][]} */
    const pointed = [];
    for (let index = records.length - 1; index >= 0; index--) {
      const record = /** @type {MutationRecord} */ (records[index]);
      if (!isFrame(record.target)) continue;
      const after = earlier.get(record.target) || attributesOf(record.target);
      pointed.push([record.target, after]);
      // One of the two in the filter below.
      earlier.set(record.target, {
        ...after,
        [/** @type {'src' | 'srcdoc'} */ (record.attributeName)]: record.oldValue,
      });
    }
    for (const [frame, attributes] of earlier) {
      const context = frame.contentWindow;
      if (context !== null && reported.get(frame) !== context && !attributesAtInsertion.has(frame))
        attributesAtInsertion.set(frame, attributes);
    }
    for (const [frame, attributes] of pointed.reverse()) reportFrame(frame, attributes);
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['src', 'srcdoc'],
  });

  // One question stands at a time; the app answers it with the search command when it wants a
  // search. A question left standing keeps its document alive: it is given up when the document
  // goes, and asked again when the document comes back from the back-forward cache.
  const documentId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  let asking = false;
  let gone = false;
  // Counts the document's goings: a question asked before one is not this visit's.
  let visit = 0;
  /** @param {boolean} leaving */
  const postQuestion = (leaving) =>
    question.postMessage(JSON.stringify({ document: documentId, gone: leaving }));
  const ask = () => {
    if (asking || gone) return;
    /** @type {Promise<unknown>} */
    let answer;
    try {
      answer = postQuestion(false);
    } catch {
      return;
    }
    asking = true;
    const askedIn = visit;
    answer.then(
      (command) => {
        asking = false;
        if (gone) return;
        if (command === searchCommand) search();
        else if (askedIn === visit) return;
        ask();
      },
      () => {
        asking = false;
      },
    );
  };
  addEventListener(
    'pagehide',
    () => {
      gone = true;
      visit += 1;
      try {
        postQuestion(true).then(undefined, () => undefined);
      } catch {}
    },
    true,
  );
  addEventListener(
    'pageshow',
    (event) => {
      if (!event.persisted) return;
      gone = false;
      ask();
    },
    true,
  );
  ask();

  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => post(event.destination.url, isTop));
  }
};
