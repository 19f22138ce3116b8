// What a fixture page tells the test: each thing it saw, as a request for '/seen?<what>' that the
// site answers with nothing.

import type { ServerResponse } from 'node:http';
import type { AppUnderTest } from '../../dev/app-under-test.js';
import type { SiteProxy } from '../../dev/site-proxy.js';
import { waitUntil } from '../../dev/waiting.js';

export const seenPath = '/seen';

/** The site's answer to a report. */
export function answerSeen(_request: unknown, response: ServerResponse): void {
  response.writeHead(204, { 'Cache-Control': 'no-store' });
  response.end();
}

/** A running app on a fixture site. */
export interface ReportingPage {
  readonly app: AppUnderTest;
  readonly proxy: SiteProxy;
}

/** What the page has reported after request `fromRequest`, in order. */
export function seen({ proxy }: Pick<ReportingPage, 'proxy'>, fromRequest = 0): string[] {
  return proxy.requests
    .slice(fromRequest)
    .filter((request) => request.path.startsWith(`${seenPath}?`))
    .map((request) => decodeURIComponent(request.path.slice(seenPath.length + 1)));
}

/** Whether the page has reported `what` after request `fromRequest`. */
export function hasSeen(page: Pick<ReportingPage, 'proxy'>, what: string, fromRequest = 0): boolean {
  return seen(page, fromRequest).includes(what);
}

/** Waits until the page has reported `what` (or a report `matches` takes for it) after request `fromRequest`. */
export async function waitForSeen(
  page: ReportingPage,
  what: string,
  fromRequest = 0,
  matches: (report: string) => boolean = (report) => report === what,
): Promise<void> {
  await waitUntil(
    () => seen(page, fromRequest).some(matches),
    () => `The page did not report ${what}; it reported ${seen(page).join(' | ')}`,
    {
      stopWhen: () =>
        page.app.exitStatus === undefined ? undefined : `The app ended before the page reported ${what}`,
    },
  );
}
