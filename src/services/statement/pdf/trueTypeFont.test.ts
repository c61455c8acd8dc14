/*
 * Pins the two halves of the app's own font reader separately. The drawing-order cases are pure
 * string work and need no font, while the reading cases parse one real Devanagari font file and
 * query its character map and widths. Broken input must fail with a specific message.
 */
import { readFileSync } from 'fs';

import { drawsReordered, parseTrueTypeFont, visualOrder } from './trueTypeFont';

const points = (s: string) => Array.from(s, (c) => c.codePointAt(0)!);
const text = (p: number[]) => String.fromCodePoint(...p);

describe('drawing order', () => {
  it.each([
    ['a vowel sign i goes before its consonant', 'कि', 'िक'],
    ['and before a whole conjunct', 'प्रिया', 'िप्रया'],
    ['and after a nukta', 'ज़िला', 'िज़ला'],
    ['other vowel signs stay', 'शर्मा', 'शर्मा'],
    ['each word on its own', 'किताब दिन', 'िकताब िदन'],
    ['a stray sign with no consonant stays', 'ि', 'ि'],
    ['Latin is untouched', 'Rent, ₹250', 'Rent, ₹250'],
  ])('%s', (_name, input, drawn) => {
    // The stray sign stays because no consonant has opened a cluster, so there is no earlier
    // position to move it to.
    expect(text(visualOrder(points(input)))).toBe(drawn);
    expect(drawsReordered(input)).toBe(input !== drawn);
  });
});

describe('TrueType reading', () => {
  // Parsed while the suite is being collected and shared by the tests below, so a parse failure
  // here stops them all from running.
  const font = parseTrueTypeFont(
    new Uint8Array(readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'))),
  );

  it('maps the characters a statement uses to glyphs with widths', () => {
    for (const c of points('Aa09,"₹–…कखगािीुूेैोौंः्')) {
      expect(font.hasCodePoint(c)).toBe(true);
      expect(font.glyphForCodePoint(c).id).toBeGreaterThan(0);
    }
    expect(font.unitsPerEm).toBe(1000);
    expect(font.glyphForCodePoint(0x41).advanceWidth).toBeGreaterThan(0);
    expect(font.postscriptName).toBe('NotoSansDevanagari-Regular');
  });

  it('answers the missing-glyph box for a character the font lacks', () => {
    expect(font.glyphForCodePoint(0x1f600)).toEqual({ id: 0, advanceWidth: expect.any(Number), codePoints: [] });
  });

  it('refuses a file that is not a TrueType font', () => {
    expect(() => parseTrueTypeFont(new TextEncoder().encode('%PDF-1.7 not a font at all'))).toThrow('Not a TrueType font');
    // Four bytes cannot hold the 12-byte header, so the length check throws before the version is
    // read; the text above is long enough and fails on its version.
    expect(() => parseTrueTypeFont(new Uint8Array(4))).toThrow('Font file is truncated');
  });
});
