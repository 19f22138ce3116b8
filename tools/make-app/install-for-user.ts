// scripts/install.sh: makes the app as `npm run make-app` does and installs it for the current
// user, under ~/.local and the user's data folder, with a manifest that scripts/uninstall.sh
// removes exactly.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { userLayout } from './app-layout.js';
import { writeAppTree } from './app-tree.js';
import { readCommandValues } from './command-values.js';
import { MakeAppError } from './errors.js';
import { helpText } from './help-text.js';
import { placeFile } from './place-file.js';
import { compileProgram } from './program-build.js';
import { repoRoot } from './repo-paths.js';
import { runCommand } from './run-command.js';
import { withSiteIcon } from './site-icon.js';
import { inWorkspace } from './workspace.js';

/** Copies the staged program folder next to its place, then renames it there. */
function placeFolder(source: string, destination: string): void {
  // The copy sits in the destination's own parent folder, so the rename stays on one file system
  // and the program never appears half copied. The process id keeps two runs from sharing a
  // partial folder.
  const partial = path.join(
    path.dirname(destination),
    `.${path.basename(destination)}.partial-${process.pid}`,
  );
  try {
    cpSync(source, partial, { recursive: true });
    // A rename cannot replace a folder that has content, so an earlier install must be gone by
    // now.
    renameSync(partial, destination);
  } catch (error: unknown) {
    // `force` covers a copy that failed before the partial folder existed.
    rmSync(partial, { recursive: true, force: true });
    throw error;
  }
}

await runCommand('install', async () => {
  const read = readCommandValues(process.argv.slice(2), process.cwd());
  if (read === 'help') {
    const purpose = `Makes the app for one site, as npm run make-app does, and installs it for this user under
~/.local; scripts/uninstall.sh --id ID removes it. --out has no use here.`;
    process.stdout.write(helpText('scripts/install.sh', purpose));
    return;
  }
  // Refused instead of ignored, so that nobody expects a package file from this command.
  if (read.out !== undefined) throw new MakeAppError('--out: a per-user install has no package to write');
  const values = await withSiteIcon(read.values, !read.commandLine.noFetch, (line) =>
    process.stderr.write(`${line}\n`),
  );
  const home = process.env.HOME ?? homedir();
  // `||` makes an empty XDG_DATA_HOME count as unset, as the XDG base directory rules ask.
  const layout = userLayout(
    values.applicationId,
    home,
    process.env.XDG_DATA_HOME || path.join(home, '.local/share'),
  );
  // This is the installed path; joined onto the stage folder it also names the staged copy. Lying
  // inside the program folder, the manifest is put in place along with it.
  const manifest = path.join(layout.programDir, 'installed-files');

  await inWorkspace((workDir) => {
    // Compiling and staging come before the uninstall script runs, so a build that fails leaves
    // the existing install untouched.
    const program = compileProgram(values, path.join(workDir, 'compiled'));
    const stage = path.join(workDir, 'root');
    const files = writeAppTree(values, layout, program, stage);
    // Whatever an earlier install of this id left is removed first, as its manifest lists it.
    execFileSync(
      'bash',
      [path.join(repoRoot, 'scripts/uninstall.sh'), '--quiet', '--id', values.applicationId],
      {
        stdio: 'inherit',
      },
    );
    // The manifest lists itself too, so that removal covers it.
    writeFileSync(path.join(stage, manifest), `${[...files, manifest].join('\n')}\n`);
    // Only the parent is created; the program folder itself must come from the rename.
    mkdirSync(path.dirname(layout.programDir), { recursive: true });
    // The program folder goes first because it carries the manifest: if placing a later file
    // fails, the list of what to remove is already there.
    placeFolder(path.join(stage, layout.programDir), layout.programDir);
    // Files of the program folder arrived with the rename. The slash in the prefix keeps a sibling
    // whose name merely begins the same from being skipped.
    for (const file of files.filter((file) => !file.startsWith(`${layout.programDir}/`))) {
      placeFile(path.join(stage, file), file);
    }
  });
  process.stderr.write(
    `Installed ${values.name} (${values.applicationId}). Start it from the app list, or with: ${layout.launcher}\n`,
  );
});
