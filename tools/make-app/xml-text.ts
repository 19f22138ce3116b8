// Text for XML element content and attribute values (the metainfo, the monogram icon).

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function xmlText(value: string): string {
  return value.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}
