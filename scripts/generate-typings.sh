#!/usr/bin/env bash
# Writes TypeScript typings of the GI namespaces that src/platform/gtk/ imports (and the namespaces
# those need), generated from .gir files, so that they describe exactly one system's GTK, WebKitGTK
# and GLib:
#   generate-typings.sh              typings/gi-debian-12/ from this machine's .gir files (Debian 12)
#   generate-typings.sh --debian-13  typings/gi-debian-13/ from the Debian 13 root's, installed there
#                                    for the purpose (scripts/debian-13-root.sh; needs root)
# The app compiles against the first and is type-checked against the second too, so that a call
# either system refuses is a compile error. The output is committed: building and testing need
# neither the generator nor the -dev packages. Run it again after a library upgrade and review the
# diff. Needs the .gir files (Debian: libgtk-4-dev libwebkitgtk-6.0-dev) and network access for npx.
set -euo pipefail
cd "$(dirname "$0")/.."

# Pinned: another version words the output differently, and the diff should show library changes.
# Fetched with npx rather than kept in package.json: its dependencies ask for Node 22 and would
# join every npm ci, for a step that is run by hand after a library upgrade.
generator=@ts-for-gir/cli@5.4.0
gir_dir=/usr/share/gir-1.0
out_dir=typings/gi-debian-12
staging=$(mktemp -d)
trap 'rm -rf "$staging"' EXIT

if [[ "${1:-}" == --debian-13 ]]; then
  # The .gir files are copied out of the root's throwaway overlay; the generator runs here.
  out_dir=typings/gi-debian-13
  mkdir -p build
  copied=$(mktemp -d "$PWD/build/gir-debian-13.XXXXXX")
  trap 'rm -rf "$staging" "$copied"' EXIT
  echo "Installing the .gir files in the Debian 13 root" >&2
  scripts/debian-13-root.sh run sh -c 'apt-get update -q && DEBIAN_FRONTEND=noninteractive \
    apt-get install -y -q --no-install-recommends libgtk-4-dev libwebkitgtk-6.0-dev libgirepository1.0-dev && cp /usr/share/gir-1.0/*.gir "$1" && cp /usr/lib/*/gir-1.0/*.gir "$1"' \
    sh "$copied" >"$staging/root.log" 2>&1 || {
    tail -n 25 "$staging/root.log" >&2
    exit 1
  }
  gir_dir=$copied
fi

# Each namespace the code imports, as Name-Version. An import without a version stands for the
# one installed .gir of that namespace; where there are two, the import has to say which.
modules=()
while read -r namespace version; do
  if [[ -z "$version" ]]; then
    girs=("$gir_dir/$namespace"-*.gir)
    if [[ ${#girs[@]} != 1 || ! -f "${girs[0]}" ]]; then
      echo "gi://$namespace is imported without a version, and $gir_dir does not have exactly one" \
        "$namespace-*.gir. Give the import a version." >&2
      exit 1
    fi
    modules+=("$(basename "${girs[0]}" .gir)")
  else
    modules+=("$namespace-$version")
  fi
done < <(grep -rhoE "from 'gi://[A-Za-z0-9]+(\?version=[0-9.]+)?'" src/platform/gtk |
  sed -E "s|from 'gi://([A-Za-z0-9]+)(\?version=([0-9.]+))?'|\1 \3|" | sort -u)

for module in "${modules[@]}"; do
  if [[ ! -f "$gir_dir/$module.gir" ]]; then
    echo "$gir_dir/$module.gir is missing. On Debian: sudo apt-get install libgtk-4-dev libwebkitgtk-6.0-dev" >&2
    exit 1
  fi
done

echo "Generating typings for ${modules[*]} (and what they need) into $out_dir/" >&2
# Run outside the project, so that npx fetches the pinned generator rather than resolving anything
# of ours, and the generator reads no configuration file of ours. No promise forms of the _async
# calls: GJS 1.74 has them only for a call that Gio._promisify has wrapped.
(cd "$staging" && npx --yes "$generator" generate "${modules[@]}" --girDirectories "$gir_dir" \
  --outdir "$staging/out" --noComments --ignoreVersionConflicts --promisify false) >"$staging/generator.log" 2>&1 || {
  tail -n 25 "$staging/generator.log" >&2
  exit 1
}

# Left out: dom.d.ts and console.d.ts would declare console, timers and text codecs for all of src/,
# whose platform-neutral code reaches those only through src/platform/ (console.ts, event-loop.ts);
# index.d.ts only gathers the files.
rm "$staging"/out/{index,dom,console}.d.ts
rm -rf "$out_dir"
mkdir -p "$out_dir"
cp "$staging"/out/*.d.ts "$out_dir"/

# --noComments leaves out the libraries' documentation but not the generator's own /** */ notes;
# those go too (found with TypeScript's scanner, so that a "/**" inside a string stays), with the
# blank lines they leave and trailing spaces.
node --input-type=module - "$out_dir"/*.d.ts <<'SCRIPT'
import { readFileSync, writeFileSync } from 'node:fs';
import ts from 'typescript';

for (const file of process.argv.slice(2)) {
  const text = readFileSync(file, 'utf8');
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.Standard, text);
  let kept = '';
  // A template literal type (`notify::${string}`) goes on after its closing brace: the scanner is
  // told so, or it would read the rest of the template as code.
  let braces = 0;
  const templates = [];
  for (let token = scanner.scan(); token !== ts.SyntaxKind.EndOfFileToken; token = scanner.scan()) {
    if (token === ts.SyntaxKind.TemplateHead) templates.push(braces);
    else if (token === ts.SyntaxKind.OpenBraceToken) braces += 1;
    else if (token === ts.SyntaxKind.CloseBraceToken && templates.at(-1) === braces) {
      if (scanner.reScanTemplateToken(false) === ts.SyntaxKind.TemplateTail) templates.pop();
    } else if (token === ts.SyntaxKind.CloseBraceToken) braces -= 1;
    const piece = scanner.getTokenText();
    if (token !== ts.SyntaxKind.MultiLineCommentTrivia || !piece.startsWith('/**')) kept += piece;
  }
  const lines = kept.split('\n').map((line) => line.trimEnd());
  const tidy = lines.filter((line, i) => line !== '' || (i > 0 && lines[i - 1] !== ''));
  writeFileSync(file, `${tidy.join('\n').trim()}\n`);
}
SCRIPT
echo "Wrote $(find "$out_dir" -name '*.d.ts' | wc -l) files, $(du -sh "$out_dir" | cut -f1), into $out_dir/" >&2
