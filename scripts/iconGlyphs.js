/**
 * The icon glyphs the app can show. Icon names are typed as the icon set's keys, so every name the app draws is
 * written out in src/: as a string literal, or as the key of an object whose keys are used as names. The bundle
 * carries only the glyph map entries named so (the whole map is some 2,200 names; the app uses about a hundred).
 * Words that happen to be glyph names too ("search", "lock") are kept as well, at a few bytes each. A name put
 * together at run time from parts (a template) would not be seen: write icon names out whole.
 */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { appSourceFiles } = require('./appSourceFiles');

const SETS = { MaterialIcons: '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json' };
/** Each set's font, as its icon set module names it. */
const FONTS = { MaterialIcons: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf' };

/** The names in `glyphMap` that some source file under `srcDir` writes as a string literal. */
function namedGlyphs(srcDir, glyphMap) {
  const names = new Set();
  for (const file of appSourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const literals = [...text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)].map((m) => m[2]);
    const keys = [...text.matchAll(/(?:^|[{,\s])([a-z][a-z0-9]*)\??\s*:/gm)].map((m) => m[1]);
    for (const name of [...literals, ...keys]) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Writes the subset of each set's glyph map under `outDir` (only when it changed); answers set name → file. */
function writeGlyphSubsets(projectRoot, outDir) {
  const files = {};
  mkdirSync(outDir, { recursive: true });
  for (const [set, modulePath] of Object.entries(SETS)) {
    const full = JSON.parse(readFileSync(require.resolve(modulePath, { paths: [projectRoot] }), 'utf8'));
    const subset = Object.fromEntries(namedGlyphs(path.join(projectRoot, 'src'), full).map((name) => [name, full[name]]));
    const file = path.join(outDir, `${set}.json`);
    const text = JSON.stringify(subset);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
    files[set] = file;
  }
  return files;
}

/**
 * Writes each set's font cut down to the glyphs of its subset map (written by `writeGlyphSubsets`) under `outDir`,
 * as `<set>.ttf` (only when the glyphs or the font changed); answers set name → file. The whole font is some
 * 350 KB, which every start fetches for the splash's icons; the app's glyphs take about 24 KB of it.
 */
function writeFontSubsets(projectRoot, glyphSubsets, outDir) {
  const files = {};
  mkdirSync(outDir, { recursive: true });
  for (const [set, modulePath] of Object.entries(FONTS)) {
    const source = readFileSync(require.resolve(modulePath, { paths: [projectRoot] }));
    const codes = [...new Set(Object.values(JSON.parse(readFileSync(glyphSubsets[set], 'utf8'))))].sort((a, b) => a - b);
    const file = path.join(outDir, `${set}.ttf`);
    // The font and the glyphs it was cut to, so an unchanged subset is not written (and the bundler not woken) again.
    const stamp = `${file}.from`;
    const from = `${createHash('sha256').update(source).digest('hex')} ${codes.join(',')}`;
    if (!existsSync(file) || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== from) {
      // Loaded only when a subset is written.
      const { Font } = require('fonteditor-core');
      const font = Font.create(source, { type: 'ttf', subset: codes, hinting: true });
      writeFileSync(file, Buffer.from(font.write({ type: 'ttf', hinting: true })));
      writeFileSync(stamp, from);
    }
    files[set] = file;
  }
  return files;
}

module.exports = { namedGlyphs, writeGlyphSubsets, writeFontSubsets, SETS, FONTS };
