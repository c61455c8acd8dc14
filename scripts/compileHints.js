// The last step of a web export: the scripts the page loads at start (its script tags) are marked for eager
// compilation. Without the mark the browser compiles each function on its first call, on the page's one thread,
// while the start-up runs; with it, everything in the script is compiled while the script streams in, on the
// browser's background threads. Only the start scripts are marked: a chunk loaded later keeps lazy compilation, so
// code that may never run is not compiled ahead. A source map beside a script is shifted by the added line.
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the start scripts of the export in `dir` (once); answers their paths as the page names them. */
function markStartScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${dir}/index.html loads no script`);
  for (const src of scripts) {
    const file = path.join(dir, src.replace(/^\//, ''));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    fs.writeFileSync(file, HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // An empty first line of mappings: every mapped line moves down by one.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}

module.exports = { HINT, markStartScripts };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/compileHints.js <export directory>');
  markStartScripts(dir);
}
