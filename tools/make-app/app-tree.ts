// Writes a made app's files (program, launcher, desktop entry, metainfo, icon) under a staging
// root, at the places its layout gives, and lists them.

import { chmodSync, cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type AppLayout, iconFile } from './app-layout.js';
import type { AppValues } from './app-values.js';
import { desktopEntry, metainfo } from './desktop-files.js';
import { launcherScript } from './launcher-script.js';
import { monogramSvg } from './monogram-icon.js';

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes the app under `stageRoot`; returns the absolute paths it will have once in place. */
export function writeAppTree(
  values: AppValues,
  layout: AppLayout,
  program: string,
  stageRoot: string,
): string[] {
  const staged = (file: string): string => path.join(stageRoot, file);
  const write = (file: string, content: string | Buffer, mode = 0o644): void => {
    mkdirSync(path.dirname(staged(file)), { recursive: true, mode: 0o755 });
    writeFileSync(staged(file), content);
    chmodSync(staged(file), mode);
  };

  const programApp = path.join(layout.programDir, 'app');
  mkdirSync(staged(programApp), { recursive: true, mode: 0o755 });
  cpSync(program, staged(programApp), { recursive: true });
  const programFiles = filesBelow(staged(programApp)).map((file) =>
    path.join('/', path.relative(stageRoot, file)),
  );

  write(layout.launcher, launcherScript(values.name, path.join(programApp, 'launch.js')), 0o755);
  write(layout.desktopFile, desktopEntry(values, layout.launcher));
  write(layout.metainfoFile, metainfo(values));
  const icon = iconFile(layout, values.applicationId, values.icon);
  write(icon, values.icon ? values.icon.content : monogramSvg(values.name, values.applicationId));
  return [...programFiles, layout.launcher, layout.desktopFile, layout.metainfoFile, icon];
}
