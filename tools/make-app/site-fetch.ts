// Reads one resource of the site at make time, within bounds: http and https only, at most a few
// redirects, each hop checked against the blocked prefix before it is asked for (the sign-in
// host is never contacted), a time limit and a size limit, so that no site can hold up or flood
// the app maker.

const maximumRedirects = 5;
const timeLimitMs = 10_000;

export class FetchProblem extends Error {}

export interface Fetched {
  /** The address it came from, after redirects. */
  readonly url: string;
  readonly content: Buffer;
}

async function bodyWithin(response: Response, maximumBytes: number): Promise<Buffer> {
  const reader = response.body?.getReader();
  if (reader === undefined) return Buffer.alloc(0);
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maximumBytes) {
      await reader.cancel();
      throw new FetchProblem(`more than ${Math.round(maximumBytes / 1024)} KiB`);
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}

function describe(error: unknown): string {
  if (error instanceof FetchProblem) return error.message;
  if (error instanceof Error && error.name === 'TimeoutError')
    return `no answer within ${timeLimitMs / 1000} s`;
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}

/** The resource at `address`; a FetchProblem saying, in a few words, why not. */
export async function fetchFromSite(
  address: string,
  blockedPrefix: string,
  maximumBytes: number,
): Promise<Fetched> {
  const signal = AbortSignal.timeout(timeLimitMs);
  let url = address;
  try {
    for (let hop = 0; ; hop++) {
      if (url.startsWith(blockedPrefix)) throw new FetchProblem(`${url} is in the blocked prefix`);
      const protocol = new URL(url).protocol;
      if (protocol !== 'http:' && protocol !== 'https:') throw new FetchProblem(`${url} is not http`);
      const response = await fetch(url, { redirect: 'manual', signal, headers: { Accept: '*/*' } });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        await response.body?.cancel();
        if (hop >= maximumRedirects) throw new FetchProblem(`more than ${maximumRedirects} redirects`);
        url = new URL(location, url).href;
        continue;
      }
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new FetchProblem(`HTTP ${response.status} for ${url}`);
      }
      return { url, content: await bodyWithin(response, maximumBytes) };
    }
  } catch (error: unknown) {
    throw error instanceof FetchProblem ? error : new FetchProblem(describe(error));
  }
}
