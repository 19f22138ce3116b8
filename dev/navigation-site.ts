// The fixture site for the navigation tests: www.example.com with the page control, landing and
// form pages, frame pages, downloadable files, and a test's own pages under /case/.

import { createFixtureSite, fixtureHost, type Route, type RouteHandler, sendHtml } from './fixture-site.js';
import { controlPath, type PageControl } from './page-control.js';
import {
  controlledPage,
  formTargetPage,
  framePage,
  framePageOptions,
  frameShownPath,
  landingPage,
} from './pages/navigation-pages.js';
import type { SiteHandler } from './site-proxy.js';

export const otherHost = 'other.example.com';
export const otherOrigin = `http://${otherHost}`;

/** The home page at start: steered like every other page. */
export const navigationHome = controlledPage({ title: 'Home', body: '<h1>Home</h1>' });

export const attachmentText = 'The attached report, as served.\n';
export const unknownTypeBytes = 'Bytes of a type the engine cannot show.\n';
export const plainText = 'Plain text that a download link saves.\n';

function withAddress(render: (address: string) => string): RouteHandler {
  return (_request, response, url) => sendHtml(response, render(url.href));
}

function file(
  type: string,
  body: string,
  headers: (url: URL) => Record<string, string> = () => ({}),
): RouteHandler {
  return (_request, response, url) => {
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers(url) });
    response.end(body);
  };
}

/** '/files/attach?name=report.txt': an attachment with that file name. */
const attachment = file('text/plain; charset=utf-8', attachmentText, (url) => ({
  'Content-Disposition': `attachment; filename="${url.searchParams.get('name') ?? 'attachment.txt'}"`,
}));

export function navigationSites(
  control: PageControl,
  casePages: Readonly<Record<string, Route>>,
): Record<string, SiteHandler> {
  const extraRoutes: Record<string, Route> = {
    [controlPath]: control.route,
    '/landing': withAddress(landingPage),
    '/form-target': (request, response, _url, body) =>
      sendHtml(response, formTargetPage(request.method ?? '', body)),
    '/framed': (_request, response, url) => sendHtml(response, framePage(framePageOptions(url.searchParams))),
    [frameShownPath]: (_request, response) => {
      response.writeHead(204, { 'Cache-Control': 'no-store' });
      response.end();
    },
    '/files/attach': attachment,
    '/files/unknown': file('application/x-fixture-unknown', unknownTypeBytes),
    '/files/plain.txt': file('text/plain; charset=utf-8', plainText),
  };
  for (const [name, route] of Object.entries(casePages)) extraRoutes[`/case/${name}`] = route;
  const site = createFixtureSite({ home: navigationHome, extraRoutes });
  // A second origin with the same pages, for cross-origin frames.
  return { [fixtureHost]: site, [otherHost]: site };
}
