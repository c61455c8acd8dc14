/*
 * Checks that the labels made in bulk for a long list equal those of the single-date function,
 * which serves as the reference. A table covers the edges of a day, a week and a year, and a sweep
 * walks through 300 days in English and Hindi.
 */
import { applyLanguage, type AppLanguage } from '../i18n/i18n';
import { relativeDateLabel } from './dates';
import { relativeDateLabeler } from './relativeDateLabeler';

describe('date labels for a long list', () => {
  const now = new Date(2024, 2, 15, 22, 0, 0);

  it.each([
    ['a minute ago', new Date(2024, 2, 15, 21, 59)],
    ['just after midnight today', new Date(2024, 2, 15, 0, 1)],
    ['late yesterday', new Date(2024, 2, 14, 23, 59)],
    ['early yesterday', new Date(2024, 2, 14, 0, 0)],
    ['two days ago', new Date(2024, 2, 13, 12, 0)],
    ['six days ago', new Date(2024, 2, 9, 0, 0)],
    ['a week ago', new Date(2024, 2, 8, 23, 59)],
    ['last year', new Date(2023, 11, 31, 8, 0)],
    ['tomorrow', new Date(2024, 2, 16, 9, 0)],
    ['an invalid date', new Date(NaN)],
  ])('labels %s as the single-date rule does', (_name, then) => {
    expect(relativeDateLabeler(now)(then)).toBe(relativeDateLabel(then, now));
  });

  afterEach(async () => {
    await applyLanguage('en');
  });

  it.each<AppLanguage>(['en', 'hi'])('gives every instant of 300 days, hour by hour, the single-date label (%s)', async (language) => {
    await applyLanguage(language);
    // Made after the language is applied because it keeps the texts it has read. One labeler
    // serves the whole sweep, so labels kept per day are reused too.
    const label = relativeDateLabeler(now);
    // Starting at -48 brings in future days: the first instant is 17 March, 21:43.
    for (let h = -48; h < 300 * 24; h++) {
      const then = new Date(now.getTime() - h * 3_600_000 - 17 * 60_000);
      expect(label(then)).toBe(relativeDateLabel(then, now));
    }
  });
});
