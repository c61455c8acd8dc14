/*
 * Passes short pieces of source to countSource and compares the counts and places it records. The
 * table compares only the counts a row names, so a row about spacing says nothing of the others.
 */
import { countSource, type StyleCounts } from './styleCounts';

/**
 * Nothing is read from this path. Its ending makes the parser accept JSX, and the path itself
 * comes back in hexFiles and places.
 */
function count(source: string): StyleCounts {
  const counts: StyleCounts = { files: 0, spacingRaw: 0, spacingZero: 0, spacingTokens: 0, fontSizeRaw: 0, hexColours: 0, hexFiles: [], places: [] };
  countSource('src/screens/x/Sample.tsx', source, counts);
  return counts;
}

describe('style counts', () => {
  // `AppTheme.spacing.md - 1` is a token and not a raw number, because the value is a subtraction
  // and not a literal.
  it.each([
    ['raw padding, margin and gap numbers', 'const s = { padding: 16, marginTop: -4, gap: 8, paddingHorizontal: 12.5 };', { spacingRaw: 4 }],
    ['zeros apart', 'const s = { margin: 0, padding: 0 };', { spacingRaw: 0, spacingZero: 2 }],
    ['spacing from the theme', 'const s = { padding: AppTheme.spacing.lg, gap: spacing.sm, margin: AppTheme.spacing.md - 1 };', { spacingRaw: 0, spacingTokens: 3 }],
    ['sizes that are not spacing', 'const s = { width: 48, lineHeight: 20, borderRadius: 12 };', { spacingRaw: 0, fontSizeRaw: 0 }],
    ['literal font sizes, in styles and props', 'const s = { fontSize: 14 }; const e = <Svg fontSize={10} />;', { fontSizeRaw: 2 }],
    ['hex colours in any quotes', "const c = ['#FFF', \"#1a2b3c\", `#11223344`];", { hexColours: 3, hexFiles: ['src/screens/x/Sample.tsx'] }],
    ['no hex in texts, comments or tokens', "// #FFFFFF\nconst t = 'Card #1234 and #12'; const c = AppTheme.colors.primary;", { hexColours: 0, hexFiles: [] }],
  ])('%s', (_, source, expected) => {
    expect(count(source)).toMatchObject(expected);
  });

  it('names the place of each raw value', () => {
    expect(count("const s = {\n  padding: 16,\n  color: '#FFF',\n};").places).toEqual([
      'src/screens/x/Sample.tsx:2: padding: 16',
      'src/screens/x/Sample.tsx:3: #FFF',
    ]);
  });
});
