// Application ids as GLib accepts them (g_application_id_is_valid, GLib 2.74), and the id made
// from a site's host and an app's name when none is given.

/** Why `id` is not a valid application id, or undefined when it is. */
export function applicationIdProblem(id: string): string | undefined {
  if (id.length === 0) return 'it is empty';
  if (id.length > 255) return `it has ${id.length} characters, at most 255 are allowed`;
  const elements = id.split('.');
  if (elements.length < 2) return 'it needs at least two parts separated by dots, like com.example.App';
  for (const element of elements) {
    if (element === '') return 'a part between dots is empty';
    if (!/^[A-Za-z0-9_-]+$/.test(element)) {
      return `"${element}" may hold only the letters A-Z and a-z, digits, "_" and "-"`;
    }
    if (/^[0-9]/.test(element)) return `"${element}" starts with a digit`;
  }
  return undefined;
}

/** One id part from free text: ASCII letters and digits, accents dropped, words joined in CamelCase. */
function idPart(text: string, capitalise: boolean): string {
  const words = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '');
  const joined = capitalise
    ? words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('')
    : words.join('_').toLowerCase();
  return /^[0-9]/.test(joined) ? `_${joined}` : joined;
}

/**
 * com.example.Example from http://www.example.com/ and "Example": the host's labels reversed
 * (without "www"), then the name. A host that is an IP address gives "local".
 */
export function derivedApplicationId(homeUrl: string, name: string): string {
  const host = new URL(homeUrl).hostname;
  const isAddress = /^[0-9.]+$/.test(host) || host.startsWith('[');
  let labels = isAddress ? [] : host.split('.').filter((label) => label !== '');
  if (labels[0] === 'www') labels = labels.slice(1);
  const domain = labels
    .reverse()
    .map((label) => idPart(label.replace(/-/g, '_'), false))
    .filter((part) => part !== '');
  const prefix = domain.length >= 1 ? domain : ['local'];
  return [...prefix, idPart(name, true) || 'App'].join('.');
}
