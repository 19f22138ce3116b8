// The fixture site www.example.com as a route table, for the site proxy.
// Tests shape it with options: a slow or held-back home page, another home page, extra routes.

import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  homePage,
  notFoundPage,
  pageA,
  pageB,
  pageC,
  slowPage,
  toasterPage,
  transparentPage,
  unicodePage,
  whitePage,
} from './pages/fixture-pages.js';
import type { SiteHandler } from './site-proxy.js';
import { sleep } from './waiting.js';

export const fixtureHost = 'www.example.com';
export const fixtureOrigin = `http://${fixtureHost}`;
export const homeUrl = `${fixtureOrigin}/`;

export type RouteHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  body: string,
) => void | Promise<void>;

/** HTML text to answer with, or a handler. */
export type Route = string | RouteHandler;

export interface FixtureSiteOptions {
  /** The home page answers only after this many milliseconds. */
  readonly homeDelayMs?: number;
  /** The home page answers only once this settles: a slow page with no clock in it. */
  readonly homeGate?: Promise<unknown>;
  /** What '/' answers with instead of the usual home page. */
  readonly home?: Route;
  /** More routes, by decoded path ('/unicode-ä'); they replace built-in ones of the same path. */
  readonly extraRoutes?: Record<string, Route>;
}

export function sendHtml(
  response: ServerResponse,
  html: string,
  status = 200,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(html);
}

export function html(text: string): RouteHandler {
  return (_request, response) => sendHtml(response, text);
}

export function redirectTo(location: string, status = 302): RouteHandler {
  return (_request, response) => {
    response.writeHead(status, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': '0' });
    response.end();
  };
}

export function delayed(delayMs: number, route: Route): RouteHandler {
  const handler = toHandler(route);
  return async (request, response, url, body) => {
    await sleep(delayMs);
    await handler(request, response, url, body);
  };
}

export function gated(gate: Promise<unknown>, route: Route): RouteHandler {
  const handler = toHandler(route);
  return async (request, response, url, body) => {
    await gate.catch(() => {});
    await handler(request, response, url, body);
  };
}

/** A gate for `homeGate`: the page is held back until `open()` is called. */
export function createGate(): { readonly gate: Promise<void>; open(): void } {
  let open = (): void => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { gate, open: () => open() };
}

function toHandler(route: Route): RouteHandler {
  return typeof route === 'string' ? html(route) : route;
}

const maximumSlowMs = 120_000;

function slowRoute(): RouteHandler {
  return async (_request, response, url) => {
    const asked = Number(url.searchParams.get('ms') ?? 0);
    const delayMs = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), maximumSlowMs) : 0;
    await sleep(delayMs);
    sendHtml(response, slowPage(delayMs));
  };
}

// '/redirect?to=/a&status=301' answers with that redirect (302 when no status is given).
function redirectRoute(): RouteHandler {
  return (request, response, url, body) => {
    const status = Number(url.searchParams.get('status') ?? 302);
    return redirectTo(url.searchParams.get('to') ?? '/', status)(request, response, url, body);
  };
}

function homeRoute(options: FixtureSiteOptions): RouteHandler {
  let handler = toHandler(options.home ?? homePage);
  if (options.homeGate !== undefined) handler = gated(options.homeGate, handler);
  if (options.homeDelayMs) handler = delayed(options.homeDelayMs, handler);
  return handler;
}

function decodedPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

export function createFixtureSite(options: FixtureSiteOptions = {}): SiteHandler {
  const routes = new Map<string, RouteHandler>([
    ['/', homeRoute(options)],
    ['/a', html(pageA)],
    ['/b', html(pageB)],
    ['/c', html(pageC)],
    ['/transparent', html(transparentPage)],
    ['/white', html(whitePage)],
    ['/slow', slowRoute()],
    ['/unicode-ä', html(unicodePage)],
    ['/toaster', html(toasterPage)],
    ['/redirect', redirectRoute()],
  ]);
  for (const [path, route] of Object.entries(options.extraRoutes ?? {})) routes.set(path, toHandler(route));

  return (request, response, path, body) => {
    const url = new URL(path, fixtureOrigin);
    const route = routes.get(decodedPath(url));
    if (!route) {
      sendHtml(response, notFoundPage(decodedPath(url)), 404);
      return;
    }
    return route(request, response, url, body);
  };
}

/** The `sites` for startSiteProxy: just the fixture host. */
export function fixtureSites(options: FixtureSiteOptions = {}): Record<string, SiteHandler> {
  return { [fixtureHost]: createFixtureSite(options) };
}
