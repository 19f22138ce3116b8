// Reads the command line: the fields, --config FILE, --no-fetch and --help.

import path from 'node:path';
import { parseArgs } from 'node:util';
import { MakeAppError } from './errors.js';
import { type FieldSources, type FieldValues, fields } from './fields.js';

export interface CommandLine {
  readonly help: boolean;
  /** --no-fetch: the home page is not read for an icon. */
  readonly noFetch: boolean;
  readonly configFile: string | undefined;
  /**
   * Holds only the fields given on the command line. One left out has no entry, so that a config
   * file or a default can supply it.
   */
  readonly values: FieldValues;
  readonly sources: FieldSources;
}

/** Parses `args`; paths are made absolute against `callerDir`. */
export function readCommandLine(args: readonly string[], callerDir: string): CommandLine {
  const options: Record<string, { type: 'string' | 'boolean' }> = {
    help: { type: 'boolean' },
    'no-fetch': { type: 'boolean' },
    config: { type: 'string' },
  };
  // Each field becomes a text option under its flag without the leading `--`, so a new entry in
  // `fields` is accepted here with no further change.
  for (const field of fields) options[field.flag.slice(2)] = { type: 'string' };
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: [...args], options, strict: true, allowPositionals: false });
  } catch (error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    // Only the first line of the parser's message is kept, to give one line with the hint.
    throw new MakeAppError(`${message.split('\n')[0]} (see --help)`);
  }
  const values: FieldValues = {};
  const sources: FieldSources = {};
  for (const field of fields) {
    const value = parsed.values[field.flag.slice(2)];
    if (typeof value !== 'string') continue;
    // With the caller in `/work`, `a.png` becomes `/work/a.png`, and an absolute path stays as it
    // is. An empty value is kept empty, because `path.resolve` would turn it into the caller's
    // folder.
    values[field.name] = field.isPath && value !== '' ? path.resolve(callerDir, value) : value;
    sources[field.name] = field.flag;
  }
  const config = parsed.values.config;
  return {
    help: parsed.values.help === true,
    noFetch: parsed.values['no-fetch'] === true,
    configFile: typeof config === 'string' ? path.resolve(callerDir, config) : undefined,
    values,
    sources,
  };
}
