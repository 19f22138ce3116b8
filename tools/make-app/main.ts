// npm run make-app: makes the app for one site and writes its Debian package.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readCommandValues } from './command-values.js';
import { buildDebianPackage } from './debian-package.js';
import { MakeAppError } from './errors.js';
import { helpText } from './help-text.js';
import { placeFile } from './place-file.js';
import { repoRoot } from './repo-paths.js';
import { runCommand } from './run-command.js';
import { withSiteIcon } from './site-icon.js';
import { inWorkspace } from './workspace.js';

await runCommand('make-app', async () => {
  // Help is answered before any icon is fetched or folder made.
  const read = readCommandValues(process.argv.slice(2), process.cwd());
  if (read === 'help') {
    process.stdout.write(helpText('npm run make-app --'));
    return;
  }
  // Progress lines go to standard error, which leaves standard output to the package's path.
  const values = await withSiteIcon(read.values, !read.commandLine.noFetch, (line) =>
    process.stderr.write(`${line}\n`),
  );
  // The package takes its version from the repository's own package.json, so every app made from
  // one checkout has the same one.
  const version = (
    JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const outDir = read.out ?? process.cwd();
  // The package is built inside the work folder, so it is placed within this callback; only the
  // destination path leaves it.
  const destination = await inWorkspace((workDir) => {
    const built = buildDebianPackage(values, version, workDir);
    const destination = path.join(outDir, built.fileName);
    try {
      placeFile(built.file, destination);
    } catch (error: unknown) {
      // Rethrown as a MakeAppError so that the message names the option to change, with the
      // system's code, such as EACCES.
      throw new MakeAppError(`--out: cannot write ${destination} (${(error as NodeJS.ErrnoException).code})`);
    }
    return destination;
  });
  process.stderr.write(`Made ${values.name} (${values.applicationId}) for ${values.homeUrl}\n`);
  // The path stands alone on its line, so a script can capture it.
  process.stdout.write(`${destination}\n`);
});
