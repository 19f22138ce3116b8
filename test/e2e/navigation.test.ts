// Navigations as a person and an operator see them: each kind of navigation the engine reports
// is put to the policy once and logged with its exact line; a prevented one leaves the page on
// screen as it was; the account site's sign-in pages are never contacted; downloads are saved
// only when allowed, and never over a file that exists.

import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { downloadHome } from '../../dev/download-home.js';
import { fixtureOrigin } from '../../dev/fixture-site.js';
import {
  allowing,
  blockedPrefix,
  blocking,
  type CaseStep,
  caseUrl,
  type NavigationCase,
  type RunContext,
  runNavigationCases,
} from '../../dev/navigation-run.js';
import { attachmentText, plainText, unknownTypeBytes } from '../../dev/navigation-site.js';
import { controlledPage, frameShownPath, triggerElement } from '../../dev/pages/navigation-pages.js';
import { repoRoot } from '../../dev/repo-root.js';
import { waitUntil } from '../../dev/waiting.js';

/**
 * Three minutes, handed to every describe below. Each group holds a single test that runs its
 * whole list of cases, so this bounds the list and not one case. The waits written out in this
 * file stop after 10 seconds, well inside it, and so fail with their own message first.
 */
const groupTimeout = { timeout: 180_000 };

/** An address inside the blocked prefix, marked with where it comes from. */
const into = (tag: string): string => `${blockedPrefix}?from=${tag}`;
/** An ordinary page of the service. */
const beside = (tag: string): string => `${fixtureOrigin}/landing?from=${tag}`;
/**
 * The target is encoded so that its own `?` and `&` stay inside the `to` value. With a redirect
 * inside a redirect, an unencoded inner `&to=` would be read as a parameter of the outer address.
 */
const redirect = (status: number, to: string): string =>
  `${fixtureOrigin}/redirect?status=${status}&to=${encodeURIComponent(to)}`;
/**
 * The query goes in as it is given, so callers encode any address they place inside it.
 */
const framed = (query: string): string => `${fixtureOrigin}/framed?${query}`;
/**
 * The absolute form, as the log lines show it. The form pages themselves name the relative
 * `/form-target`.
 */
const formTarget = `${fixtureOrigin}/form-target`;

/** One step set off by the page's `act` action. */
function acted(lines: readonly string[], after?: string, settled?: CaseStep['settled']): CaseStep {
  // A check that isn't given leaves its key out of the step altogether, rather than present with
  // the value undefined. Callers that need `settled` but not `after` pass undefined in the second
  // place.
  return {
    trigger: { run: 'act' },
    lines,
    ...(after === undefined ? {} : { after }),
    ...(settled === undefined ? {} : { settled }),
  };
}

/** A case page whose `act` runs `script`. */
function scripted(title: string, script: string, body = ''): string {
  // The title, body and script are pasted in unescaped. The script becomes the body of a
  // JavaScript method, so it has to be complete statements, and a quote inside an address would
  // end the string around it.
  return controlledPage({ title, body: `<h1>${title}</h1>${body}`, actions: `{ act() { ${script} } }` });
}

/**
 * The click comes from script, not from the pointer. The extra attributes let the same page cover
 * `target` and `download` links. A raw `&to=` in the href survives HTML parsing, because it names
 * no character reference.
 */
const linkPage = (target: string, attributes = ''): string =>
  scripted(
    'Link',
    "document.getElementById('link').click();",
    `<a id="link" href="${target}" ${attributes}>go</a>`,
  );

/**
 * For steps whose trigger is a real click. The anchor is a block filling its container, so the
 * click lands on the link wherever in that container it falls.
 */
function clickableLink(target: string): string {
  return controlledPage({
    title: 'Link to click',
    body: triggerElement(`<a id="link" href="${target}" style="display:block;width:100%;height:100%">Go</a>`),
  });
}

/**
 * What a form makes of the field value `a b&c`: the space turns into `+` and the ampersand into
 * `%26`, which gives `q=a+b%26c`. The same text is the query of a GET form and the body of a POST
 * form.
 */
const postedQuery = 'q=a+b%26c';
/**
 * `&amp;` is HTML for a plain ampersand, so the value submitted is `a b&c`. It has to change
 * together with the encoded text above.
 */
const formFields = '<input name="q" value="a b&amp;c">';

/**
 * `requestSubmit` validates the form and fires its submit event, while `submit` skips both, so the
 * two reach the engine by different ways. A GET form replaces the query of its action with its
 * fields, so an action that carries a query, such as a redirect, only works here with `post`.
 */
function formPage(
  method: 'get' | 'post',
  action: string,
  submit: 'requestSubmit' | 'submit',
  target = '',
): string {
  // An empty target leaves the attribute out, and the form then loads in its own page.
  const targetAttribute = target === '' ? '' : ` target="${target}"`;
  return scripted(
    'Form',
    `document.getElementById('form').${submit}();`,
    `<form id="form" method="${method}" action="${action}"${targetAttribute}>${formFields}</form>`,
  );
}

/**
 * Builds a `settled` check. Matching on the method as well as the address keeps a GET to the same
 * place from passing for the post. For a redirected form the address is the final one, so the
 * check also shows that method and body survived the hop.
 */
function receivedPost(address: string, body: string): (run: RunContext) => Promise<void> {
  return async ({ proxy }) => {
    const request = await proxy.waitForRequest((r) => r.url === address && r.method === 'POST', 10_000);
    assert.equal(request.body, body, 'the body arrived as the form sent it');
    assert.equal(request.headers['content-type'], 'application/x-www-form-urlencoded');
  };
}

/**
 * Proves that the address was asked for through the proxy, not that its answer was loaded or
 * shown. Where the next step depends on a loaded frame, `frameShows` is the one to use.
 */
function requested(address: string): (run: RunContext) => Promise<void> {
  return async ({ proxy }) => {
    await proxy.waitForRequest((r) => r.url === address, 10_000);
  };
}

/** The frame page at `address` has loaded. */
function frameShows(address: string): (run: RunContext) => Promise<void> {
  // The sign is a request to `frameShownPath` whose whole query is the encoded address of the
  // frame. It is needed before going back inside a frame: the request for the frame's page alone
  // could be seen before the page is in place.
  return requested(`${fixtureOrigin}${frameShownPath}?${encodeURIComponent(address)}`);
}

describe('navigations of the page itself', groupTimeout, () => {
  // A delay of 0 sends the page on at once. The tag is added by script, so the refresh starts with
  // the `act` step and not while the case page is still opening.
  const refresh = (to: string): string =>
    `document.head.insertAdjacentHTML('beforeend', '<meta http-equiv="refresh" content="0; url=${to}">');`;
  // In this list an allowed step names in `after` the address that ends up on screen, and a
  // refused one has no `after`. Changes that stay on the same document or address count too:
  // setting the hash, reloading, and going back and forward each expect a line. The history case
  // depends on its order, since its first step creates the entry that back and forward then move
  // between.
  const cases: NavigationCase[] = [
    {
      name: 'click-beside',
      page: clickableLink(beside('click')),
      steps: [{ trigger: 'click', lines: [allowing(beside('click'))], after: beside('click') }],
    },
    {
      name: 'click-into',
      page: clickableLink(into('click')),
      steps: [{ trigger: 'click', lines: [blocking(into('click'))] }],
    },
    {
      name: 'href-beside',
      page: scripted('href', `location.href = '${beside('href')}';`),
      steps: [acted([allowing(beside('href'))], beside('href'))],
    },
    {
      name: 'href-into',
      page: scripted('href', `location.href = '${into('href')}';`),
      steps: [acted([blocking(into('href'))])],
    },
    {
      name: 'assign-into',
      page: scripted('assign', `location.assign('${into('assign')}');`),
      steps: [acted([blocking(into('assign'))])],
    },
    {
      name: 'replace-beside',
      page: scripted('replace', `location.replace('${beside('replace')}');`),
      steps: [acted([allowing(beside('replace'))], beside('replace'))],
    },
    {
      name: 'refresh-beside',
      page: scripted('refresh', refresh(beside('refresh'))),
      steps: [acted([allowing(beside('refresh'))], beside('refresh'))],
    },
    {
      name: 'refresh-into',
      page: scripted('refresh', refresh(into('refresh'))),
      steps: [acted([blocking(into('refresh'))])],
    },
    {
      name: 'form-get-beside',
      page: formPage('get', '/form-target', 'requestSubmit'),
      steps: [acted([allowing(`${formTarget}?${postedQuery}`)], `${formTarget}?${postedQuery}`)],
    },
    {
      name: 'form-get-into',
      page: formPage('get', blockedPrefix, 'requestSubmit'),
      steps: [acted([blocking(`${blockedPrefix}?${postedQuery}`)])],
    },
    {
      name: 'form-post-beside',
      page: formPage('post', '/form-target', 'requestSubmit'),
      steps: [acted([allowing(formTarget)], formTarget, receivedPost(formTarget, postedQuery))],
    },
    {
      name: 'form-post-into',
      page: formPage('post', blockedPrefix, 'requestSubmit'),
      steps: [acted([blocking(blockedPrefix)])],
    },
    {
      name: 'form-submit-into',
      page: formPage('get', blockedPrefix, 'submit'),
      steps: [acted([blocking(`${blockedPrefix}?${postedQuery}`)])],
    },
    {
      name: 'fragment',
      page: scripted('fragment', "location.hash = 'part';"),
      steps: [acted([allowing(`${caseUrl('fragment')}#part`)], `${caseUrl('fragment')}#part`)],
    },
    {
      name: 'reload',
      page: scripted('reload', 'location.reload();'),
      steps: [acted([allowing(caseUrl('reload'))], caseUrl('reload'))],
    },
    {
      name: 'back-and-forward',
      page: scripted('history', `location.href = '${beside('history')}';`),
      steps: [
        acted([allowing(beside('history'))], beside('history')),
        {
          trigger: { run: 'back' },
          lines: [allowing(caseUrl('back-and-forward'))],
          after: caseUrl('back-and-forward'),
        },
        { trigger: { run: 'forward' }, lines: [allowing(beside('history'))], after: beside('history') },
      ],
    },
  ];
  it('gives one exact line per navigation and keeps the page when prevented', (t) =>
    runNavigationCases(t, cases));
});

describe('server redirects', groupTimeout, () => {
  // The five statuses that send a browser on to another address. Each gives two cases below, one
  // ending in the blocked prefix and one beside it, so ten in all.
  const statuses = [301, 302, 303, 307, 308];
  // Two lines are expected per case, in order: first the redirecting address, which is allowed
  // whatever it leads to, then its target. For 301 into the prefix that is an allowed line for
  // `/redirect?status=301...` and a blocked one for the target.
  const cases: NavigationCase[] = statuses.flatMap((status): NavigationCase[] => [
    {
      name: `redirect-${status}-into`,
      page: linkPage(redirect(status, into(`redirect-${status}`))),
      steps: [
        acted([allowing(redirect(status, into(`redirect-${status}`))), blocking(into(`redirect-${status}`))]),
      ],
    },
    {
      name: `redirect-${status}-beside`,
      page: linkPage(redirect(status, beside(`redirect-${status}`))),
      steps: [
        acted(
          [allowing(redirect(status, beside(`redirect-${status}`))), allowing(beside(`redirect-${status}`))],
          beside(`redirect-${status}`),
        ),
      ],
    },
  ]);
  // A 302 leading to a 301 leading into the prefix. Three lines follow: two allowed hops, then the
  // blocked end. The innermost address is encoded twice, and each hop undoes one layer.
  const twice = redirect(302, redirect(301, into('twice')));
  // The two post cases differ by design of HTTP: 307 repeats the method and body at the new
  // address, so the body is checked there, while 303 turns the post into a GET and leaves no body
  // to check.
  cases.push(
    {
      name: 'redirect-twice-into',
      page: linkPage(twice),
      steps: [acted([allowing(twice), allowing(redirect(301, into('twice'))), blocking(into('twice'))])],
    },
    {
      name: 'post-307-beside',
      page: formPage('post', redirect(307, formTarget), 'requestSubmit'),
      steps: [
        acted(
          [allowing(redirect(307, formTarget)), allowing(formTarget)],
          formTarget,
          receivedPost(formTarget, postedQuery),
        ),
      ],
    },
    {
      name: 'post-303-beside',
      page: formPage('post', redirect(303, beside('303')), 'requestSubmit'),
      steps: [acted([allowing(redirect(303, beside('303'))), allowing(beside('303'))], beside('303'))],
    },
  );
  it('offers each hop, and a hop into the prefix is refused before any contact', (t) =>
    runNavigationCases(t, cases));
});

describe('frames', groupTimeout, () => {
  // The address is set before the frame enters the document, and the insertion is what starts the
  // load. The text declares a `const`, so it has to stand in a block of its own, as it does in
  // `act` and in the `if` of the return case.
  const insert = (src: string): string =>
    `const frame = document.createElement('iframe'); frame.src = '${src}'; document.body.append(frame);`;
  // The frame is part of the page from the start and loads along with it, which is why the cases
  // built on this list that load under `opening`, before any step. The id serves the scripts, and
  // the name is what a link with `target="inner"` looks for.
  const withFrame = (title: string, src: string, script: string, attributes = ''): string =>
    scripted(title, script, `<iframe id="inner" name="inner" src="${src}" ${attributes}></iframe>`);
  // Reaching into `contentDocument` works only while the frame's page has the same origin as the
  // case page. The frame must also have loaded its link by then, or there is nothing to click.
  const clickInFrame = "document.getElementById('inner').contentDocument.getElementById('link').click();";
  // Address of a frame page holding a link. The target is encoded to fit in one parameter, so
  // `?n=2` at its end travels as `%3Fn%3D2`.
  const frameLink = (target: string): string => framed(`link=${encodeURIComponent(target)}`);
  // The second parameter decodes to `target=_top`, so the link sits in the frame but navigates the
  // whole page. Its blocked line therefore carries no frame flag, unlike the opening line of the
  // frame itself.
  const topLink = framed(`link=${encodeURIComponent(into('top'))}&attributes=target%3D_top`);
  // A `false` second argument marks a line as a frame's. Frame steps give no `after`, as the page
  // around the frame keeps its address; `requested` shows instead that an allowed load went out.
  // The targeted case adds its link by replacing `</body>`, so it needs that text in the page. The
  // return case runs the same `act` twice: the first run sets a session flag and leaves, the
  // second finds the flag and inserts the frame. In the last case, back moves the frame alone to
  // its earlier page.
  const cases: NavigationCase[] = [
    {
      name: 'insert-beside',
      page: scripted('insert', insert(framed('n=1'))),
      steps: [acted([allowing(framed('n=1'), false)], undefined, requested(framed('n=1')))],
    },
    {
      name: 'insert-into',
      page: scripted('insert', insert(into('insert'))),
      steps: [acted([blocking(into('insert'), false)])],
    },
    {
      name: 'link-beside',
      page: withFrame('frame link', frameLink(framed('n=2')), clickInFrame),
      opening: [allowing(frameLink(framed('n=2')), false)],
      steps: [acted([allowing(framed('n=2'), false)], undefined, requested(framed('n=2')))],
    },
    {
      name: 'link-into',
      page: withFrame('frame link', frameLink(into('frame-link')), clickInFrame),
      opening: [allowing(frameLink(into('frame-link')), false)],
      steps: [acted([blocking(into('frame-link'), false)])],
    },
    {
      name: 'link-to-top-into',
      page: withFrame('frame link to top', topLink, clickInFrame),
      opening: [allowing(topLink, false)],
      steps: [acted([blocking(into('top'))])],
    },
    {
      name: 'targeted-link-into',
      page: withFrame('targeted link', framed('n=3'), "document.getElementById('link').click();").replace(
        '</body>',
        `<a id="link" href="${into('targeted')}" target="inner">in frame</a></body>`,
      ),
      opening: [allowing(framed('n=3'), false)],
      steps: [acted([blocking(into('targeted'), false)])],
    },
    {
      name: 'src-change-into',
      page: withFrame(
        'src change',
        framed('n=4'),
        `document.getElementById('inner').src = '${into('src')}';`,
      ),
      opening: [allowing(framed('n=4'), false)],
      steps: [acted([blocking(into('src'), false)])],
    },
    {
      // Taken out and put back, the frame loads again, and is flagged as a frame again.
      name: 'put-back-beside',
      page: withFrame(
        'put back',
        framed('n=6'),
        "const frame = document.getElementById('inner'); frame.remove(); document.body.append(frame);",
      ),
      opening: [allowing(framed('n=6'), false)],
      steps: [acted([allowing(framed('n=6'), false)], undefined, requested(framed('n=6')))],
    },
    {
      // Back to a page left before (shown again from the back-forward cache where the engine keeps
      // it): a frame it inserts then is still flagged.
      name: 'insert-after-return',
      page: scripted(
        'return',
        `if (sessionStorage.getItem('left')) { ${insert(framed('n=7'))} } else { sessionStorage.setItem('left', '1'); location.href = '${beside('return')}'; }`,
      ),
      steps: [
        acted([allowing(beside('return'))], beside('return')),
        {
          trigger: { run: 'back' },
          lines: [allowing(caseUrl('insert-after-return'))],
          after: caseUrl('insert-after-return'),
        },
        acted([allowing(framed('n=7'), false)], undefined, requested(framed('n=7'))),
      ],
    },
    {
      name: 'redirect-into',
      page: scripted('frame redirect', insert(redirect(302, into('frame-redirect')))),
      steps: [
        acted([
          allowing(redirect(302, into('frame-redirect')), false),
          blocking(into('frame-redirect'), false),
        ]),
      ],
    },
    {
      name: 'back-in-frame',
      page: withFrame('frame history', frameLink(framed('n=5')), clickInFrame),
      opening: [allowing(frameLink(framed('n=5')), false)],
      steps: [
        acted([allowing(framed('n=5'), false)], undefined, frameShows(framed('n=5'))),
        { trigger: { run: 'back' }, lines: [allowing(frameLink(framed('n=5')), false)] },
      ],
    },
  ];
  it('flags frame navigations and refuses the prefix in a frame too', (t) => runNavigationCases(t, cases));
});

describe('new-window requests', groupTimeout, () => {
  // The script sits in a double-quoted attribute, so it may use single quotes only. It runs inside
  // a real click, which lets `window.open` count as asked for by the user.
  const button = (script: string): string =>
    controlledPage({
      title: 'Open',
      body: triggerElement(`<button style="width:100%;height:100%" onclick="${script}">Open</button>`),
    });
  // The timer runs the script after `act` has returned, so the window is asked for from a task of
  // its own and not from within the call.
  const later = (script: string): string => `setTimeout(() => { ${script} }, 0);`;
  // Must stay even, because half of it is used as an array length below.
  const floodSize = 300;
  // Odd numbers go into the prefix and even ones beside it, with the number appended to the tag: 0
  // gives `from=flood0` beside, 1 gives `from=flood1` inside. The loop in the flood page builds
  // the same addresses by itself, so the two have to change together.
  const flooded = (i: number): string => (i % 2 ? into('flood') : beside('flood')) + i;
  // One line per request, in the order the loop opens them: 150 allowed and 150 blocked,
  // alternating and starting with an allowed one.
  const floodLines = Array.from({ length: floodSize }, (_, i) =>
    i % 2 ? blocking(flooded(i)) : allowing(flooded(i)),
  );
  // The even numbers from 0 to 298, which are the allowed addresses. The flood step accepts this
  // whole list as `after`, since any of them may be the one left on screen.
  const floodAllowed = Array.from({ length: floodSize / 2 }, (_, i) => flooded(2 * i));
  // Requests for a new window expect the same lines as navigations of the page itself, without a
  // frame flag, and an allowed one has its address in `after` because it takes over the existing
  // window. A redirect behind `window.open` is followed hop by hop in the same way.
  const cases: NavigationCase[] = [
    {
      name: 'blank-beside',
      page: linkPage(beside('blank'), 'target="_blank"'),
      steps: [acted([allowing(beside('blank'))], beside('blank'))],
    },
    {
      name: 'blank-into',
      page: linkPage(into('blank'), 'target="_blank"'),
      steps: [acted([blocking(into('blank'))])],
    },
    {
      name: 'named-beside',
      page: linkPage(beside('named'), 'target="help"'),
      steps: [acted([allowing(beside('named'))], beside('named'))],
    },
    {
      name: 'named-into',
      page: linkPage(into('named'), 'target="help"'),
      steps: [acted([blocking(into('named'))])],
    },
    {
      name: 'open-click-beside',
      page: button(`window.open('${beside('open-click')}')`),
      steps: [{ trigger: 'click', lines: [allowing(beside('open-click'))], after: beside('open-click') }],
    },
    {
      name: 'open-click-into',
      page: button(`window.open('${into('open-click')}')`),
      steps: [{ trigger: 'click', lines: [blocking(into('open-click'))] }],
    },
    {
      name: 'open-later-beside',
      page: scripted('open later', later(`window.open('${beside('open-later')}');`)),
      steps: [acted([allowing(beside('open-later'))], beside('open-later'))],
    },
    {
      name: 'open-later-into',
      page: scripted('open later', later(`window.open('${into('open-later')}', 'named');`)),
      steps: [acted([blocking(into('open-later'))])],
    },
    {
      name: 'open-redirect-into',
      page: scripted('open redirect', `window.open('${redirect(302, into('open-redirect'))}');`),
      steps: [acted([allowing(redirect(302, into('open-redirect'))), blocking(into('open-redirect'))])],
    },
    {
      // A flood of requests in one click, half into the prefix: each is offered exactly once; which
      // allowed one ends up on screen is the engine's business.
      name: 'open-flood',
      page: button(
        `for (let i = 0; i < ${floodSize}; i++) window.open(i % 2 ? '${into('flood')}' + i : '${beside('flood')}' + i)`,
      ),
      steps: [{ trigger: 'click', lines: floodLines, after: floodAllowed }],
    },
    // Offered, but there is no page to show: the page on screen stays.
    { name: 'open-empty', page: scripted('open empty', 'window.open();'), steps: [acted([allowing('')])] },
    {
      name: 'post-blank-beside',
      page: formPage('post', '/form-target', 'requestSubmit', '_blank'),
      steps: [acted([allowing(formTarget)], formTarget, receivedPost(formTarget, postedQuery))],
    },
  ];
  it('offers each once and shows an allowed one in the one window', (t) =>
    runNavigationCases(t, cases, {
      finally: async ({ app }) => {
        // The class pattern `.` matches any window whose class isn't empty. xdotool prints one
        // window id per line, and dropping empty strings keeps the final line break from counting
        // as a window.
        const windows = (await app.xdotool('search', '--onlyvisible', '--class', '.'))
          .split('\n')
          .filter(Boolean);
        assert.equal(windows.length, 1, 'one window, never a second one');
      },
    }));
});

// The user's own file, which an allowed download of the same name must leave alone.
const usersOwnReport = Buffer.from('The user’s own report.\n\u0000\u00ff binary tail');

/**
 * The name goes in unencoded, which suits the plain names used here. It is also the name the file
 * is expected to be saved under.
 */
const attach = (name: string): string => `${fixtureOrigin}/files/attach?name=${name}`;
/**
 * The download cases reach this file through a link with a `download` attribute, and that
 * attribute's name, `given.txt`, is the one expected on disk.
 */
const plainFile = `${fixtureOrigin}/files/plain.txt`;
/**
 * Neither the link nor the address gives a file name with an extension, so the last part of the
 * path, `unknown`, is the expected name.
 */
const unknownFile = `${fixtureOrigin}/files/unknown`;
const frameWithLink = (target: string): string => framed(`link=${encodeURIComponent(target)}`);
/**
 * The script clicks inside the frame, so the download starts there and its first line is a
 * frame's. As with other frame pages, this needs a shared origin and a loaded frame.
 */
const clickInFramePage = (src: string): string =>
  scripted(
    'frame download',
    "document.getElementById('inner').contentDocument.getElementById('link').click();",
    `<iframe id="inner" src="${src}"></iframe>`,
  );

describe('downloads', groupTimeout, () => {
  // A home of this group's own, with the user's `report.txt` already in its downloads folder.
  // `env` points the run at it, and `root` is what gets removed at the end.
  const { root, downloads, env, usersReport } = downloadHome('site-shell-downloads-', usersOwnReport);
  // Called with a name and content, it returns the check itself. Existence is tested first because
  // reading a missing file throws, and the content is compared because a file can exist before it
  // is fully written. The failure message lists the folder, which shows a file saved under another
  // name.
  const saved = (name: string, content: string) => async (): Promise<void> => {
    const file = path.join(downloads, name);
    await waitUntil(
      () => existsSync(file) && readFileSync(file, 'utf8') === content,
      () => `${name} was not saved; the folder holds ${readdirSync(downloads).join(', ')}`,
      { timeoutMs: 10_000 },
    );
  };
  // A download is put to the policy twice: once as a navigation, then again as a download. The
  // frame flag belongs to the first question alone, so `twice(url, false)` gives a frame line
  // followed by an unflagged one.
  const twice = (url: string, frameFlag = true): string[] => [allowing(url, frameFlag), allowing(url)];
  // Refused as a navigation, it doesn't get as far as the second question, so its case expects a
  // single line.
  const intoFile = `${blockedPrefix}/report.csv`;
  // The hop adds a line of its own before the usual two, so this case expects three.
  const moved = redirect(302, attach('moved.txt'));
  // The order matters, as the cases share one folder. `report.txt` is taken from the start, so the
  // first attachment becomes `report (1).txt` and the second, finding that taken too, `report
  // (2).txt`.
  const cases: NavigationCase[] = [
    {
      name: 'attachment-beside',
      page: linkPage(attach('report.txt')),
      steps: [acted(twice(attach('report.txt')), undefined, saved('report (1).txt', attachmentText))],
    },
    {
      name: 'attachment-again',
      page: linkPage(attach('report.txt')),
      steps: [acted(twice(attach('report.txt')), undefined, saved('report (2).txt', attachmentText))],
    },
    {
      name: 'unknown-type-beside',
      page: linkPage(unknownFile),
      steps: [acted(twice(unknownFile), undefined, saved('unknown', unknownTypeBytes))],
    },
    {
      name: 'download-attribute-beside',
      page: linkPage(plainFile, 'download="given.txt"'),
      steps: [acted(twice(plainFile), undefined, saved('given.txt', plainText))],
    },
    { name: 'attachment-into', page: linkPage(intoFile), steps: [acted([blocking(intoFile)])] },
    {
      name: 'download-attribute-into',
      page: linkPage(into('download'), 'download="export.csv"'),
      steps: [acted([blocking(into('download'))])],
    },
    {
      name: 'attachment-in-frame',
      page: clickInFramePage(frameWithLink(attach('framed.txt'))),
      opening: [allowing(frameWithLink(attach('framed.txt')), false)],
      steps: [acted(twice(attach('framed.txt'), false), undefined, saved('framed.txt', attachmentText))],
    },
    {
      name: 'redirect-to-attachment',
      page: linkPage(moved),
      steps: [
        acted(
          [allowing(moved), ...twice(attach('moved.txt'))],
          undefined,
          saved('moved.txt', attachmentText),
        ),
      ],
    },
  ];
  it('saves allowed downloads under fresh names and stores nothing for prevented ones', (t) => {
    // Registered before the run starts, so the folder is removed when a case fails as well.
    t.after(() => rmSync(root, { recursive: true, force: true }));
    return runNavigationCases(t, cases, {
      env,
      // Both sides are compared as bytes, without decoding, so a change in the binary tail of the
      // user's file would show too.
      finally: async () => {
        assert.deepEqual(
          readFileSync(path.join(downloads, 'report.txt')),
          usersReport,
          'the user’s file is untouched',
        );
        // The full listing also proves what is absent: `export.csv` and `report.csv` from the
        // refused cases, and any leftover partial file. Sorting is needed because the order of a
        // directory listing isn't guaranteed; a space sorts before a dot, which puts `report
        // (1).txt` ahead of `report.txt`.
        assert.deepEqual(readdirSync(downloads).sort(), [
          'framed.txt',
          'given.txt',
          'moved.txt',
          'report (1).txt',
          'report (2).txt',
          'report.txt',
          'unknown',
        ]);
      },
    });
  });
});

// The app's own policy never refuses a download it let through as a navigation a moment before;
// a test app whose policy allows each address under /files/ once and then refuses it shows that
// a download refused as a download stores nothing either.
describe('downloads refused as downloads', groupTimeout, () => {
  // A separate home, so files saved by the group above can't be mistaken for downloads stored
  // here.
  const { root, downloads, env, usersReport } = downloadHome('site-shell-downloads-', usersOwnReport);
  // The counterpart of `twice`: the navigation is allowed, then the same address is refused when
  // it comes back as a download. The second line has no frame flag here either.
  const refusedAfterAllowed = (url: string, frameFlag = true): string[] => [
    allowing(url, frameFlag),
    blocking(url),
  ];
  // The four cases use four different file addresses. That matters with a policy that allows an
  // address once, as a repeated one could be refused at its first question. The frame's own page
  // lies outside `/files/`, so its opening line is a plain allowed one.
  const cases: NavigationCase[] = [
    {
      name: 'attachment',
      page: linkPage(attach('report.txt')),
      steps: [acted(refusedAfterAllowed(attach('report.txt')))],
    },
    { name: 'unknown-type', page: linkPage(unknownFile), steps: [acted(refusedAfterAllowed(unknownFile))] },
    {
      name: 'download-attribute',
      page: linkPage(plainFile, 'download="given.txt"'),
      steps: [acted(refusedAfterAllowed(plainFile))],
    },
    {
      name: 'attachment-in-frame',
      page: clickInFramePage(frameWithLink(attach('framed.txt'))),
      opening: [allowing(frameWithLink(attach('framed.txt')), false)],
      steps: [acted(refusedAfterAllowed(attach('framed.txt'), false))],
    },
  ];
  it('stores nothing and leaves the page', (t) => {
    t.after(() => rmSync(root, { recursive: true, force: true }));
    // The same runner and home, but with another program: `-m` makes gjs load the script as an ES
    // module. The path starts from the repository root, so it doesn't depend on the working
    // directory.
    return runNavigationCases(t, cases, {
      env,
      command: ['gjs', '-m', path.join(repoRoot, 'test/support/download-refusing-app.js')],
      finally: async ({ proxy }) => {
        // An <a download> is the engine's download from the start: refused quickly enough, its
        // request may never leave, so only the responses that were refused are sure to be asked for.
        for (const file of [attach('report.txt'), unknownFile, attach('framed.txt')]) {
          assert.ok(
            proxy.requests.some((request) => request.url === file),
            `${file} was asked for`,
          );
        }
        // `report.txt` is the user's own file, there before the run, so a listing with just that
        // name means no download was kept, not even in part or under a fresh name.
        assert.deepEqual(readdirSync(downloads), ['report.txt'], 'nothing was stored');
        assert.deepEqual(readFileSync(path.join(downloads, 'report.txt')), usersReport);
      },
    });
  });
});
