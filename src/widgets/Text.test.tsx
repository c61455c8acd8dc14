/*
 * Tests the Hindi styling at two levels. The table tests call hindiTextStyle directly, with its
 * second argument choosing web or device rules, and the later ones mount AppText and switch the
 * language to prove that the text on screen follows. The language is shared by all tests, so it is
 * set back to English after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { applyLanguage, useTranslation } from '../i18n/i18n';
import { devanagariFamilies } from '../utils/theme';
import { AppText, hindiTextStyle } from './Text';

afterEach(async () => {
  // Inside act because texts still mounted would redraw on the change.
  await act(() => applyLanguage('en'));
});

describe('Hindi text style', () => {
  it.each([
    ['a tight Latin line is raised to room for the vowel signs', { fontSize: 14, lineHeight: 20 }, { lineHeight: 21 }],
    ['a roomy line is left alone', { fontSize: 12, lineHeight: 20 }, {}],
    ['no line height set: the font decides', { fontSize: 16 }, {}],
  ])('%s', (_case, style, expected) => {
    // Only the line height is compared, since the fix also names a font family that these cases do
    // not concern. For size 14 a height of 20 is too tight and becomes 21, whereas for size 12 the
    // same 20 is enough.
    const fix = hindiTextStyle(style, true);
    expect({ lineHeight: fix.lineHeight }).toEqual({ lineHeight: (expected as { lineHeight?: number }).lineHeight });
  });

  it.each([
    [undefined, devanagariFamilies['400']],
    ['500' as const, devanagariFamilies['500']],
    ['600' as const, devanagariFamilies['600']],
    ['bold' as const, devanagariFamilies['700']],
    ['900' as const, devanagariFamilies['700']],
  ])('weight %s on a device uses the bundled face %s', (fontWeight, family) => {
    // The bundled faces used here stop at 700, so 900 falls back to that one, and a missing weight
    // counts as 400.
    expect(hindiTextStyle({ fontWeight }, false).fontFamily).toBe(family);
  });

  it('on the web the Devanagari face of the same weight follows the Latin fonts', () => {
    const family = hindiTextStyle({ fontWeight: '600' }, true).fontFamily ?? '';
    // Order matters in a browser's font list: Latin letters must find Roboto first, and only
    // characters it lacks go on to the Devanagari face.
    expect(family.startsWith('Roboto')).toBe(true);
    expect(family).toContain(devanagariFamilies['600']);
  });

  it('keeps a face the text chose itself; on the web its Devanagari letters come from the bundled face', () => {
    // Undefined means the fix leaves the family out, so the text's own monospace stays in force.
    expect(hindiTextStyle({ fontFamily: 'monospace' }, false).fontFamily).toBeUndefined();
    expect(hindiTextStyle({ fontFamily: 'monospace', fontWeight: '600' }, true).fontFamily).toBe(`monospace, ${devanagariFamilies['600']}`);
  });
});

function Greeting() {
  const { t } = useTranslation();
  return (
    <AppText testID="text" style={{ lineHeight: 18 }}>
      {t('common.cancel')}
    </AppText>
  );
}

it('a language change re-draws the mounted texts at once, in the new language and style', async () => {
  render(<Greeting />);
  expect(screen.getByText('Cancel')).toBeTruthy();
  // Flattened because in Hindi the style is a nested array in which the later line height
  // overrides the earlier 18.
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style).lineHeight).toBe(18);

  await act(() => applyLanguage('hi'));

  expect(screen.getByText('रद्द करें')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('text').props.style).lineHeight).toBe(21);
});

// A text whose parent never draws again (fixed content, a memoised row) still follows the language itself.
const FixedLabel = memo(function FixedLabel() {
  // With no props and no language hook here, a change can only reach the text through AppText's
  // own subscription.
  return (
    <AppText testID="fixed" style={{ fontSize: 14, lineHeight: 18 }}>
      UPI
    </AppText>
  );
});

it('a text whose parent does not re-draw takes the Hindi style on a change, and back again', async () => {
  render(<FixedLabel />);
  // A function, so that each check reads the props of the latest draw.
  const lineHeight = () => StyleSheet.flatten(screen.getByTestId('fixed').props.style).lineHeight;
  expect(lineHeight()).toBe(18);

  await act(() => applyLanguage('hi'));
  expect(lineHeight()).toBe(21);

  // Switching back proves that the raised height is worked out per draw and does not stick.
  await act(() => applyLanguage('en'));
  expect(lineHeight()).toBe(18);
});
