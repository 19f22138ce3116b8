// The map of every source file in docs/architecture.md ("Every file"): each file with the first
// line of its heading comment. `node scripts/file-map.mjs` prints the map; `--check FILE` fails,
// naming them, when files are missing from FILE's map or it names files that are gone.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const folders = ['src', 'tools', 'dev', 'bench', 'scripts'];
const kept = /\.(ts|js|mjs|sh)$/;

function filesUnder(folder) {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return kept.test(entry.name) ? [path] : [];
    });
}

/** The first sentence of the file's heading comment, or '' when it has none. */
function headingOf(path) {
  const said = [];
  for (const line of readFileSync(join(root, path), 'utf8').split('\n')) {
    if (line.startsWith('#!')) continue;
    const text = line.match(/^\s*(?:\/\/|#|\/\*\*?|\*)\s?(.*)$/);
    if (text === null) break;
    const words = text[1].replace(/\*\/\s*$/, '').trim();
    if (words === '' || words.startsWith('@')) {
      if (said.length > 0) break;
      continue;
    }
    said.push(words);
  }
  const joined = said.join(' ');
  const end = joined.search(/\.(\s|$)/);
  const sentence = end === -1 ? joined : joined.slice(0, end + 1);
  return sentence.length <= 150 ? sentence : `${sentence.slice(0, 149).trimEnd()}…`;
}

const files = folders.flatMap((folder) => filesUnder(folder));
const check = process.argv.indexOf('--check');
if (check === -1) {
  for (const file of files) console.log(`| \`${file}\` | ${headingOf(file).replaceAll('|', '\\|')} |`);
} else {
  const map = readFileSync(process.argv[check + 1], 'utf8');
  const section = map.slice(map.indexOf('## Every file'));
  const named = new Set([...section.matchAll(/^\| `([^`]+)` \|/gm)].map((match) => match[1]));
  const missing = files.filter((file) => !named.has(file));
  const gone = [...named].filter((file) => !files.includes(file));
  for (const file of missing)
    console.error(`not in the map of ${relative(root, process.argv[check + 1])}: ${file}`);
  for (const file of gone) console.error(`in the map but gone: ${file}`);
  process.exit(missing.length + gone.length === 0 ? 0 : 1);
}
