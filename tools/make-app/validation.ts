// Checks each value an app is made from; a problem is one line naming the value and its source.

import { applicationIdProblem } from './application-id-rules.js';
import { MakeAppError } from './errors.js';

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators.
const controlOrBreak = /[\p{Cc}\u2028\u2029]/u;

export function checkHomeUrl(value: string, source: string): void {
  if (/[\s\p{Cc}]/u.test(value)) {
    throw new MakeAppError(`${source}: ${JSON.stringify(value)} has a space or control character in it`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new MakeAppError(
      `${source}: ${JSON.stringify(value)} is not an address (like http://www.example.com/)`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new MakeAppError(`${source}: ${JSON.stringify(value)} is not an http or https address`);
  }
  if (url.hostname === '') throw new MakeAppError(`${source}: ${JSON.stringify(value)} has no host`);
}

/** The address as the engine reports it (WHATWG form), or undefined when `value` is no address. */
function reportedForm(value: string): string | undefined {
  try {
    return new URL(value).href;
  } catch {
    return undefined;
  }
}

export function checkBlockedPrefix(value: string, source: string): void {
  if (value === '') throw new MakeAppError(`${source}: the blocked prefix must not be empty`);
  // The policy compares the engine's form of each address with the prefix, character by
  // character: a prefix in another form (capitals, a default port, a space) would block nothing.
  const reported = reportedForm(value);
  if (reported !== undefined && !reported.startsWith(value)) {
    throw new MakeAppError(
      `${source}: the engine reports this address as ${JSON.stringify(reported)}, so ${JSON.stringify(value)} would never match; give it in that form`,
    );
  }
}

export function checkApplicationId(value: string, source: string): void {
  const problem = applicationIdProblem(value);
  if (problem)
    throw new MakeAppError(`${source}: ${JSON.stringify(value)} is not a valid application id: ${problem}`);
}

/** A one-line text that shows as is: the name or the summary. */
export function checkLine(value: string, source: string, what: string): void {
  if (value.trim() === '') throw new MakeAppError(`${source}: the ${what} must not be empty`);
  if (controlOrBreak.test(value)) {
    throw new MakeAppError(
      `${source}: the ${what} must be one line, without line breaks or control characters`,
    );
  }
  if (value.trim() !== value) {
    throw new MakeAppError(`${source}: the ${what} must not start or end with a space`);
  }
}
