// A step of the web export, before compileHints.js: the bundler's runtime and the entry, the two scripts the page
// loads to start, are joined into one. Each script the page names is a request of its own, and the browser held the
// entry's request back behind the small ones before it, so the largest script, whose compiling the start waits for,
// started coming in last. The modules that lazily loaded chunks share (`__common`) stay a script of their own, named
// after the joined one: nothing at start requires them (a module the entry requires is in the entry's script), and
// only the chunks that need them run after them. Lazily loaded chunks name only themselves (by path, from the
// entry's table), so nothing asks for the joined scripts' old files, which are removed. A source map beside either
// script becomes one map beside the joined script.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The start scripts' tags, in the page's order: `<script src="…" defer></script>`. */
const START_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
/** The script of the modules that lazily loaded chunks share. */
const SHARED = /\/__common-[^/]*\.js$/;
/** The comments a bundler ends a script with: its source map and its debug id. */
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;
/** The start of a script whose first statement makes the whole script strict, which joined it would do to the rest. */
const STRICT = /^(\s|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/)*(['"])use strict\2/;

const codec = () => require('@jridgewell/sourcemap-codec');

function readMap(file, lineCount) {
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return null;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (map.sections) throw new Error(`${mapFile} is a sectioned source map, which this step does not join`);
  const lines = codec().decode(map.mappings).slice(0, lineCount);
  // And one line more for the separator after the script.
  while (lines.length < lineCount + 1) lines.push([]);
  return { map, lines };
}

/**
 * Joins the start scripts of the export in `dir` (all but the shared modules' script) into one, named by its
 * content (`<entry's name>-<md5>.js`), and names it in the page instead, first, with the shared modules' script
 * after it. A page left with one script to join is left alone. Answers the page's start scripts, in order.
 */
function joinStartScripts(dir) {
  const pagePath = path.join(dir, 'index.html');
  const html = fs.readFileSync(pagePath, 'utf8');
  const tags = [...html.matchAll(START_TAG)];
  if (tags.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const shared = tags.filter((t) => SHARED.test(t[1]));
  const joined = tags.filter((t) => !SHARED.test(t[1]));
  if (joined.length === 0) throw new Error(`${dir}/index.html loads only the shared modules`);
  if (joined.length === 1 && tags[0] === joined[0]) return tags.map((t) => t[1]);
  // The tags stand together, as the bundler writes them; the joined script and the shared one take their place.
  const first = tags[0].index;
  const last = tags[tags.length - 1];
  const tagsText = html.slice(first, last.index + last[0].length);
  if (tagsText.replace(START_TAG, '').trim() !== '') throw new Error(`${dir}/index.html has other content between its start scripts`);

  const files = joined.map((t) => path.join(dir, t[1].replace(/^\//, '')));
  const code = [];
  const mapped = [];
  let anyMap = false;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith('//# allFunctionsCalledOnLoad')) throw new Error(`${file} is marked for eager compiling already: join the start scripts first`);
    if (STRICT.test(text)) throw new Error(`${file} is strict as a whole, which would make the scripts after it strict`);
    const lines = text.split('\n');
    while (lines.length > 0 && (lines[lines.length - 1] === '' || TRAILER.test(lines[lines.length - 1]))) lines.pop();
    const map = readMap(file, lines.length);
    anyMap = anyMap || map !== null;
    // A line of its own between two scripts ends the one before, whatever its last statement left open to the next.
    code.push(...lines, ';');
    mapped.push({ lines: lines.length + 1, map });
  }
  const body = `${code.join('\n')}\n`;
  const entry = joined[joined.length - 1][1];
  const name = `${path.basename(entry).replace(/-[0-9a-f]+\.js$|\.js$/, '')}-${crypto.createHash('md5').update(body).digest('hex')}.js`;
  const src = `${path.posix.dirname(entry)}/${name}`;
  const out = path.join(path.dirname(files[files.length - 1]), name);

  if (anyMap) {
    // One map over all sources: each script's source and name indexes move past the ones before it.
    const sources = [];
    const sourcesContent = [];
    const names = [];
    const lines = [];
    for (const { lines: count, map } of mapped) {
      if (!map) {
        for (let i = 0; i < count; i++) lines.push([]);
        continue;
      }
      const sourceBase = sources.length;
      const nameBase = names.length;
      sources.push(...map.map.sources);
      sourcesContent.push(...(map.map.sourcesContent ?? map.map.sources.map(() => null)));
      names.push(...(map.map.names ?? []));
      for (const line of map.lines) {
        lines.push(
          line.map((s) =>
            s.length === 1 ? s : s.length === 4 ? [s[0], s[1] + sourceBase, s[2], s[3]] : [s[0], s[1] + sourceBase, s[2], s[3], s[4] + nameBase],
          ),
        );
      }
    }
    const map = { version: 3, file: name, sources, names, mappings: codec().encode(lines) };
    if (sourcesContent.some((c) => c !== null)) map.sourcesContent = sourcesContent;
    fs.writeFileSync(`${out}.map`, JSON.stringify(map));
    fs.writeFileSync(out, `${body}//# sourceMappingURL=${src}.map\n`);
  } else {
    fs.writeFileSync(out, body);
  }
  for (const file of files) {
    if (file === out) continue;
    fs.rmSync(file);
    fs.rmSync(`${file}.map`, { force: true });
  }
  fs.writeFileSync(pagePath, html.replace(tagsText, [`<script src="${src}" defer></script>`, ...shared.map((t) => t[0])].join('')));
  return [src, ...shared.map((t) => t[1])];
}

module.exports = { joinStartScripts };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/joinStartScripts.js <export directory>');
  joinStartScripts(dir);
}
