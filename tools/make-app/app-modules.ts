// The two modules of the app that hold what it is made for, written in place of the compiled
// src/application-id.js, src/site-addresses.js and src/site-permissions.js. Values are string
// literals (or arrays of them), never code.

import type { AppValues } from './app-values.js';
import { jsStringLiteral } from './escaping.js';

export interface GeneratedModule {
  /** Relative to the compiled src/ folder. */
  readonly file: string;
  readonly exports: Readonly<Record<string, string | readonly string[]>>;
}

export function appModules(values: AppValues): GeneratedModule[] {
  return [
    {
      file: 'application-id.js',
      exports: {
        applicationId: values.applicationId,
        applicationName: values.name,
        applicationSummary: values.summary,
      },
    },
    {
      file: 'site-addresses.js',
      exports: { siteHomeUrl: values.homeUrl, siteBlockedUrlPrefix: values.blockedUrlPrefix },
    },
    { file: 'site-permissions.js', exports: { siteWebPermissions: values.permissions } },
  ];
}

export function moduleText(module: GeneratedModule): string {
  const lines = Object.entries(module.exports).map(([name, value]) => {
    const literal =
      typeof value === 'string' ? jsStringLiteral(value) : `[${value.map(jsStringLiteral).join(', ')}]`;
    return `export const ${name} = ${literal};`;
  });
  return `// Written by make-app: the values this build of the app is made for.\n${lines.join('\n')}\n`;
}
