/*
 * Runs `markStartScripts` on a small web export written to a temporary directory and reads the
 * files back. `writeExport` creates the directory and stores it in the shared `dir`, which `js`
 * reads at call time, so a test has to call it before anything else. The directory is removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { HINT, markStartScripts } = require('./compileHints') as { HINT: string; markStartScripts: (dir: string) => string[] };

let dir: string;
const js = (name: string) => path.join(dir, '_expo/static/js/web', name);

/** An export: a page loading two scripts (one with a source map), and a chunk the page does not load. */
function writeExport(page: string) {
  dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(js('runtime-1.js'), 'var a=1;');
  // Two lines of code, so that the shift can be seen on a line other than the first. The runtime
  // script above has no map, which covers the path where only the script is rewritten.
  writeFileSync(js('index-2.js'), 'function f(){return 1}\nf();');
  // Line 2, column 0 of index-2.js comes from line 7 of src/main.tsx.
  writeFileSync(js('index-2.js.map'), JSON.stringify({ version: 3, sources: ['src/main.tsx'], names: [], mappings: 'AAAA;AAMA' }));
  writeFileSync(js('chunk-3.js'), 'var later=1;');
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The inline script has no `src`, so it is not counted as a start script. The paths begin with a
 * slash, which is dropped to find the file but kept in the returned list.
 */
const page = `<html><body><script>var inline=1;</script>
<script src="/_expo/static/js/web/runtime-1.js" defer></script>
<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>`;

describe('marking the start scripts of a web export', () => {
  it('marks each script the page loads, once, and leaves the page and later chunks alone', () => {
    writeExport(page);
    expect(markStartScripts(dir)).toEqual(['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js']);
    // The second run finds the hint at the start of both files and skips them, so the expectations
    // below see it once.
    markStartScripts(dir);
    expect(readFileSync(js('runtime-1.js'), 'utf8')).toBe(`${HINT}var a=1;`);
    expect(readFileSync(js('index-2.js'), 'utf8')).toBe(`${HINT}function f(){return 1}\nf();`);
    expect(readFileSync(js('chunk-3.js'), 'utf8')).toBe('var later=1;');
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });

  it('keeps the source map true: the code moved one line down maps to the same source', () => {
    writeExport(page);
    markStartScripts(dir);
    const map = new TraceMap(readFileSync(js('index-2.js.map'), 'utf8'));
    // "f();" is now on line 3.
    expect(originalPositionFor(map, { line: 3, column: 0 })).toMatchObject({ source: 'src/main.tsx', line: 7 });
    expect(originalPositionFor(map, { line: 1, column: 0 }).source).toBeNull();
    markStartScripts(dir);
    // One leading semicolon after two runs: the map is shifted only together with its script, or
    // it would drift a line further each time.
    expect(JSON.parse(readFileSync(js('index-2.js.map'), 'utf8')).mappings).toBe(';AAAA;AAMA');
  });

  it('refuses a page that loads no script', () => {
    writeExport('<html><body><script>var inline=1;</script></body></html>');
    expect(() => markStartScripts(dir)).toThrow('loads no script');
  });
});
