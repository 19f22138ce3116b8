// Choosing a download's file name that no file has: "report.pdf", else
// "report (1).pdf", "report (2).pdf", ... Plain text work with no GI imports,
// so that it runs under Node's test runner too.

/** Tried before giving up; a folder with this many copies of one name is not a user's folder any more. */
const maximumCopies = 9999;

/** A name that is safe as one path component: no folders, never empty, never '.' or '..'. */
export function safeFileName(suggested: string): string {
  const lastComponent = suggested.split('/').pop() ?? '';
  // A NUL byte would end the name early in the engine's C code.
  const name = lastComponent.replaceAll('\0', '').trim();
  if (name === '' || name === '.' || name === '..') return 'download';
  return name;
}

/** Splits "archive.tar.gz" into "archive" and ".tar.gz", "notes.txt" into "notes" and ".txt". */
export function splitExtension(name: string): { readonly stem: string; readonly extension: string } {
  const match = /(\.tar)?\.[^.\s]+$/i.exec(name);
  // A leading dot starts a hidden name (".profile"), not an extension.
  if (match === null || match.index === 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, match.index), extension: name.slice(match.index) };
}

/**
 * The suggested name if `isTaken` says it is free, else the first free
 * "stem (n).ext"; undefined when every candidate is taken.
 */
export function chooseFreeFileName(
  suggested: string,
  isTaken: (name: string) => boolean,
): string | undefined {
  const name = safeFileName(suggested);
  if (!isTaken(name)) return name;
  const { stem, extension } = splitExtension(name);
  for (let copy = 1; copy <= maximumCopies; copy++) {
    const candidate = `${stem} (${copy})${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
  return undefined;
}
