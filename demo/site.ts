// The demo service www.example.com: a few light pages that show every feature of the app:
// linked pages and history, a transparent page, a link to the blocked sign-in address, and a button
// that posts a message to the app. Each page carries its own CSS, so a page is one request.

import type { ServerResponse } from 'node:http';
import type { SiteHandler } from '../dev/site-proxy.js';

/**
 * Both the key under which `demoSites` registers the handler and the base that `demoSite` resolves
 * request paths against, so the two cannot drift apart. The Features page spells the host out in
 * its text and has to be changed by hand along with it.
 */
export const demoHost = 'www.example.com';

/**
 * `demoPage` copies this into each page it builds. It has to be initialised before `home`,
 * `features` and `about`, which call `demoPage` while the module loads.
 */
const style = `
  :root { color-scheme: light; --primary: #6750a4; --surface: #fffbfe; --on-surface: #1c1b1f; --muted: #49454f; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: var(--on-surface); background: var(--surface); }
  header { background: #eaddff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 22px; color: #21005d; }
  nav { display: flex; flex-wrap: wrap; gap: 8px; padding: 12px 20px; background: #f3edf7; }
  nav a { color: var(--primary); text-decoration: none; padding: 4px 12px; border-radius: 16px; background: #fff; }
  main { padding: 8px 20px 32px; max-width: 720px; }
  .card { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 12px 0;
          box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  button { font: inherit; color: #fff; background: var(--primary); border: 0; border-radius: 20px;
           padding: 10px 24px; cursor: pointer; }
  .card h2 { font-size: 18px; margin: 4px 0; }
  .muted { color: var(--muted); }
`;

/**
 * Navigation entries as path and label, shown in this order. Each path needs the same key in
 * `pages`, or its link ends at the 404 page.
 */
const links: ReadonlyArray<readonly [string, string]> = [
  ['/', 'Home'],
  ['/features', 'Features'],
  ['/about', 'About'],
  ['/transparent', 'Transparent page'],
];

/**
 * Puts `title` and `content` into the markup unescaped, so callers pass finished HTML. The title
 * appears twice: 'About' gives the document title "About · Example" and the heading "About".
 */
function demoPage(title: string, content: string): string {
  // Joined with an empty string, because an array placed straight in the template would print
  // commas between the links.
  const nav = links.map(([href, label]) => `<a href="${href}">${label}</a>`).join('');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Example</title><style>${style}</style></head>
<body><header><h1>${title}</h1></header><nav>${nav}</nav><main>${content}</main></body></html>`;
}

/**
 * The page defines no `Toaster` itself: the button works only where the program showing the page
 * provides that object.
 */
const home = demoPage(
  'Example service',
  `<p>This is the demo service, served from 127.0.0.1 by the demo's own proxy. Nothing leaves the machine.</p>
  <div class="card"><h2>Messages to the app</h2>
    <p>The button calls <code>Toaster.postMessage</code>; the app shows the text in a notice at the bottom.</p>
    <button id="toast" onclick="Toaster.postMessage('Hello from the page')">Say hello</button></div>
  <div class="card"><h2>Pages and history</h2>
    <p>Follow <a href="/features">Features</a> and <a href="/about">About</a>, then go back with Alt+Left
    or the mouse's back button. Going back from this page ends the app.</p></div>
  <div class="card"><h2>A blocked address</h2>
    <p><a id="sign-in" href="https://accounts.example.com/auth/login">Sign in</a> points at the account
    site, which the app never opens: the page stays, and the app says so on its output.</p></div>
  <div class="card"><h2>Transparency</h2>
    <p>The <a href="/transparent">transparent page</a> has no background, so the app's loading indicator
    shows through it.</p></div>`,
);

const features = demoPage(
  'Features',
  `<div class="card"><ul>
    <li>One window, one site: <span class="muted">http://www.example.com/</span></li>
    <li>Each navigation is offered to the app first, and written to its output</li>
    <li>Page load start, progress and end on the output</li>
    <li>Back action: Alt+Left and the mouse back button</li>
  </ul></div>
  <p>Next: <a href="/about">About</a></p>`,
);

const about = demoPage(
  'About',
  `<div class="card"><p>A small app shell that shows one web service's site, built on GTK 4 and
  WebKitGTK.</p></div>
  <p>Back to <a href="/">Home</a>, or try the <a href="https://accounts.example.com/auth/login">sign-in
  link</a> from here too.</p>`,
);

/**
 * Written out whole instead of through `demoPage`, whose shared style gives the body an opaque
 * `--surface` background.
 */
const transparent = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Transparent · Example</title></head>
<body style="background:transparent;font:16px/1.5 system-ui,sans-serif;color:#1c1b1f;padding:12px 20px">
<h1 style="font-size:22px">A page with no background</h1>
<p>Whatever the app draws behind its web view shows through here.</p>
<p><a href="/" style="color:#6750a4">Home</a></p></body></html>`;

/**
 * Keys are exact pathnames: '/about' is found, '/about/' is not.
 */
const pages = new Map<string, string>([
  ['/', home],
  ['/features', features],
  ['/about', about],
  ['/transparent', transparent],
]);

/**
 * `no-store` keeps responses out of the HTTP cache, so a later load asks the proxy again.
 */
function send(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(html);
}

/**
 * The request itself is not looked at, so the answer depends on the path alone, whatever the
 * method.
 */
const demoSite: SiteHandler = (_request, response, path) => {
  // Parsing drops the query before the lookup: '/about?from=home' becomes '/about'.
  const page = pages.get(new URL(path, `http://${demoHost}`).pathname);
  if (page) send(response, 200, page);
  else send(response, 404, demoPage('Not found', `<p>There is no page here. <a href="/">Home</a></p>`));
};

/**
 * The linked accounts.example.com has no entry here; this handler answers for `demoHost` only.
 */
export function demoSites(): Record<string, SiteHandler> {
  return { [demoHost]: demoSite };
}
