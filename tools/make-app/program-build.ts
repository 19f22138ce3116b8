// Compiles the app's sources into a folder of its own, writes in the scripts it puts into pages
// (scripts/page-script-modules.mjs) and the modules that hold what it is made for in place of
// their compiled defaults, and joins the result into the few files the app runs from
// (scripts/bundle-app.sh). build/ is never touched, so an app running from it is not disturbed.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appModules, moduleText } from './app-modules.js';
import type { AppValues } from './app-values.js';
import { repoRoot } from './repo-paths.js';

function exportedNames(moduleSource: string): string[] {
  return [...moduleSource.matchAll(/^export const (\w+) =/gm)].map((match) => match[1] ?? '').sort();
}

/** Compiles and joins into `outDir`; returns the folder with the joined program (its launch.js). */
export function compileProgram(values: AppValues, outDir: string): string {
  const tsc = path.join(repoRoot, 'node_modules/typescript/bin/tsc');
  // The generated GI typings are checked with every build and typecheck; checking them here again
  // would only triple the compile's time. The app's own sources are checked as always.
  const args = ['-p', path.join(repoRoot, 'tsconfig.json'), '--outDir', outDir, '--skipLibCheck'];
  try {
    execFileSync(process.execPath, [tsc, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (error: unknown) {
    const output = (error as { stdout?: string }).stdout ?? '';
    throw new Error(`The app's sources do not compile:\n${output}`);
  }
  const srcDir = path.join(outDir, 'src');
  try {
    execFileSync(
      process.execPath,
      [path.join(repoRoot, 'scripts/page-script-modules.mjs'), path.join(repoRoot, 'src'), srcDir],
      { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
  } catch (error: unknown) {
    const output = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`The app's page scripts could not be written in:\n${output}`);
  }
  for (const module of appModules(values)) {
    const file = path.join(srcDir, module.file);
    // The module must still export exactly these names, or the app would run on its defaults.
    const compiled = exportedNames(readFileSync(file, 'utf8'));
    const written = Object.keys(module.exports).sort();
    if (compiled.join() !== written.join()) {
      throw new Error(
        `src/${module.file} exports ${compiled.join(', ')}; make-app writes ${written.join(', ')}`,
      );
    }
    writeFileSync(file, moduleText(module));
  }
  const programDir = path.join(outDir, 'app');
  try {
    execFileSync('bash', [path.join(repoRoot, 'scripts/bundle-app.sh'), srcDir, programDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  } catch (error: unknown) {
    const output = (error as { stderr?: string }).stderr ?? '';
    throw new Error(`The app's compiled modules could not be joined:\n${output}`);
  }
  return programDir;
}
