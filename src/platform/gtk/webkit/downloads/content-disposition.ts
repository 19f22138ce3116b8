// Whether a response's Content-Disposition asks for the body to be saved, as
// the engine itself judges it: the disposition type before any parameters,
// compared without regard to case. No GI imports, so Node's tests run it too.

export function isAttachment(contentDisposition: string | null | undefined): boolean {
  if (contentDisposition === null || contentDisposition === undefined) return false;
  const type = contentDisposition.split(';', 1)[0] ?? '';
  return type.trim().toLowerCase() === 'attachment';
}
