/*
 * Checks the three parts of the slim entries: reading imported names out of source text, the table
 * against the app's real imports and the installed package, and the entry files written from it.
 * The import cases use a made-up package in a temporary folder; the others need the real package
 * installed under the project root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config loads it as CommonJS
const { SLIM_ENTRIES, importedNames, writeSlimEntries } = require('./slimEntries') as {
  SLIM_ENTRIES: Record<string, Record<string, string>>;
  importedNames: (srcDir: string, pkg: string) => string[];
  writeSlimEntries: (projectRoot: string, outDir: string, table?: Record<string, Record<string, string>>) => Record<string, string>;
};

const root = path.resolve(__dirname, '..');

describe('slim package entries', () => {
  let dir: string;
  // A new folder for each case, because making `src` in it would throw if it were already there.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'slim-entries-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Expected names are in sorted order, as importedNames answers them, and a renamed import counts
  // under its original name.
  it.each([
    ['named and renamed', "import { useTranslation as useLib, initReactI18next } from 'pkg';", ['initReactI18next', 'useTranslation']],
    ['types left out', "import type { TFunction } from 'pkg';\nimport { type Other, used } from \"pkg\";", ['used']],
    ['a default import takes the whole entry', "import Lib, { used } from 'pkg';", ['default', 'used']],
    ['a namespace import takes the whole entry', "import * as lib from 'pkg';", ['*']],
    ['other packages and sub-paths are not counted', "import { a } from 'pkg/sub';\nimport { b } from 'other-pkg';", []],
  ])('reads the names the app imports: %s', (_case, source, names) => {
    mkdirSync(path.join(dir, 'src'));
    writeFileSync(path.join(dir, 'src', 'a.ts'), source);
    // No expected list holds this name, so every row also fails if test files are read.
    writeFileSync(path.join(dir, 'src', 'a.test.ts'), "import { onlyInTests } from 'pkg';");
    expect(importedNames(path.join(dir, 'src'), 'pkg')).toEqual(names);
  });

  it.each(Object.keys(SLIM_ENTRIES))('covers every name the app imports from %s, from a file that defines it', (pkg) => {
    const table = SLIM_ENTRIES[pkg]!;
    // A default or namespace import comes back as "default" or "*", which the table does not hold,
    // so it fails here too.
    for (const name of importedNames(path.join(root, 'src'), pkg)) expect(Object.keys(table)).toContain(name);
    const packageDir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [root] }));
    for (const [name, file] of Object.entries(table)) {
      const text = readFileSync(path.join(packageDir, file), 'utf8');
      // The name may be declared with its export or stand in an export list.
      expect(text).toMatch(new RegExp(`export (const|function|class) ${name}\\b|export \\{[^}]*\\b${name}\\b`));
    }
  });

  it('writes an entry of re-exports from the package files, and refuses a file the package does not have', () => {
    const files = writeSlimEntries(root, dir);
    const text = readFileSync(files['react-i18next']!, 'utf8');
    const pkgDir = path.dirname(require.resolve('react-i18next/package.json', { paths: [root] })).split(path.sep).join('/');
    expect(text).toContain(`export { useTranslation } from "${pkgDir}/dist/es/useTranslation.js";`);
    // Each file is looked for before the entry is written, so a wrong path throws without leaving
    // an entry for it.
    expect(() => writeSlimEntries(root, dir, { 'react-i18next': { gone: 'dist/es/gone.js' } })).toThrow('react-i18next has no dist/es/gone.js');
  });
});
