// The app's navigation policy: a plain, case-sensitive prefix test on the address exactly as the
// engine reports it, one console line per request, written while the policy is asked.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { decideNavigation } from '../../src/main.js';
import { setConsoleSinks } from '../../src/platform/console.js';
import { NavigationDecision, NavigationRequest } from '../../src/platform/webview/navigation.js';

interface PolicyCase {
  readonly what: string;
  readonly url: string;
  /**
   * A case that leaves this out is a main-frame request. expectedLine and the test body each fill
   * in true on their own, so the two defaults must stay equal, or the expected line would describe
   * another request than the one asked about.
   */
  readonly isForMainFrame?: boolean;
  readonly decision: NavigationDecision;
}

const { navigate, prevent } = NavigationDecision;

/**
 * Rows come in near pairs around one prefix: whatever follows its last letter, even a plain
 * letter, is still prevented, while a change of scheme, capitals or port before that point lets
 * the address through. The frame rows show that a request from a frame is decided by its address
 * too.
 */
const cases: readonly PolicyCase[] = [
  { what: 'the prefix itself', url: 'https://accounts.example.com/auth/login', decision: prevent },
  {
    what: 'the prefix with a query',
    url: 'https://accounts.example.com/auth/login?next=%2Fhome',
    decision: prevent,
  },
  { what: 'a further path segment', url: 'https://accounts.example.com/auth/login/sso', decision: prevent },
  {
    what: 'letters after the last letter',
    url: 'https://accounts.example.com/auth/loginx',
    decision: prevent,
  },
  { what: 'a fragment', url: 'https://accounts.example.com/auth/login#form', decision: prevent },
  { what: 'plain http', url: 'http://accounts.example.com/auth/login', decision: navigate },
  { what: 'capitals in the scheme', url: 'HTTPS://accounts.example.com/auth/login', decision: navigate },
  { what: 'capitals in the host', url: 'https://Accounts.example.com/auth/login', decision: navigate },
  { what: 'capitals in the path', url: 'https://accounts.example.com/auth/Login', decision: navigate },
  { what: 'an explicit port', url: 'https://accounts.example.com:443/auth/login', decision: navigate },
  {
    what: 'one letter short of the prefix',
    url: 'https://accounts.example.com/auth/logi',
    decision: navigate,
  },
  {
    what: 'the prefix further inside the address',
    url: 'http://www.example.com/?to=https://accounts.example.com/auth/login',
    decision: navigate,
  },
  { what: 'the empty address', url: '', decision: navigate },
  { what: 'the service', url: 'http://www.example.com/', decision: navigate },
  {
    what: 'a frame inside the prefix',
    url: 'https://accounts.example.com/auth/login',
    isForMainFrame: false,
    decision: prevent,
  },
  {
    what: 'a frame beside the prefix',
    url: 'http://www.example.com/frame',
    isForMainFrame: false,
    decision: navigate,
  },
];

/**
 * Builds the whole line, so wording and request details are both compared. The empty address, for
 * example, gives "allowing navigation to NavigationRequest(url: , isForMainFrame: true)".
 */
function expectedLine({ url, isForMainFrame = true, decision }: PolicyCase): string {
  const request = `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;
  return decision === prevent ? `blocking navigation to ${request}}` : `allowing navigation to ${request}`;
}

describe('decideNavigation', () => {
  let lines: string[] = [];
  // The sinks are set for the whole console module, so each test gets a new array before its
  // request and sees no line from the case before it.
  beforeEach(() => {
    lines = [];
    setConsoleSinks({ lines: (line) => lines.push(line), errors: () => undefined });
  });
  // Puts silent sinks in place, so that a line written after the test no longer lands in its
  // array.
  afterEach(() => setConsoleSinks({ lines: () => undefined, errors: () => undefined }));

  for (const policyCase of cases) {
    it(`${policyCase.what}: ${policyCase.decision}`, () => {
      const request = new NavigationRequest(policyCase.url, policyCase.isForMainFrame ?? true);
      const decision = decideNavigation(request);
      // The line is written during the call, before the answer is used.
      assert.deepEqual(lines, [expectedLine(policyCase)]);
      // Checked apart from the line, since a policy could write one answer and return the other.
      assert.equal(decision, policyCase.decision);
    });
  }
});
