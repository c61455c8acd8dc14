/*
 * Tests the three steps that shrink the icon set: finding glyph names in source text, writing the
 * reduced glyph map, and cutting the font to that map. The first test scans invented source files
 * in a temporary directory. The other two take the real icon set from the project and use the
 * temporary directory for output, so the repo's own files stay untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseTrueTypeFont } from '../src/services/statement/pdf/trueTypeFont';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's config loads it as CommonJS
const { namedGlyphs, writeGlyphSubsets, writeFontSubsets } = require('./iconGlyphs') as {
  /**
   * `require` of a plain script gives no types, so these signatures are written by hand and must
   * follow the script when it changes.
   */
  namedGlyphs: (srcDir: string, glyphMap: Record<string, number>) => string[];
  writeGlyphSubsets: (projectRoot: string, outDir: string) => Record<string, string>;
  writeFontSubsets: (projectRoot: string, glyphSubsets: Record<string, string>, outDir: string) => Record<string, string>;
};

/** The icon code points (the private-use area) that a font's character map holds, read by the app's own reader. */
const iconCodes = (bytes: Buffer) => parseTrueTypeFont(bytes).characterSet.filter((c) => c >= 0xe000);

/**
 * The numbers are arbitrary, as only the names matter to the search. `alarm` and `search` appear
 * below only in a test file and a Markdown file, so they must be missing from the result.
 */
const glyphs = { home: 1, settings: 2, 'check-circle': 3, warning: 4, 'account-balance-wallet': 5, alarm: 6, search: 7, lock: 8 };

describe('icon glyphs the app names', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'icon-glyphs-'));
    mkdirSync(path.join(dir, 'screens'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes literals and object keys that are glyph names, in source files only', () => {
    const files: Record<string, string> = {
      'screens/A.tsx': `<MaterialIcons name="home" /><MaterialIcons name={on ? 'check-circle' : "warning"} />`,
      'screens/tiles.ts': "const TILES = [{ label: 'Wallet', icon: 'account-balance-wallet' }];\nconst BY_PART = {\n  settings: 'Settings',\n  lock?: 1 };",
      'screens/A.test.tsx': "expect(icon('alarm'))",
      'screens/notes.md': "'search'",
      'screens/B.ts': "const word = 'hello-world';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // The result is sorted by name, not by where a name was found. `settings` and `lock` come from
    // object keys, the latter with its `?` before the colon; `hello-world` looks like a glyph name
    // but is not in the map.
    expect(namedGlyphs(dir, glyphs)).toEqual(['account-balance-wallet', 'check-circle', 'home', 'lock', 'settings', 'warning']);
  });

  it("writes the app's subset of the icon set with the set's own code points, and finds the names the app uses", () => {
    const root = path.resolve(__dirname, '..');
    const files = writeGlyphSubsets(root, dir);
    const subset = JSON.parse(readFileSync(files.MaterialIcons!, 'utf8')) as Record<string, number>;
    const full = JSON.parse(
      readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
    ) as Record<string, number>;
    // Names the splash and the shared widgets draw.
    for (const name of ['account-balance-wallet', 'security', 'arrow-back']) expect(subset[name]).toBe(full[name]);
    // A loose bound, so that new icons do not break the test: with some 2,200 names in the full
    // map, the app may use up to about 440.
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(full).length / 5);
  });

  it("cuts the set's font down to the glyphs of the app's subset, and leaves an unchanged one alone", () => {
    const root = path.resolve(__dirname, '..');
    const maps = { MaterialIcons: path.join(dir, 'MaterialIcons.json') };
    // Written by hand, so the expected glyphs do not depend on what the app draws at the moment.
    // The codes are out of order here and are sorted before the font is cut.
    writeFileSync(maps.MaterialIcons, JSON.stringify({ home: 0xe88a, 'account-balance-wallet': 0xe850, shield: 0xe9e0 }));
    const fonts = writeFontSubsets(root, maps, dir);
    const bytes = readFileSync(fonts.MaterialIcons!);
    const full = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
    expect(iconCodes(bytes)).toEqual([0xe850, 0xe88a, 0xe9e0]);
    expect(bytes.length).toBeLessThan(full.length / 20);
    // Written again only when the glyphs change: an unchanged subset keeps its file as it is.
    writeFileSync(fonts.MaterialIcons!, 'kept');
    // The stamp file beside the font still holds the same font hash and codes, so the call returns
    // without looking at the font's content, and the text 'kept' survives.
    writeFontSubsets(root, maps, dir);
    expect(readFileSync(fonts.MaterialIcons!, 'utf8')).toBe('kept');
    // The code list in the stamp goes from `59472,59530,59872` to `59530`, so it no longer matches
    // and the font is cut again over the 'kept' text.
    writeFileSync(maps.MaterialIcons, JSON.stringify({ home: 0xe88a }));
    writeFontSubsets(root, maps, dir);
    expect(iconCodes(readFileSync(fonts.MaterialIcons!))).toEqual([0xe88a]);
  });
});
