// Which of the icons a site declares the app is made with, best first: its web app manifest's
// icons, then apple-touch-icon, then <link rel="icon">; in each, an SVG first, then PNGs from the
// largest declared size down (at least 128 px), then those that declare no size (their file
// says). Other kinds (ICO, WebP) are left out: an app icon is an SVG or a PNG. Read from the home
// page's text and the manifest's JSON without fetching anything; the caller fetches and checks.

import { smallestPngSide } from './icon-file.js';

export type IconSource = 'manifest' | 'apple-touch-icon' | 'icon';

export interface IconCandidate {
  readonly url: string;
  readonly source: IconSource;
  readonly kind: 'svg' | 'png' | 'unknown';
  /** The largest square side its sizes declare; undefined when it declares none. */
  readonly side: number | undefined;
}

export interface Declared {
  readonly url: string;
  readonly type: string | undefined;
  readonly sizes: string | undefined;
}

/** What the home page declares: the manifest's address, and its icon links by kind. */
export interface PageIcons {
  readonly manifestUrl: string | undefined;
  readonly appleTouchIcons: readonly Declared[];
  readonly icons: readonly Declared[];
}

const entities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(tagBody: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const pattern = /([^\s"'=<>`/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const match of tagBody.matchAll(pattern)) {
    const name = (match[1] ?? '').toLowerCase();
    if (!attributes.has(name)) attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return attributes;
}

function resolved(href: string, base: string): string | undefined {
  try {
    const url = new URL(href.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The icon declarations of an HTML page at `pageUrl`: <link> tags outside comments and scripts. */
export function pageIcons(html: string, pageUrl: string): PageIcons {
  const text = html.replace(/<!--[\s\S]*?-->|<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '');
  const tags = [...text.matchAll(/<(link|base)\b([^>]*)>/gi)].map((match) => ({
    name: (match[1] ?? '').toLowerCase(),
    attributes: attributesOf(match[2] ?? ''),
  }));
  const baseHref = tags
    .find((tag) => tag.name === 'base' && tag.attributes.has('href'))
    ?.attributes.get('href');
  const base = (baseHref !== undefined && resolved(baseHref, pageUrl)) || pageUrl;
  let manifestUrl: string | undefined;
  const appleTouchIcons: Declared[] = [];
  const icons: Declared[] = [];
  for (const { name, attributes } of tags) {
    if (name !== 'link') continue;
    const href = attributes.get('href');
    const url = href === undefined || href.trim() === '' ? undefined : resolved(href, base);
    if (url === undefined) continue;
    const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
    const declared = { url, type: attributes.get('type'), sizes: attributes.get('sizes') };
    if (rel.includes('manifest')) manifestUrl ??= url;
    if (rel.includes('apple-touch-icon') || rel.includes('apple-touch-icon-precomposed')) {
      appleTouchIcons.push(declared);
    } else if (rel.includes('icon')) {
      icons.push(declared);
    }
  }
  return { manifestUrl, appleTouchIcons, icons };
}

/** The icons a manifest declares for any use (not only maskable or monochrome). */
export function manifestIcons(json: string, manifestUrl: string): Declared[] {
  let manifest: unknown;
  try {
    manifest = JSON.parse(json);
  } catch {
    return [];
  }
  if (typeof manifest !== 'object' || manifest === null) return [];
  const { icons } = manifest as { icons?: unknown };
  if (!Array.isArray(icons)) return [];
  const declared: Declared[] = [];
  for (const icon of icons as unknown[]) {
    if (typeof icon !== 'object' || icon === null) continue;
    const { src, sizes, type, purpose } = icon as Record<string, unknown>;
    if (typeof src !== 'string' || src.trim() === '') continue;
    const purposes = typeof purpose === 'string' ? purpose.toLowerCase().split(/\s+/) : ['any'];
    if (!purposes.includes('any')) continue;
    const url = resolved(src, manifestUrl);
    if (url === undefined) continue;
    declared.push({
      url,
      type: typeof type === 'string' ? type : undefined,
      sizes: typeof sizes === 'string' ? sizes : undefined,
    });
  }
  return declared;
}

function kindOf(declared: Declared): IconCandidate['kind'] | undefined {
  const type = declared.type?.trim().toLowerCase();
  if (type === 'image/svg+xml') return 'svg';
  if (type === 'image/png') return 'png';
  if (type !== undefined && type !== '') return undefined;
  const file = new URL(declared.url).pathname.toLowerCase();
  if (file.endsWith('.svg')) return 'svg';
  if (file.endsWith('.png')) return 'png';
  if (/\.(ico|webp|gif|jpe?g|bmp|avif|svgz)$/.test(file)) return undefined;
  return 'unknown';
}

/** The largest square side in a sizes list ("192x192 512x512"), Infinity for "any", undefined for none. */
function largestSide(sizes: string | undefined): number | undefined {
  let largest: number | undefined;
  for (const token of (sizes ?? '').toLowerCase().split(/\s+/)) {
    if (token === 'any') return Number.POSITIVE_INFINITY;
    const size = /^(\d+)x(\d+)$/.exec(token);
    if (size) largest = Math.max(largest ?? 0, Math.min(Number(size[1]), Number(size[2])));
  }
  return largest;
}

function ordered(declared: readonly Declared[], source: IconSource): IconCandidate[] {
  const candidates: IconCandidate[] = [];
  for (const icon of declared) {
    const kind = kindOf(icon);
    if (kind === undefined) continue;
    const side = largestSide(icon.sizes);
    if (side !== undefined && side < smallestPngSide) continue;
    candidates.push({
      url: icon.url,
      source,
      kind,
      side: side === Number.POSITIVE_INFINITY ? undefined : side,
    });
  }
  const rank = (candidate: IconCandidate): number =>
    candidate.kind === 'svg' ? Number.POSITIVE_INFINITY : (candidate.side ?? 0);
  // A stable sort: among equals, the order the site gave.
  return candidates.sort((a, b) => rank(b) - rank(a));
}

/** Every usable icon the site declares, best first, each address once. */
export function iconCandidates(page: PageIcons, manifest: readonly Declared[]): IconCandidate[] {
  const all = [
    ...ordered(manifest, 'manifest'),
    ...ordered(page.appleTouchIcons, 'apple-touch-icon'),
    ...ordered(page.icons, 'icon'),
  ];
  const seen = new Set<string>();
  return all.filter((candidate) => !seen.has(candidate.url) && seen.add(candidate.url));
}
