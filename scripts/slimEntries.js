/**
 * Packages whose one entry carries far more than the app calls (the bundler keeps every module an entry names). For
 * imports from the app's own code, the bundler resolves such a package to a small entry, written under .expo/, that
 * re-exports only the names in this table, each from the package's own file that defines it. The app still calls
 * the library's own code; it just does not ship the parts it never names.
 *
 * A name the app imports from one of these packages must be in its table, or the web build fails to find it
 * (slimEntries.test.ts checks the app's imports against the table).
 */
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { appSourceFiles } = require('./appSourceFiles');

const SLIM_ENTRIES = {
  // The translation hook and the plug-in that hands it the instance; not the Trans components, their HTML parser
  // and entity tables, the higher-order components or the server-side helpers.
  'react-i18next': {
    useTranslation: 'dist/es/useTranslation.js',
    initReactI18next: 'dist/es/initReactI18next.js',
  },
};

/** The value names (not types) that source files under `srcDir` import from `pkg`, sorted. */
function importedNames(srcDir, pkg) {
  const names = new Set();
  const quoted = pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const importFrom = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+['"]${quoted}['"]`, 'g');
  for (const file of appSourceFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(importFrom)) {
      if (m[1]) continue;
      const clause = m[2].trim();
      const braces = /\{([^}]*)\}/.exec(clause);
      // A default or namespace import takes the whole entry: it cannot be slimmed.
      const outside = clause.replace(/\{[^}]*\}/, '').replace(/,/g, '').trim();
      if (outside) names.add(outside.startsWith('*') ? '*' : 'default');
      for (const part of braces ? braces[1].split(',') : []) {
        const spec = part.trim();
        if (!spec || spec.startsWith('type ')) continue;
        names.add(spec.split(/\s+as\s+/)[0].trim());
      }
    }
  }
  return [...names].sort();
}

/** The text of the small entry for one package: one re-export per name, from the package's file that defines it. */
function entryText(packageDir, names) {
  const lines = Object.entries(names).map(
    ([name, file]) => `export { ${name} } from ${JSON.stringify(path.join(packageDir, file).split(path.sep).join('/'))};`,
  );
  return `// Written by scripts/slimEntries.js; do not edit.\n${lines.join('\n')}\n`;
}

/** Writes each package's small entry under `outDir` (only when it changed); answers package name → file. */
function writeSlimEntries(projectRoot, outDir, table = SLIM_ENTRIES) {
  const files = {};
  mkdirSync(outDir, { recursive: true });
  for (const [pkg, names] of Object.entries(table)) {
    const packageDir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [projectRoot] }));
    for (const file of Object.values(names)) {
      if (!existsSync(path.join(packageDir, file))) throw new Error(`${pkg} has no ${file}: its slim entry needs updating`);
    }
    const file = path.join(outDir, `${pkg.replace('/', '__')}.js`);
    const text = entryText(packageDir, names);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
    files[pkg] = file;
  }
  return files;
}

module.exports = { SLIM_ENTRIES, importedNames, writeSlimEntries };
