// Fills @NAME@ placeholders with values already escaped for the template's format.

export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  // A replacer function, so that "$&" or "$'" in a value stay text.
  return template.replace(/@([A-Z_]+)@/g, (placeholder, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`No value for ${placeholder}`);
    return value;
  });
}
