// The schemes of addresses that go to the desktop's own programs when a person
// follows them: a mail client for mailto:, a phone or messaging app for tel:
// and sms:. No web engine shows these, and a site links them for "write to us"
// and "call us". Other schemes the engine cannot show are not handed on: a
// page could start any program that registered one (a store, a torrent
// client, a game launcher); they just leave the page as it is.

export const desktopSchemes = ['mailto', 'tel', 'sms'] as const;

export type DesktopScheme = (typeof desktopSchemes)[number];

/** The address's scheme when it is one for the desktop; schemes are compared without case. */
export function desktopSchemeOf(url: string): DesktopScheme | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return desktopSchemes.find((candidate) => candidate === scheme);
}
