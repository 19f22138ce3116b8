// How right the main-frame flag in the log is: a table of frame and page navigations, each run
// in the real app (one run for all), its logged flags compared with the truth the fixture knows.
// Runs the app's own choice and the alternative with the engine's Navigation API switched on,
// and prints one Markdown table of both. Run after the build: `node build/bench/frame-flags.js`.

import path from 'node:path';
import { fixtureOrigin } from '../dev/fixture-site.js';
import {
  allowing,
  arrangedLike,
  type CaseStep,
  caseUrl,
  isPolicyLine,
  type NavigationCase,
  openPage,
  startNavigationRun,
  takeStep,
} from '../dev/navigation-run.js';
import { otherOrigin } from '../dev/navigation-site.js';
import { controlledPage, triggerElement } from '../dev/pages/navigation-pages.js';
import { repoRoot } from '../dev/repo-root.js';

/**
 * The tag keeps the addresses of the cases apart, so that a logged line fits one case only:
 * landing('click') ends in /landing?from=click. It goes into the query as it is, so it must be
 * plain text that needs no encoding.
 */
const landing = (tag: string, origin = fixtureOrigin): string => `${origin}/landing?from=${tag}`;
/**
 * URLSearchParams encodes the values, so an address can carry another one whole: framed({ link:
 * framed(n('8')) }) holds the inner address as a single parameter. Quotes are encoded too, so the
 * result can stand inside the quoted strings and attributes that the helpers below build.
 */
const framed = (query: Record<string, string>, origin = fixtureOrigin): string =>
  `${origin}/framed?${new URLSearchParams(query).toString()}`;
/**
 * The target is encoded so that its own query stays part of the parameter "to". A case that goes
 * through this address expects two decisions, one for this address and one for the target.
 */
const redirect = (to: string): string => `${fixtureOrigin}/redirect?status=302&to=${encodeURIComponent(to)}`;
/**
 * The cases that submit a form inside an iframe expect this address with ?q=1 added, since a GET
 * form puts its fields in the query. The POST case expects it bare, because the fields travel in
 * the body.
 */
const formTarget = `${fixtureOrigin}/form-target`;

/**
 * The script becomes the body of the page's act() method, so nothing in it happens while the page
 * loads; it waits for the trigger { run: 'act' } of a step. It is pasted in as source text, so its
 * braces have to balance.
 */
const page = (script: string, body = ''): string =>
  controlledPage({ title: 'Case', body, actions: `{ act() { ${script} } }` });
/**
 * The iframe has both an id and a name because the cases reach it both ways: scripts find it by
 * id, while link targets and window.open find it by name. It starts loading with the page, so a
 * case built on this has to list that first load under opening.
 */
const withFrame = (src: string, script: string): string =>
  page(script, `<iframe id="inner" name="inner" src="${src}"></iframe>`);
/**
 * The address is set before the iframe joins the document, so the frame's first navigation is the
 * one to src. An iframe appended without an address is a case of its own, inserted-blank, which
 * expects a decision for about:blank.
 */
const insert = (src: string): string =>
  `const frame = document.createElement('iframe'); frame.src = '${src}'; document.body.append(frame);`;
/**
 * The parent page runs the script on the frame's window: inFrame('location.reload();') reloads the
 * frame, not the page. Only the first expression gets the prefix, so pass a single statement.
 */
const inFrame = (script: string): string => `document.getElementById('inner').contentWindow.${script}`;
/**
 * contentDocument is null for a frame of another origin, so this works with frames of the
 * fixture's own origin only. The cross-origin cases pass an "auto" parameter to the framed page
 * instead.
 */
const clickInFrame = "document.getElementById('inner').contentDocument.getElementById('link').click();";
/**
 * The usual step: run act() and expect these lines. The address in "after" is where the top page
 * ends up, so steps that move only an iframe leave it out; the property is then absent, not
 * present with the value undefined.
 */
const act = (lines: string[], after?: string): CaseStep => ({
  trigger: { run: 'act' },
  lines,
  ...(after === undefined ? {} : { after }),
});

/**
 * The inherited name forms the address of the case through caseUrl, so it has to be unique and fit
 * for a URL; the text for readers is kept apart from it.
 */
interface FlagCase extends NavigationCase {
  /** What the row of the table says. */
  readonly what: string;
}

/**
 * A number of its own for each framed page keeps the addresses distinct. A new case should take an
 * unused one, or its lines could be mistaken for those of another case.
 */
const n = (value: string): Record<string, string> => ({ n: value });

/**
 * The table of truth. Lines under opening belong to iframes in the page's markup and are due while
 * the page opens; lines of a step are due after its trigger. The second argument of allowing is
 * the flag the log ought to show: false for a navigation inside an iframe, left out where the top
 * page itself moves. In the src-changed case, the frame's first address is in opening and the one
 * the script sets is in the step.
 */
const cases: FlagCase[] = [
  {
    what: 'iframe inserted with src',
    name: 'inserted',
    page: page(insert(framed(n('1')))),
    steps: [act([allowing(framed(n('1')), false)])],
  },
  {
    what: 'iframe inserted with insertAdjacentHTML',
    name: 'adjacent',
    page: page(`document.body.insertAdjacentHTML('beforeend', '<iframe src="${framed(n('2'))}"></iframe>');`),
    steps: [act([allowing(framed(n('2')), false)])],
  },
  {
    what: 'iframe inside an iframe, inserted',
    name: 'nested',
    page: page(insert(framed({ nested: framed(n('3')) }))),
    steps: [act([allowing(framed({ nested: framed(n('3')) }), false), allowing(framed(n('3')), false)])],
  },
  {
    what: 'iframe.src changed by the parent',
    name: 'src-changed',
    page: withFrame(framed(n('4')), `document.getElementById('inner').src = '${framed(n('5'))}';`),
    opening: [allowing(framed(n('4')), false)],
    steps: [act([allowing(framed(n('5')), false)])],
  },
  {
    what: 'iframe location set by the parent',
    name: 'location-by-parent',
    page: withFrame(framed(n('6')), inFrame(`location.href = '${framed(n('7'))}';`)),
    opening: [allowing(framed(n('6')), false)],
    steps: [act([allowing(framed(n('7')), false)])],
  },
  {
    what: 'link click inside an iframe',
    name: 'frame-link',
    page: withFrame(framed({ link: framed(n('8')) }), clickInFrame),
    opening: [allowing(framed({ link: framed(n('8')) }), false)],
    steps: [act([allowing(framed(n('8')), false)])],
  },
  {
    what: 'link `target=<iframe name>` in the page',
    name: 'targeted-link',
    page: withFrame(framed(n('9')), "document.getElementById('link').click();").replace(
      '</body>',
      `<a id="link" href="${framed(n('10'))}" target="inner">x</a></body>`,
    ),
    opening: [allowing(framed(n('9')), false)],
    steps: [act([allowing(framed(n('10')), false)])],
  },
  {
    what: "`window.open(url, '<iframe name>')`",
    name: 'open-into-frame',
    page: withFrame(framed(n('11')), `window.open('${framed(n('12'))}', 'inner');`),
    opening: [allowing(framed(n('11')), false)],
    steps: [act([allowing(framed(n('12')), false)])],
  },
  {
    what: 'form `requestSubmit()` in an iframe',
    name: 'frame-request-submit',
    page: withFrame(
      framed({ form: formTarget }),
      inFrame("document.getElementById('form').requestSubmit();"),
    ),
    opening: [allowing(framed({ form: formTarget }), false)],
    steps: [act([allowing(`${formTarget}?q=1`, false)])],
  },
  {
    what: 'form `.submit()` in an iframe (no submit event)',
    name: 'frame-submit',
    page: withFrame(framed({ form: formTarget }), inFrame("document.getElementById('form').submit();")),
    opening: [allowing(framed({ form: formTarget }), false)],
    steps: [act([allowing(`${formTarget}?q=1`, false)])],
  },
  {
    what: 'iframe sets its own `location.href`',
    name: 'frame-own-location',
    page: page(insert(framed({ link: framed(n('13')), auto: 'href' }))),
    steps: [
      act([
        allowing(framed({ link: framed(n('13')), auto: 'href' }), false),
        allowing(framed(n('13')), false),
      ]),
    ],
  },
  {
    what: 'iframe `location.reload()`',
    name: 'frame-reload',
    page: withFrame(framed(n('14')), inFrame('location.reload();')),
    opening: [allowing(framed(n('14')), false)],
    steps: [act([allowing(framed(n('14')), false)])],
  },
  {
    what: 'iframe fragment change',
    name: 'frame-fragment',
    page: withFrame(framed(n('15')), inFrame("location.hash = 'part';")),
    opening: [allowing(framed(n('15')), false)],
    steps: [act([allowing(`${framed(n('15'))}#part`, false)])],
  },
  {
    what: 'link in an iframe with `target=_top`',
    name: 'frame-link-top',
    page: withFrame(framed({ link: landing('top'), attributes: 'target=_top' }), clickInFrame),
    opening: [allowing(framed({ link: landing('top'), attributes: 'target=_top' }), false)],
    steps: [act([allowing(landing('top'))], landing('top'))],
  },
  {
    what: 'meta refresh in an iframe',
    name: 'frame-refresh',
    page: page(insert(`${fixtureOrigin}/case/refresh-page`)),
    steps: [act([allowing(`${fixtureOrigin}/case/refresh-page`, false), allowing(framed(n('16')), false)])],
  },
  {
    what: '302 in an iframe: first hop, redirect hop',
    name: 'frame-302',
    page: page(insert(redirect(framed(n('17'))))),
    steps: [act([allowing(redirect(framed(n('17'))), false), allowing(framed(n('17')), false)])],
  },
  {
    what: 'cross-origin iframe inserted',
    name: 'cross-inserted',
    page: page(insert(framed(n('18'), otherOrigin))),
    steps: [act([allowing(framed(n('18'), otherOrigin), false)])],
  },
  {
    what: 'cross-origin iframe follows its own link',
    name: 'cross-link',
    page: page(insert(framed({ link: framed(n('19'), otherOrigin), auto: 'click' }, otherOrigin))),
    steps: [
      act([
        allowing(framed({ link: framed(n('19'), otherOrigin), auto: 'click' }, otherOrigin), false),
        allowing(framed(n('19'), otherOrigin), false),
      ]),
    ],
  },
  {
    what: 'cross-origin iframe sets its own `location.href`',
    name: 'cross-location',
    page: page(insert(framed({ link: framed(n('20'), otherOrigin), auto: 'href' }, otherOrigin))),
    steps: [
      act([
        allowing(framed({ link: framed(n('20'), otherOrigin), auto: 'href' }, otherOrigin), false),
        allowing(framed(n('20'), otherOrigin), false),
      ]),
    ],
  },
  {
    what: 'cross-origin iframe `form.submit()`',
    name: 'cross-submit',
    page: page(insert(framed({ form: `${otherOrigin}/form-target`, auto: 'submit' }, otherOrigin))),
    steps: [
      act([
        allowing(framed({ form: `${otherOrigin}/form-target`, auto: 'submit' }, otherOrigin), false),
        allowing(`${otherOrigin}/form-target?q=1`, false),
      ]),
    ],
  },
  {
    what: 'cross-origin iframe sets `top.location`',
    name: 'cross-top',
    page: page(insert(framed({ link: landing('cross-top'), auto: 'top' }, otherOrigin))),
    steps: [
      act(
        [
          allowing(framed({ link: landing('cross-top'), auto: 'top' }, otherOrigin), false),
          allowing(landing('cross-top')),
        ],
        landing('cross-top'),
      ),
    ],
  },
  {
    what: '`history.back()` that moves an iframe',
    name: 'frame-back',
    page: withFrame(framed({ link: framed(n('21')) }), clickInFrame),
    opening: [allowing(framed({ link: framed(n('21')) }), false)],
    steps: [
      {
        ...act([allowing(framed(n('21')), false)]),
        // A policy line comes before the page it allows has loaded. The next step goes back in the
        // history, which moves the iframe only once its second page is in place, so this step also
        // waits for a sign of that page.
        settled: async ({ proxy }) => {
          // The sign is a request whose whole query is the encoded address of the framed page. It
          // is compared as an exact string, so the encoding here has to match the one the page
          // uses.
          const shown = `${fixtureOrigin}/frame-shown?${encodeURIComponent(framed(n('21')))}`;
          await proxy.waitForRequest((request) => request.url === shown, 10_000);
        },
      },
      { trigger: { run: 'back' }, lines: [allowing(framed({ link: framed(n('21')) }), false)] },
    ],
  },
  {
    what: 'iframe inserted without src',
    name: 'inserted-blank',
    page: page("document.body.append(document.createElement('iframe'));"),
    steps: [act([allowing('about:blank', false)])],
  },
  {
    what: 'two iframes emptied as slide frameworks do (src about:blank, then removed)',
    name: 'emptied',
    page: page(
      "for (const frame of document.querySelectorAll('iframe')) { frame.setAttribute('src', 'about:blank'); frame.removeAttribute('src'); }",
      `<iframe src="${framed(n('22'))}"></iframe><iframe src="${framed(n('23'))}"></iframe>`,
    ),
    opening: [allowing(framed(n('22')), false), allowing(framed(n('23')), false)],
    steps: [act([allowing('about:blank', false), allowing('about:blank', false)])],
  },
  {
    what: 'iframe given a srcdoc',
    name: 'srcdoc',
    page: withFrame(framed(n('24')), "document.getElementById('inner').srcdoc = '<p>here</p>';"),
    opening: [allowing(framed(n('24')), false)],
    steps: [act([allowing('about:srcdoc', false)])],
  },
  {
    what: 'iframe.src set to a data: address',
    name: 'data-frame',
    page: withFrame(framed(n('25')), "document.getElementById('inner').src = 'data:text/html,<p>here</p>';"),
    opening: [allowing(framed(n('25')), false)],
    steps: [act([allowing('data:text/html,<p>here</p>', false)])],
  },
  {
    what: 'page link click (real click)',
    name: 'click',
    page: controlledPage({
      title: 'Click',
      body: triggerElement(
        `<a href="${landing('click')}" style="display:block;width:100%;height:100%">Go</a>`,
      ),
    }),
    steps: [{ trigger: 'click', lines: [allowing(landing('click'))], after: landing('click') }],
  },
  {
    what: 'page `location.href =`',
    name: 'href',
    page: page(`location.href = '${landing('href')}';`),
    steps: [act([allowing(landing('href'))], landing('href'))],
  },
  {
    what: 'page fragment change',
    name: 'fragment',
    page: page("location.hash = 'part';"),
    steps: [act([allowing(`${caseUrl('fragment')}#part`)], `${caseUrl('fragment')}#part`)],
  },
  {
    what: 'page meta refresh',
    name: 'refresh',
    page: page(
      `document.head.insertAdjacentHTML('beforeend', '<meta http-equiv="refresh" content="0; url=${landing('refresh')}">');`,
    ),
    steps: [act([allowing(landing('refresh'))], landing('refresh'))],
  },
  {
    what: 'page form POST',
    name: 'post',
    page: page(
      "document.getElementById('form').requestSubmit();",
      `<form id="form" method="post" action="/form-target"><input name="q" value="1"></form>`,
    ),
    steps: [act([allowing(formTarget)], formTarget)],
  },
  {
    what: 'page 302: first hop, redirect hop',
    name: 'page-302',
    page: page(`location.href = '${redirect(landing('302'))}';`),
    steps: [act([allowing(redirect(landing('302'))), allowing(landing('302'))], landing('302'))],
  },
  {
    what: 'page 302 to another origin',
    name: 'page-302-cross',
    page: page(`location.href = '${redirect(landing('302-cross', otherOrigin))}';`),
    steps: [
      act(
        [allowing(redirect(landing('302-cross', otherOrigin))), allowing(landing('302-cross', otherOrigin))],
        landing('302-cross', otherOrigin),
      ),
    ],
  },
  {
    what: 'page `history.back()` / `history.forward()`',
    name: 'history',
    page: page(`location.href = '${landing('history')}';`),
    steps: [
      act([allowing(landing('history'))], landing('history')),
      { trigger: { run: 'back' }, lines: [allowing(caseUrl('history'))], after: caseUrl('history') },
      { trigger: { run: 'forward' }, lines: [allowing(landing('history'))], after: landing('history') },
    ],
  },
  {
    what: "the app's back action (Alt+Left)",
    name: 'app-back',
    page: page(`location.href = '${landing('app-back')}';`),
    steps: [
      act([allowing(landing('app-back'))], landing('app-back')),
      { trigger: { key: 'alt+Left' }, lines: [allowing(caseUrl('app-back'))], after: caseUrl('app-back') },
    ],
  },
];

// A page for a frame that refreshes itself to another frame page.
const refreshPage = controlledPage({
  title: 'Refreshing frame',
  body: '',
  head: `<meta http-equiv="refresh" content="0; url=${framed(n('16'))}">`,
});
/**
 * The refreshing page has to be served, as the frame-refresh case loads it in an iframe from
 * /case/refresh-page, but it is no case itself. It is added here and not to cases, so it gets no
 * row in the table.
 */
const pages: NavigationCase[] = [...cases, { name: 'refresh-page', page: refreshPage, steps: [] }];

/**
 * One expected navigation and what the log said about it.
 */
interface Decision {
  readonly url: string;
  /**
   * True when the top page navigates, false when an iframe does.
   */
  readonly truth: boolean;
  /**
   * Undefined when there is no line at this position or when the line names another address. That
   * counts as wrong, whatever the truth is.
   */
  readonly logged: boolean | undefined;
}

/**
 * The decisions of the opening come first, then those of each step in turn. Both runs build their
 * rows from the same cases in the same order, so the table can pair them by index.
 */
interface Row {
  readonly what: string;
  readonly decisions: readonly Decision[];
}

/**
 * Reads address and flag from a policy line, expected or logged, so both sides are compared in the
 * same form. Text without a navigation request at its end gives undefined.
 */
const flagOf = (line: string): { url: string; flag: boolean } | undefined => {
  // The first group is greedy and the pattern is tied to the end of the line, so commas and
  // brackets within an address do not cut it short: data:text/html,<p>here</p> is read whole.
  const found = /NavigationRequest\(url: (.*), isForMainFrame: (true|false)\)\}?$/.exec(line);
  return found ? { url: found[1] ?? '', flag: found[2] === 'true' } : undefined;
};

/**
 * Pairs the lines strictly by position and gives one decision for each expected line; logged lines
 * beyond those are ignored. If an iframe's address is expected with false and logged with true,
 * the result has truth false and logged true, which the table shows as ✗ (true).
 */
function compare(expected: readonly string[], logged: readonly string[]): Decision[] {
  return expected.map((line, index) => {
    const want = flagOf(line);
    const got = flagOf(logged[index] ?? '');
    return {
      url: want?.url ?? '',
      truth: want?.flag ?? true,
      logged: got !== undefined && got.url === want?.url ? got.flag : undefined,
    };
  });
}

/**
 * Runs all cases one after another in a single launch of the app and returns a row for each.
 * Without a command the app starts with its own choice.
 */
async function measure(command?: readonly string[]): Promise<Row[]> {
  // Takes pages and not cases, so that the refreshing frame page is served as well.
  const run = await startNavigationRun(pages, command ? { command } : {});
  const rows: Row[] = [];
  try {
    for (const flagCase of cases) {
      // One line for the page itself and one for each iframe in its markup: 2 for src-changed, 1
      // for inserted.
      const opened = await openPage(run, caseUrl(flagCase.name), 1 + (flagCase.opening ?? []).length);
      // The first line is the case page's own navigation, which is the same kind in every case and
      // is not scored. The others are compared in the order the case lists them.
      const decisions = compare(flagCase.opening ?? [], opened.lines.slice(1));
      for (const step of flagCase.steps) {
        const logged = (await takeStep(run, step)).lines;
        // As compare goes by position, the expected lines are first put through arrangedLike
        // together with the logged ones, and its result takes the place of the step's own list.
        decisions.push(...compare(arrangedLike(logged, step.lines), logged));
      }
      rows.push({ what: flagCase.what, decisions });
    }
    const stray = run.app.lines.filter(isPolicyLine).length;
    // Written to stderr, so that stdout carries nothing but the Markdown table and can be
    // redirected to a file.
    process.stderr.write(`${stray} policy lines in this run\n`);
  } finally {
    // Runs also when a case throws, so the app does not outlive the bench. The error still goes on
    // to the caller, and then no table is printed.
    await run.stop();
  }
  return rows;
}

/**
 * The missing line is tested first; otherwise it would differ from the truth and show as a wrong
 * flag with the value undefined.
 */
const mark = (decision: Decision): string =>
  decision.logged === undefined
    ? '? (no line)'
    : decision.logged === decision.truth
      ? '✓'
      : `✗ (${decision.logged})`;

/**
 * The two runs follow each other and never overlap, so only one app is running at a time.
 */
const appsChoice = await measure();
const withNavigationApi = await measure([
  'gjs',
  '-m',
  path.join(repoRoot, 'bench/app-with-navigation-api.js'),
]);

const lines = [
  '| case | decision | truth | app (Navigation API off) | Navigation API on |',
  '|---|---|---|---|---|',
];
/**
 * Counts decisions, not cases: the history case alone adds 3 to all, one for each of its steps.
 */
const score = { off: 0, on: 0, all: 0 };
appsChoice.forEach((row, index) => {
  row.decisions.forEach((decision, at) => {
    const other = withNavigationApi[index]?.decisions[at];
    score.all += 1;
    // A decision without a logged flag never equals its truth, which is a boolean, so it adds to
    // all but not to this score.
    if (decision.logged === decision.truth) score.off += 1;
    if (other?.logged === other?.truth) score.on += 1;
    // Shortens the address to its path, as in /landing?from=click. Addresses nested in a query are
    // encoded, so they do not match and stay as they are.
    const where = decision.url.replace(fixtureOrigin, '').replace(otherOrigin, '(other origin)');
    // The description stands only beside the first decision of a case; the rows below it with an
    // empty first cell belong to the same case.
    lines.push(
      `| ${at === 0 ? row.what : ''} | ${where} | ${decision.truth ? 'main' : 'frame'} | ${mark(decision)} | ${other ? mark(other) : '–'} |`,
    );
  });
});
lines.push(`| **right** | | | **${score.off}/${score.all}** | **${score.on}/${score.all}** |`);
process.stdout.write(`${lines.join('\n')}\n`);
