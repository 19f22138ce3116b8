// Navigations that script starts without a click or a form to announce them are decided at
// once as the page's own, and frames inserted by script are still flagged as frames when their
// report comes only after the decision, even after a long task; deciding leaves the page
// without user activation.

import { describe, it } from 'node:test';
import {
  allowing,
  blockedPrefix,
  blocking,
  type CaseStep,
  caseUrl,
  type ExpectedLines,
  type NavigationCase,
  runNavigationCases,
  together,
} from '../../dev/navigation-run.js';
import {
  actingPage,
  busyFor,
  framed,
  insertFrame,
  landing,
  reportActivation,
} from '../fixtures/script-navigation-pages.js';

const groupTimeout = { timeout: 180_000 };

const act = (lines: ExpectedLines, after?: string): CaseStep => ({
  trigger: { run: 'act' },
  lines,
  ...(after === undefined ? {} : { after }),
});
const activated = (tag: string, value: boolean): string => `${landing(tag)}&activated=${value}`;

describe('script navigations and late frame reports', groupTimeout, () => {
  const cases: NavigationCase[] = [
    {
      // The frame's report is posted only once the task that inserted it ends, long after the
      // decision was asked.
      name: 'frame-then-long-task',
      page: actingPage('long task', `${insertFrame(framed('long'))} ${busyFor(300)}`),
      steps: [act([allowing(framed('long'), false)])],
    },
    {
      // The frame and the page navigation start in one step: the engine may ask about either first.
      name: 'frame-then-page-navigation',
      page: actingPage(
        'frame, then page',
        `${insertFrame(framed('then'))} location.href = '${landing('then')}';`,
      ),
      steps: [act([together(allowing(framed('then'), false), allowing(landing('then')))], landing('then'))],
    },
    {
      name: 'assign-after-long-task',
      page: actingPage('assign', `location.assign('${landing('assign')}'); ${busyFor(300)}`),
      steps: [act([allowing(landing('assign'))], landing('assign'))],
    },
    {
      name: 'submit-into',
      page: actingPage(
        'submit',
        "document.getElementById('form').submit();",
        `<form id="form" action="${blockedPrefix}"><input name="q" value="1"></form>`,
      ),
      steps: [act([blocking(`${blockedPrefix}?q=1`)])],
    },
    {
      name: 'fragment-leaves-no-activation',
      page: actingPage(
        'fragment',
        `addEventListener('hashchange', () => { ${reportActivation('fragment')} }, { once: true }); location.hash = 'part';`,
      ),
      steps: [
        act(
          [
            allowing(`${caseUrl('fragment-leaves-no-activation')}#part`),
            allowing(activated('fragment', false)),
          ],
          activated('fragment', false),
        ),
      ],
    },
    {
      name: 'frame-leaves-no-activation',
      page: actingPage('frame', insertFrame(framed('activation'), reportActivation('frame'))),
      steps: [
        act(
          [allowing(framed('activation'), false), allowing(activated('frame', false))],
          activated('frame', false),
        ),
      ],
    },
  ];
  it('flags each right and leaves the page untouched', (t) => runNavigationCases(t, cases));
});
