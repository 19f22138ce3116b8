// Which of a site's declared icons an app is made with, best first: the manifest's (an SVG, then
// the largest PNG of at least 128 px), then apple-touch-icon, then <link rel="icon">.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { iconCandidates, manifestIcons, pageIcons } from '../../tools/make-app/site-icon-choice.js';

/**
 * The page lies one folder down, so the cases can tell a relative address, which lands under
 * /app/, from one with a leading slash, which starts at the root.
 */
const page = 'http://127.0.0.1:8080/app/home';
const head = (links: string): string => `<!DOCTYPE html><html><head>${links}</head><body></body></html>`;

/**
 * A manifest given as a string is served as that raw text, which lets a case hold broken JSON;
 * anything else is turned into JSON first.
 */
interface ChoiceCase {
  readonly name: string;
  readonly html: string;
  /** The manifest's JSON, served at http://127.0.0.1:8080/app/manifest.json when the page links it. */
  readonly manifest?: unknown;
  /** The candidates' addresses (relative to 127.0.0.1:8080) and sources, in order. */
  readonly expected: readonly string[];
}

const manifestLink = '<link rel="manifest" href="manifest.json">';
/**
 * In the first case 512, 256 and 192 remain in that order: 96 is under the bound, and the two of
 * 1024 px are not meant for any purpose, while "maskable any" is. An icon with several sizes
 * counts by its largest, so "48x48 512x512" passes. An SVG goes before a PNG wherever it stands in
 * the page. An address declared twice keeps its first place and source, as the touch icon does in
 * the base case.
 */
const cases: ChoiceCase[] = [
  {
    name: 'the largest manifest PNG first; maskable-only, monochrome and small ones left out',
    html: head(manifestLink),
    manifest: {
      icons: [
        { src: 'i/192.png', sizes: '192x192', type: 'image/png' },
        { src: 'i/512.png', sizes: '512x512', type: 'image/png' },
        { src: 'i/mask.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
        { src: 'i/mono.png', sizes: '1024x1024', purpose: 'monochrome' },
        { src: 'i/both.png', sizes: '256x256', purpose: 'maskable any' },
        { src: 'i/96.png', sizes: '96x96', type: 'image/png' },
      ],
    },
    expected: ['/app/i/512.png manifest', '/app/i/both.png manifest', '/app/i/192.png manifest'],
  },
  {
    name: 'a manifest SVG before any PNG; a PNG without sizes after those with them',
    html: head(manifestLink),
    manifest: {
      icons: [
        { src: '/nosize.png' },
        { src: '/big.png', sizes: '48x48 512x512' },
        { src: '/logo.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    expected: ['/logo.svg manifest', '/big.png manifest', '/nosize.png manifest'],
  },
  {
    name: 'the manifest, then apple-touch-icon, then an icon link',
    html: head(
      `<link rel="icon" href="/favicon.svg" type="image/svg+xml">
       <link rel="apple-touch-icon" href="/touch.png" sizes="180x180">
       <link rel="apple-touch-icon-precomposed" href="/touch-old.png">
       ${manifestLink}`,
    ),
    manifest: { icons: [{ src: 'm.png', sizes: '192x192' }] },
    expected: [
      '/app/m.png manifest',
      '/touch.png apple-touch-icon',
      '/touch-old.png apple-touch-icon',
      '/favicon.svg icon',
    ],
  },
  {
    name: 'icon links: SVG and large PNG only, in either rel spelling',
    html: head(
      `<link rel="shortcut icon" href="/favicon.ico">
       <link rel="icon" href="/32.png" sizes="32x32" type="image/png">
       <LINK REL="Icon" HREF="/196.png" SIZES="196x196">
       <link rel=icon href=/mark.svg>
       <link rel="icon" href="/x.webp" sizes="512x512">
       <link rel="icon" href="/y" type="image/gif">`,
    ),
    expected: ['/mark.svg icon', '/196.png icon'],
  },
  {
    name: 'addresses resolved against <base href>, entities decoded, each address once',
    html: head(
      `<base href="http://127.0.0.1:8080/static/">
       <link rel="apple-touch-icon" href="touch.png?v=1&amp;s=2">
       <link rel="icon" href="touch.png?v=1&amp;s=2">`,
    ),
    expected: ['/static/touch.png?v=1&s=2 apple-touch-icon'],
  },
  {
    name: 'nothing from comments, scripts or addresses that are not http',
    html: head(
      `<!-- <link rel="icon" href="/commented.svg"> -->
       <script>document.write('<link rel="icon" href="/scripted.svg">')</script>
       <link rel="icon" href="javascript:alert(1)">
       <link rel="icon" href="data:image/svg+xml,<svg/>">
       <link rel="icon" href="">`,
    ),
    expected: [],
  },
  {
    name: 'a manifest that is not one gives nothing, and the links still count',
    html: head(`${manifestLink}<link rel="apple-touch-icon" href="/t.png">`),
    manifest: '{"icons": [',
    expected: ['/t.png apple-touch-icon'],
  },
];

describe('site icon choice', () => {
  for (const choice of cases) {
    it(choice.name, () => {
      // Works on the text and the page's address alone; the addresses it gives back are resolved
      // already, against the base element where there is one.
      const declared = pageIcons(choice.html, page);
      // A case without a manifest becomes an empty object, since JSON.stringify of undefined gives
      // no string to hand on.
      const manifestText =
        typeof choice.manifest === 'string' ? choice.manifest : JSON.stringify(choice.manifest ?? {});
      // Without a manifest link there is nothing to read, so the case's manifest is ignored.
      // Otherwise icon addresses are resolved against the manifest's own address: "i/512.png"
      // becomes /app/i/512.png.
      const manifest =
        declared.manifestUrl === undefined ? [] : manifestIcons(manifestText, declared.manifestUrl);
      // Takes the common origin off and adds the source, so one list of strings checks address,
      // source and order together.
      const chosen = iconCandidates(declared, manifest).map(
        (candidate) => `${candidate.url.replace('http://127.0.0.1:8080', '')} ${candidate.source}`,
      );
      assert.deepEqual(chosen, choice.expected);
    });
  }
});
