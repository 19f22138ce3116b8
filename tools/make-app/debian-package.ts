// Builds the Debian package of a made app with dpkg-deb: the program under /usr/share/<id>/,
// the launcher /usr/bin/<id>, the desktop entry, metainfo and icon, and the package's docs.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { packageLayout } from './app-layout.js';
import { writeAppTree } from './app-tree.js';
import type { AppValues } from './app-values.js';
import {
  changelogFile,
  controlFile,
  copyrightFile,
  isValidPackageName,
  packageNameFor,
} from './debian-metadata.js';
import { MakeAppError } from './errors.js';
import { manualPage } from './manual-page.js';
import { compileProgram } from './program-build.js';

/**
 * The built file lies in the caller's work folder, so it has to be copied elsewhere before that
 * folder goes; fileName is the bare name to give the copy.
 */
export interface BuiltPackage {
  readonly file: string;
  readonly fileName: string;
  readonly packageName: string;
}

/**
 * The folder itself heads `dirs`, because readdirSync lists only what is below it; anything that
 * is neither a regular file nor a folder, such as a symbolic link, is in neither list.
 */
function entriesBelow(dir: string): { files: string[]; dirs: string[] } {
  const entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  const full = (entry: (typeof entries)[number]): string => path.join(entry.parentPath, entry.name);
  return {
    files: entries.filter((entry) => entry.isFile()).map(full),
    dirs: [dir, ...entries.filter((entry) => entry.isDirectory()).map(full)],
  };
}

/** Builds the package in `workDir` and returns where it is. */
export function buildDebianPackage(values: AppValues, version: string, workDir: string): BuiltPackage {
  const packageName = packageNameFor(values.applicationId);
  // Checked before anything is compiled or written, so an unusable id fails at once.
  if (!isValidPackageName(packageName)) {
    throw new MakeAppError(
      `--id: "${values.applicationId}" gives "${packageName}", which is not a valid Debian package name; choose an id that starts with a letter`,
    );
  }
  const root = path.join(workDir, 'root');
  const layout = packageLayout(values.applicationId);
  // The compiled output goes beside `root`, not into it, because dpkg-deb packs everything under
  // `root`.
  const program = compileProgram(values, path.join(workDir, 'compiled'));
  writeAppTree(values, layout, program, root);

  const docDir = path.join(root, 'usr/share/doc', packageName);
  mkdirSync(docDir, { recursive: true });
  writeFileSync(path.join(docDir, 'copyright'), copyrightFile());
  // Debian wants changelogs and manual pages compressed at gzip's highest level. The name and
  // version here are the ones the control file gets.
  writeFileSync(
    path.join(docDir, 'changelog.gz'),
    gzipSync(changelogFile(packageName, version, new Date()), { level: 9 }),
  );

  // The page is named after the application id, not the package name, since man looks a page up by
  // its command.
  const manDir = path.join(root, 'usr/share/man/man1');
  mkdirSync(manDir, { recursive: true });
  writeFileSync(
    path.join(manDir, `${values.applicationId}.1.gz`),
    gzipSync(manualPage(values), { level: 9 }),
  );

  // Modes as Debian expects them, whatever the umask: only the launcher is executable.
  const { files, dirs } = entriesBelow(root);
  for (const dir of dirs) chmodSync(dir, 0o755);
  // entriesBelow builds its paths by joining onto the same `root`, so comparing them with this one
  // as plain strings works.
  const launcher = path.join(root, layout.launcher);
  for (const file of files) chmodSync(file, file === launcher ? 0o755 : 0o644);

  // Each file is rounded up to whole KiB and each folder counts as one: files of 1 and 1025 bytes
  // in three folders give 1 + 2 + 3 = 6.
  const installedSizeKiB =
    files.reduce((sum, file) => sum + Math.ceil(statSync(file).size / 1024), 0) + dirs.length;
  // A line is 32 hex digits, two spaces and the path relative to the package root; slice(34) skips
  // the digest and spaces, so the order follows the paths and not the digests.
  const md5sums = files
    .map(
      (file) => `${createHash('md5').update(readFileSync(file)).digest('hex')}  ${path.relative(root, file)}`,
    )
    .sort((a, b) => a.slice(34).localeCompare(b.slice(34)));
  // Created only after the listing, size and checksums are done, because those cover installed
  // files and DEBIAN holds just the package's control data.
  const control = path.join(root, 'DEBIAN');
  mkdirSync(control, { mode: 0o755 });
  writeFileSync(
    path.join(control, 'control'),
    controlFile(values, { packageName, version, installedSizeKiB }),
  );
  writeFileSync(path.join(control, 'md5sums'), `${md5sums.join('\n')}\n`);
  // These two came after the listing above, so the loop over `files` did not set their modes.
  for (const file of ['control', 'md5sums']) chmodSync(path.join(control, file), 0o644);

  const fileName = `${packageName}_${version}_all.deb`;
  const file = path.join(workDir, fileName);
  try {
    // --root-owner-group records root as the owner of every entry, so the build needs no root
    // rights. Standard error is piped so that the catch block can quote it.
    execFileSync('dpkg-deb', ['--root-owner-group', '--build', root, file], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error: unknown) {
    // Without captured output, as when dpkg-deb could not be started, this is an empty string;
    // otherwise only its last line goes into the message.
    const stderr = String((error as { stderr?: Buffer }).stderr ?? '').trim();
    throw new MakeAppError(`dpkg-deb could not build the package: ${stderr.split('\n').pop() ?? ''}`);
  }
  return { file, fileName, packageName };
}
