// Writes each page script of SRC (its *.page.js files: code the app puts into pages, which tsc
// does not compile) at the same place in the compiled tree OUT as a module whose default export
// is the script's function as text: the file without its heading comments and final semicolon.
// The app fills in the function's values when it adds the script (page-script-call.ts).
// Usage: node scripts/page-script-modules.mjs SRC OUT

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const [srcDir, outDir] = process.argv.slice(2);
if (srcDir === undefined || outDir === undefined) {
  console.error('Usage: node scripts/page-script-modules.mjs SRC OUT');
  process.exit(2);
}

for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).sort()) {
  if (!file.endsWith('.page.js')) continue;
  const source = readFileSync(path.join(srcDir, file), 'utf8');
  const functionText = source.replace(/^(?:[ \t]*(?:\/\/.*)?\n)*/, '').replace(/;\s*$/, '');
  let made;
  try {
    // Only made, never called: a function expression has no effects of its own.
    made = new Function(`return (${functionText});`)();
  } catch (error) {
    console.error(`${path.join(srcDir, file)}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  if (typeof made !== 'function') {
    console.error(`${path.join(srcDir, file)} is not one function expression after its heading comments`);
    process.exit(1);
  }
  const target = path.join(outDir, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(
    target,
    `// Written by scripts/page-script-modules.mjs from src/${file}.\nexport default ${JSON.stringify(functionText)};\n`,
  );
}
