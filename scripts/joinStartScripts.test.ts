/*
 * Builds a small web export in a temporary directory, joins its start scripts, and checks the
 * page, the files left on disk, the source map and the behaviour of the code. `writeExport` sets
 * the shared `dir` that the path helpers read, so it comes first in each test. `run` executes
 * scripts in one fresh context, which lets the tests compare the export before and after joining
 * by the order of its log entries.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { joinStartScripts } = require('./joinStartScripts') as { joinStartScripts: (dir: string) => string[] };

let dir: string;
const webDir = () => path.join(dir, '_expo/static/js/web');
const js = (name: string) => path.join(webDir(), name);
const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

/*
 * An export as the bundler writes it: a runtime whose last statement leaves a function expression open to whatever
 * follows, the modules two later chunks share, the entry, and a later chunk that requires a shared module. The
 * runtime and the entry have source maps.
 */
const RUNTIME = 'var log=[],defs={};function __d(f,id){defs[id]=f}function __r(id){defs[id]()}\nvar open=function(){return 1}';
const COMMON = '__d(function(){log.push("shared")},1);\n//# sourceMappingURL=/_expo/static/js/web/__common-3.js.map';
/**
 * Starts with a parenthesis on purpose. Placed straight after the runtime's last line, it would be
 * read as a call of that function expression: the call returns 1, and calling 1 throws. The two
 * comments and the empty line at the end are dropped in joining, which leaves three lines of code.
 */
const ENTRY =
  '(function(){log.push("entry ran")})();\n__d(function(){log.push("index")},2);\n__r(2);\n//# sourceMappingURL=/_expo/static/js/web/index-2.js.map\n//# debugId=abc\n';
/**
 * The shared script stands between the two that are joined, so joining also has to move it behind
 * them.
 */
const TAGS =
  '<script src="/_expo/static/js/web/__runtime-1.js" defer></script><script src="/_expo/static/js/web/__common-3.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>';
const SHARED_TAG = '<script src="/_expo/static/js/web/__common-3.js" defer></script>';

function writeExport(tags = TAGS) {
  dir = mkdtempSync(path.join(tmpdir(), 'join-start-'));
  mkdirSync(webDir(), { recursive: true });
  // The inline script before the tags and the preload link after them must survive the rewriting
  // of the page.
  writeFileSync(path.join(dir, 'index.html'), `<html><body><div id="root"></div><script>var inline=1;</script>\n  ${tags}\n  <link rel="preload" href="/font.ttf" as="font" /></body></html>`);
  writeFileSync(js('__runtime-1.js'), RUNTIME);
  // Line 2 of the runtime comes from line 4 of metro/runtime.js, column 2, named "open".
  writeFileSync(js('__runtime-1.js.map'), JSON.stringify({ version: 3, sources: ['metro/runtime.js'], names: ['open'], mappings: ';AAGEA' }));
  writeFileSync(js('__common-3.js'), COMMON);
  writeFileSync(js('__common-3.js.map'), JSON.stringify({ version: 3, sources: ['src/shared.ts'], names: [], mappings: 'AAAA' }));
  writeFileSync(js('index-2.js'), ENTRY);
  // Line 2 of the entry comes from line 1 of src/main.tsx, named "main"; line 3 from line 8.
  writeFileSync(js('index-2.js.map'), JSON.stringify({ version: 3, sources: ['src/main.tsx'], names: ['main'], mappings: ';AAAAA;AAOA' }));
  // Requires module 1, which exists only once the shared script has run.
  writeFileSync(js('later-4.js'), '__r(1);');
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Top-level `var` declarations become properties of the context, so later scripts see `__d`, `__r`
 * and `log` as they would on a page. The order of `files` is the order of execution.
 */
function run(files: string[]): string[] {
  const context = vm.createContext({});
  for (const f of files) vm.runInContext(readFileSync(js(f), 'utf8'), context);
  return context.log as string[];
}

describe('joining the start scripts of a web export', () => {
  it('names one script where the runtime and the entry stood, with the shared modules after it, and runs as they did', () => {
    writeExport();
    const separately = run(['__runtime-1.js', '__common-3.js', 'index-2.js', 'later-4.js']);
    // The entry logs twice as it loads. The shared module was only registered by then and logs
    // when the later chunk requires it.
    expect(separately).toEqual(['entry ran', 'index', 'shared']);
    const [src, ...rest] = joinStartScripts(dir);
    // The entry's own suffix `-2` is replaced by the 32 hex digits of the MD5 of the joined code.
    expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(rest).toEqual(['/_expo/static/js/web/__common-3.js']);
    expect(page()).toContain(`<script>var inline=1;</script>\n  <script src="${src}" defer></script>${SHARED_TAG}\n  <link rel="preload"`);
    expect(page().match(/<script src=/g)).toHaveLength(2);
    const joined = path.basename(src!);
    // The entry now runs before the shared script instead of after it. The log stays the same
    // because the entry requires only module 2, its own.
    expect(run([joined, '__common-3.js', 'later-4.js'])).toEqual(separately);
    // The joined scripts' files are gone; the shared modules and the later chunk are not touched.
    expect(readdirSync(webDir()).sort()).toEqual([joined, `${joined}.map`, '__common-3.js', '__common-3.js.map', 'later-4.js'].sort());
    expect(readFileSync(js('__common-3.js'), 'utf8')).toBe(COMMON);
  });

  it('keeps one source map true for both scripts, and ends the joined script with its name', () => {
    writeExport();
    const [src] = joinStartScripts(dir);
    const code = readFileSync(js(path.basename(src!)), 'utf8');
    expect(code.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=${src}.map`);
    expect(code).not.toContain('index-2.js.map');
    expect(code).not.toContain('debugId');
    const map = new TraceMap(readFileSync(js(`${path.basename(src!)}.map`), 'utf8'));
    // Gives a line number counted from 1, as the trace library expects, for the first line that
    // equals the text.
    const lineOf = (text: string) => code.split('\n').indexOf(text) + 1;
    // The runtime comes first in the joined script, so its lines keep their numbers.
    expect(originalPositionFor(map, { line: 2, column: 0 })).toMatchObject({ source: 'metro/runtime.js', line: 4, column: 2, name: 'open' });
    expect(originalPositionFor(map, { line: lineOf('__d(function(){log.push("index")},2);'), column: 0 })).toMatchObject({
      source: 'src/main.tsx',
      line: 1,
      name: 'main',
    });
    expect(originalPositionFor(map, { line: lineOf('__r(2);'), column: 0 })).toMatchObject({ source: 'src/main.tsx', line: 8 });
    // Lines without a mapping stay so, the separator between the scripts among them.
    expect(originalPositionFor(map, { line: 1, column: 0 }).source).toBeNull();
    expect(originalPositionFor(map, { line: lineOf('(function(){log.push("entry ran")})();'), column: 0 }).source).toBeNull();
    expect(originalPositionFor(map, { line: lineOf(';'), column: 0 }).source).toBeNull();
  });

  it('leaves a page with one script to join alone, so a second run changes nothing', () => {
    writeExport();
    const scripts = joinStartScripts(dir);
    const before = { html: page(), files: readdirSync(webDir()).sort() };
    // The page now starts with the joined script, followed by the shared one. With a single script
    // to join, already in first place, the function returns the paths before it writes anything.
    expect(joinStartScripts(dir)).toEqual(scripts);
    expect({ html: page(), files: readdirSync(webDir()).sort() }).toEqual(before);
  });

  it.each([
    ['a script marked for eager compiling already', () => writeFileSync(js('index-2.js'), `//# allFunctionsCalledOnLoad\n${ENTRY}`), 'join the start scripts first'],
    ['a script that is strict as a whole', () => writeFileSync(js('__runtime-1.js'), `/* runtime */\n"use strict";\n${RUNTIME}`), 'strict as a whole'],
    ['other content between the scripts', () => writeFileSync(path.join(dir, 'index.html'), page().replace('defer></script><script src="/_expo/static/js/web/__common', 'defer></script><p>hi</p><script src="/_expo/static/js/web/__common')), 'other content'],
    ['no script at all', () => writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>'), 'loads no script'],
  ])('refuses %s and changes nothing', (_case, spoil, message) => {
    writeExport();
    spoil();
    // Read after `spoil`, since two of the cases change the page itself.
    const html = page();
    expect(() => joinStartScripts(dir)).toThrow(message);
    expect(page()).toBe(html);
    // The checks on the page and on every script come before the first write or removal, so a
    // refused export keeps its original scripts.
    expect(existsSync(js('index-2.js')) && existsSync(js('__runtime-1.js'))).toBe(true);
  });
});
