/*
 * Checks the date, time and freshness labels in English and Hindi side by side. Each case hands
 * `bothLanguages` a function, which is run once after each language is applied, and the resulting
 * pair is compared with the expected texts. The language is shared state, so it is set back to
 * English after every test.
 */
import { applyLanguage } from '../i18n/i18n';
import { formatTime12, monthLong, relativeDateLabel, todayLabel, weekdayName, weekdayShort, yesterdayLabel } from './dates';
import { asOfLabel, updatedLabel } from './freshness';
import { relativeDateLabeler } from './relativeDateLabeler';

// Runs with TZ=Asia/Kolkata; every moment is local time.
afterEach(async () => {
  // `bothLanguages` ends with Hindi applied; without this reset a later test would start in Hindi.
  await applyLanguage('en');
});

/** The label in English, then in Hindi. */
async function bothLanguages(label: () => string): Promise<[string, string]> {
  // The label has to be a function: a ready-made string would hold the text of whichever language
  // was applied before the call.
  await applyLanguage('en');
  const english = label();
  await applyLanguage('hi');
  return [english, label()];
}

describe('list day labels in both languages, by calendar day in the local zone', () => {
  const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
  const late = at(15, 22); // 15 March, 10 PM
  const early = at(15, 0, 10); // 15 March, 12:10 AM
  // Days are counted between local midnights, so 11:59 PM seen 11 minutes later is already
  // yesterday. 9 March is 6 days before the 15th and still counts in days; 8 March is 7 and turns
  // into a date. Tomorrow gives -1, which also falls through to the date.
  it.each<[string, Date, Date, string, string]>([
    ['evening today', at(15, 21, 5), late, 'Today, 9:05 PM', 'आज, रात 9:05'],
    ['just after midnight today', at(15, 0, 7), late, 'Today, 12:07 AM', 'आज, रात 12:07'],
    ['morning today', at(15, 9, 30), late, 'Today, 9:30 AM', 'आज, सुबह 9:30'],
    ['one minute before midnight, seen 11 minutes later', at(14, 23, 59), early, 'Yesterday, 11:59 PM', 'कल, रात 11:59'],
    ['five minutes after midnight, seen at 12:10 AM', at(15, 0, 5), early, 'Today, 12:05 AM', 'आज, रात 12:05'],
    ['noon yesterday', at(14, 12), late, 'Yesterday, 12:00 PM', 'कल, दोपहर 12:00'],
    ['the evening before yesterday, seen just after midnight', at(13, 23, 30), early, '2 days ago', '2 दिन पहले'],
    ['six calendar days back', at(9, 0, 1), late, '6 days ago', '6 दिन पहले'],
    ['seven calendar days back reads as a date', at(8, 23, 59), late, '8/3/2024', '8/3/2024'],
    ['tomorrow reads as a date', at(16, 1), late, '16/3/2024', '16/3/2024'],
  ])('%s', async (_name, then, now, english, hindi) => {
    expect(await bothLanguages(() => relativeDateLabel(then, now))).toEqual([english, hindi]);
    // The list's labeler gives the same texts, made once per day.
    expect(await bothLanguages(() => relativeDateLabeler(now)(then))).toEqual([english, hindi]);
  });
});

describe('clock times by the part of the day', () => {
  // The rows sit on both sides of each limit in `dayPeriodKey`: 4, 12, 16 and 20. Hindi shows the
  // same word before 4 and from 20 on, while English only changes at noon.
  it.each<[number, number, string, string]>([
    [0, 0, '12:00 AM', 'रात 12:00'],
    [3, 59, '3:59 AM', 'रात 3:59'],
    [4, 0, '4:00 AM', 'सुबह 4:00'],
    [11, 59, '11:59 AM', 'सुबह 11:59'],
    [12, 0, '12:00 PM', 'दोपहर 12:00'],
    [15, 59, '3:59 PM', 'दोपहर 3:59'],
    [16, 0, '4:00 PM', 'शाम 4:00'],
    [19, 59, '7:59 PM', 'शाम 7:59'],
    [20, 0, '8:00 PM', 'रात 8:00'],
  ])('%i:%i', async (hour, minute, english, hindi) => {
    expect(await bothLanguages(() => formatTime12(new Date(2026, 11, 20, hour, minute)))).toEqual([english, hindi]);
  });
});

describe('freshness of a stored figure', () => {
  const NOW = new Date(2026, 11, 20, 15, 30);
  // Hindi puts its wording after the moment, so each label has its own expected text instead of a
  // swapped prefix.
  it.each<[string, Date, string, string, string, string]>([
    ['earlier today', new Date(2026, 11, 20, 13, 5), 'as of 1:05 PM', 'दोपहर 1:05 बजे तक', 'Updated 1:05 PM', 'दोपहर 1:05 बजे अपडेट हुआ'],
    ['late last night', new Date(2026, 11, 19, 23, 59), 'as of 19 Dec 2026, 11:59 PM', '19 दिस॰ 2026, रात 11:59 बजे तक',
      'Updated 19 Dec 2026, 11:59 PM', '19 दिस॰ 2026, रात 11:59 बजे अपडेट हुआ'],
    ['last year', new Date(2025, 0, 1, 9, 5), 'as of 1 Jan 2025, 9:05 AM', '1 जन॰ 2025, सुबह 9:05 बजे तक',
      'Updated 1 Jan 2025, 9:05 AM', '1 जन॰ 2025, सुबह 9:05 बजे अपडेट हुआ'],
  ])('%s', async (_name, then, asOfEn, asOfHi, updatedEn, updatedHi) => {
    expect(await bothLanguages(() => asOfLabel(then, NOW))).toEqual([asOfEn, asOfHi]);
    expect(await bothLanguages(() => updatedLabel(then, NOW))).toEqual([updatedEn, updatedHi]);
  });
});

describe('shared day and month names', () => {
  it('name days and months in the app\'s language', async () => {
    // Weekdays count from 0 (Sunday) but months from 1, so 3 is Wednesday and 2 is February.
    const names = () => [todayLabel(), yesterdayLabel(), weekdayName(0), weekdayName(3), weekdayShort(6), monthLong(2), monthLong(12)];
    expect(await bothLanguages(() => names().join('|'))).toEqual([
      'Today|Yesterday|Sunday|Wednesday|Sat|February|December',
      'आज|कल|रविवार|बुधवार|शनि|फ़रवरी|दिसंबर',
    ]);
  });

  it('answer the number itself outside the range', () => {
    // These miss the key tables (month 0 looks up index -1), so no translation is involved and the
    // language does not matter.
    expect([weekdayName(7), weekdayShort(-1), monthLong(0), monthLong(13)]).toEqual(['7', '-1', '0', '13']);
  });
});
