// The self-driving pages of the navigation bench: page i of a chain goes on to page i + 1 by
// itself once loaded, in one of the ways a page navigates, so that the bench times the
// navigations and nothing else. The count is in the query string.

import { page } from '../../dev/pages/fixture-pages.js';

export const navigationKinds = ['link', 'href', 'assign', 'replace', 'submit', 'refresh'] as const;
export type NavigationKind = (typeof navigationKinds)[number];

export const kindDescriptions: Record<NavigationKind, string> = {
  link: 'link click (`a.click()`)',
  href: '`location.href =`',
  assign: '`location.assign()`',
  replace: '`location.replace()`',
  submit: 'form `submit()` (GET)',
  refresh: 'meta refresh, 0 s',
};

export function chainPath(kind: NavigationKind, index: number): string {
  return `/chain?kind=${kind}&i=${index}`;
}

const onLoad = (script: string): string => `<script>addEventListener('load', () => { ${script} });</script>`;

export function chainPage(kind: NavigationKind, index: number, last: number): string {
  const title = `Page ${index}`;
  const text = `<p>Page ${index} of ${last}.</p>`;
  if (index >= last) return page({ title, body: `${text}<p>Done.</p>` });
  const next = chainPath(kind, index + 1);
  switch (kind) {
    case 'link':
      return page({
        title,
        body: `${text}<a id="next" href="${next}">next</a>${onLoad("document.getElementById('next').click();")}`,
      });
    case 'href':
      return page({ title, body: `${text}${onLoad(`location.href = '${next}';`)}` });
    case 'assign':
      return page({ title, body: `${text}${onLoad(`location.assign('${next}');`)}` });
    case 'replace':
      return page({ title, body: `${text}${onLoad(`location.replace('${next}');`)}` });
    case 'submit':
      return page({
        title,
        body:
          `${text}<form id="next" action="/chain"><input type="hidden" name="kind" value="${kind}">` +
          `<input type="hidden" name="i" value="${index + 1}"></form>` +
          onLoad("document.getElementById('next').submit();"),
      });
    case 'refresh':
      return page({ title, head: `<meta http-equiv="refresh" content="0; url=${next}">`, body: text });
  }
}

/**
 * The page before a chain: it waits until the bench has sized the window and read the memory
 * (its fetch of /start-chain is answered then), then goes to the chain's page 1.
 */
export function gatedStartPage(kind: NavigationKind): string {
  const start = `fetch('/start-chain').then(() => { location.href = '${chainPath(kind, 1)}'; });`;
  return page({ title: 'Page 0', body: `<p>Page 0.</p><script>${start}</script>` });
}

export function isNavigationKind(value: string): value is NavigationKind {
  return (navigationKinds as readonly string[]).includes(value);
}
