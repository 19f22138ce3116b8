// The text of --help: every field with its default, from the one table of fields.

import { fields } from './fields.js';

const packageMaker = `Makes the app for one site: the program with these values compiled in, its desktop entry,
metainfo and icon, and a Debian package of it all.`;

/** The help of `command`; `purpose` says what it does with the fields. */
export function helpText(command: string, purpose = packageMaker): string {
  const usage = fields.map((field) => `${field.flag} ${field.placeholder}`);
  const rows = fields.map((field) => {
    const left = `  ${field.flag} ${field.placeholder}`;
    return `${left.padEnd(26)}${field.description}\n${' '.repeat(26)}default: ${field.defaultText}`;
  });
  return `Usage: ${command} [--config FILE] [${usage.join('] [')}]

${purpose}

${rows.join('\n')}
  --config FILE           the same fields from a JSON file (schema: tools/make-app/app-config.schema.json);
                          a flag wins over the file
  --no-fetch              without --icon, draw the monogram at once: the home page is not read
                          for the site's own icon
  --help                  this text
`;
}
