// The command line and its --config file, read into checked values: shared by the package maker
// and the per-user install.

import { type AppValues, resolveAppValues } from './app-values.js';
import { type CommandLine, readCommandLine } from './arguments.js';
import { readConfigFile } from './config-file.js';

export interface CommandValues {
  readonly commandLine: CommandLine;
  readonly values: AppValues;
  /** The --out folder, from the flag or the file; undefined when neither gives one. */
  readonly out: string | undefined;
}

export function readCommandValues(args: readonly string[], callerDir: string): CommandValues | 'help' {
  const commandLine = readCommandLine(args, callerDir);
  if (commandLine.help) return 'help';
  const config = commandLine.configFile ? readConfigFile(commandLine.configFile) : undefined;
  return {
    commandLine,
    values: resolveAppValues(config ? [commandLine, config] : [commandLine]),
    out: commandLine.values.out ?? config?.values.out,
  };
}
