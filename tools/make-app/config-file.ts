// Reads the fields from a JSON file (its schema: app-config.schema.json). Paths in it are read
// relative to the file's own folder.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MakeAppError } from './errors.js';
import { type FieldName, type FieldSources, type FieldValues, fields } from './fields.js';

/**
 * Gives the same pair as the command line, values and their sources by field name, so both can be
 * merged as layers. The first problem found ends the reading with a `MakeAppError` that names the
 * file.
 */
export function readConfigFile(file: string): { values: FieldValues; sources: FieldSources } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error: unknown) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new MakeAppError(
      code === 'ENOENT' ? `--config: ${file} does not exist` : `--config: cannot read ${file} (${code})`,
    );
  }
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error: unknown) {
    throw new MakeAppError(`--config: ${file} is not valid JSON: ${(error as Error).message}`);
  }
  // `typeof` is also `object` for null and for arrays, so both are ruled out by name.
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new MakeAppError(`--config: ${file} must hold one JSON object`);
  }
  const byName = new Map(fields.map((field) => [field.name as string, field]));
  const values: FieldValues = {};
  const sources: FieldSources = {};
  for (const [key, value] of Object.entries(content)) {
    // Editors use this key to find the schema; it is no field and would be refused as unknown
    // below.
    if (key === '$schema') continue;
    const field = byName.get(key);
    if (!field) {
      throw new MakeAppError(
        `--config: ${file} has an unknown field "${key}"; known: ${[...byName.keys()].join(', ')}`,
      );
    }
    const name = key as FieldName;
    // Lists are handled before the string check, which would refuse an array.
    if (field.isList) {
      values[name] = listText(value, `--config: "${key}" in ${file}`);
      sources[name] = `"${key}" in ${file}`;
      continue;
    }
    if (typeof value !== 'string') {
      throw new MakeAppError(`--config: "${key}" in ${file} must be a string`);
    }
    // In `/site/app.json`, `icon.png` means `/site/icon.png`, wherever the command is run. An
    // empty text stays empty and does not become the folder.
    values[name] = field.isPath && value !== '' ? path.resolve(path.dirname(file), value) : value;
    sources[name] = `"${key}" in ${file}`;
  }
  return { values, sources };
}

/** A list field's array as the command line gives it: its items, comma-separated. */
function listText(value: unknown, source: string): string {
  // An item with a comma is refused because joining would split it: `["a,b"]` would read back as
  // two items. An empty array passes and gives an empty text, which still counts as a given value.
  const isListOfText =
    Array.isArray(value) && value.every((item) => typeof item === 'string' && !item.includes(','));
  if (!isListOfText) throw new MakeAppError(`${source} must be a list of strings`);
  return value.join(',');
}
