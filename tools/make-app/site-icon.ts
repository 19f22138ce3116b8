// The site's own icon for an app made without --icon: the home page is read at make time, and
// the best icon it declares (site-icon-choice.ts) that passes the checks a given icon passes is
// taken. One line says which was taken, or why the monogram of the name is drawn instead: the
// home page could not be read, it declares no usable icon, or none of those it declares passed.

import type { AppValues } from './app-values.js';
import { MakeAppError } from './errors.js';
import { type AppIcon, checkedIcon } from './icon-file.js';
import { FetchProblem, fetchFromSite } from './site-fetch.js';
import {
  type Declared,
  type IconCandidate,
  iconCandidates,
  manifestIcons,
  pageIcons,
} from './site-icon-choice.js';

const maximumPageBytes = 2 * 1024 * 1024;
const maximumManifestBytes = 512 * 1024;
const maximumIconBytes = 4 * 1024 * 1024;
/** Icons tried at most, best first: a site cannot keep the maker fetching. */
const maximumTries = 6;

const sourceNames: Readonly<Record<IconCandidate['source'], string>> = {
  manifest: 'its web app manifest',
  'apple-touch-icon': 'its apple-touch-icon',
  icon: 'its <link rel="icon">',
};

export type SiteIcon =
  { readonly icon: AppIcon; readonly line: string } | { readonly icon: undefined; readonly line: string };

const monogram = (why: string): SiteIcon => ({
  icon: undefined,
  line: `Icon: a monogram of the name (${why})`,
});

function described(icon: AppIcon): string {
  return icon.kind === 'svg' ? 'SVG' : `PNG ${icon.width}x${icon.height}`;
}

async function manifestOf(url: string | undefined, blockedPrefix: string): Promise<Declared[]> {
  if (url === undefined) return [];
  try {
    const manifest = await fetchFromSite(url, blockedPrefix, maximumManifestBytes);
    return manifestIcons(manifest.content.toString('utf8'), manifest.url);
  } catch (error: unknown) {
    if (error instanceof FetchProblem) return [];
    throw error;
  }
}

export async function siteIcon(homeUrl: string, blockedPrefix: string): Promise<SiteIcon> {
  let page: { url: string; content: Buffer };
  try {
    page = await fetchFromSite(homeUrl, blockedPrefix, maximumPageBytes);
  } catch (error: unknown) {
    if (error instanceof FetchProblem) return monogram(`the home page could not be read: ${error.message}`);
    throw error;
  }
  const declared = pageIcons(page.content.toString('utf8'), page.url);
  const candidates = iconCandidates(declared, await manifestOf(declared.manifestUrl, blockedPrefix));
  if (candidates.length === 0)
    return monogram('the home page declares no SVG icon, nor a PNG of 128 px or more');
  let firstProblem: string | undefined;
  for (const candidate of candidates.slice(0, maximumTries)) {
    try {
      const fetched = await fetchFromSite(candidate.url, blockedPrefix, maximumIconBytes);
      const icon = checkedIcon(fetched.content, candidate.url, "the site's icon");
      return {
        icon,
        line: `Icon: ${candidate.url}, from ${sourceNames[candidate.source]} (${described(icon)})`,
      };
    } catch (error: unknown) {
      if (error instanceof FetchProblem) firstProblem ??= `${candidate.url}: ${error.message}`;
      else if (error instanceof MakeAppError) firstProblem ??= error.message;
      else throw error;
    }
  }
  return monogram(`none of the site's icons could be used; first, ${firstProblem ?? 'none'}`);
}

/** `values` with the site's icon where none was given and fetching is allowed; says what it took. */
export async function withSiteIcon(
  values: AppValues,
  fetchAllowed: boolean,
  say: (line: string) => void,
): Promise<AppValues> {
  if (values.icon !== undefined || !fetchAllowed) return values;
  const found = await siteIcon(values.homeUrl, values.blockedUrlPrefix);
  say(found.line);
  return found.icon === undefined ? values : { ...values, icon: found.icon };
}
