/*
 * Draws one month as rows of seven cells and reports the tapped day to its owner. The month on
 * view is the component's own state, while the chosen day stays with the parent: a tap only calls
 * `onChange`, and the highlight moves once a new `value` comes back. Months count from 1 here, so
 * they are shifted by one wherever a `Date`, an array index or month arithmetic needs them to
 * start at 0.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../i18n/i18n';
import { compareDays, daysInMonth, type CalendarDay } from '../../services/statement/statementRange';
import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';

/**
 * Both lists are the last parts of catalogue keys, and their order matters: months are looked up
 * by number minus one, weekdays are drawn left to right above the cells.
 */
const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
// The week starts on Monday.
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export interface DayPickerProps {
  value: CalendarDay;
  /** The last day that can be chosen (today). */
  max: CalendarDay;
  /**
   * Called with the full day, including the year and month on view. It is also called when the day
   * already chosen is tapped again.
   */
  onChange: (day: CalendarDay) => void;
  /**
   * Prefix for the test ids of the arrows, the month title and the days, such as `.day.15`.
   */
  testID: string;
}

/** A month calendar: arrows change the month, a tap picks a day; days after `max` cannot be picked. */
export function DayPicker({ value, max, onChange, testID }: DayPickerProps) {
  const { t } = useTranslation();
  // `value` sets the month on view at mount only; a later change of `value` moves the highlight
  // but not the calendar.
  const [shown, setShown] = useState({ year: value.year, month: value.month });
  // Built and read in UTC, so the device's time zone cannot shift the first of the month to a
  // neighbouring day.
  const first = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay();
  // `getUTCDay` counts from Sunday as 0; this turns it into the number of blanks before the 1st in
  // a week from Monday. 1 March 2024 is a Friday: (5 + 6) % 7 = 4 blanks. A Sunday gives 6, a
  // Monday 0.
  const lead = (first + 6) % 7;
  const count = daysInMonth(shown.year, shown.month);
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: count }, (_, i) => i + 1)];
  // Fills the last week, so the cell count divides evenly into rows. February 2024 has 3 blanks
  // and 29 days, 32 cells, and is padded to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  const step = (delta: number) => {
    // Counting months in one running number makes the year turn by itself. One step back from
    // January 2024 gives 24287, which is year 2023 with remainder 11, so month 12.
    const index = shown.year * 12 + shown.month - 1 + delta;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  // Stops the forward arrow at the month of `max`. Going back has no limit.
  const atMax = shown.year === max.year && shown.month === max.month;
  const monthName = t(`historyCalendar.${MONTHS[shown.month - 1]!}`);

  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.head}>
        <Pressable testID={`${testID}.previous`} accessibilityRole="button" accessibilityLabel={t('historyCalendar.previousMonth')} onPress={() => step(-1)} style={styles.arrow}>
          <MaterialIcons name="chevron-left" size={24} color={AppTheme.colors.text} />
        </Pressable>
        <AppText variant="titleSmall" testID={`${testID}.month`} accessibilityRole="header">
          {t('historyChart.monthYear', { month: monthName, year: shown.year })}
        </AppText>
        <Pressable
          testID={`${testID}.next`}
          accessibilityRole="button"
          accessibilityLabel={t('historyCalendar.nextMonth')}
          accessibilityState={{ disabled: atMax }}
          disabled={atMax}
          onPress={() => step(1)}
          style={[styles.arrow, atMax && { opacity: 0.3 }]}
        >
          <MaterialIcons name="chevron-right" size={24} color={AppTheme.colors.text} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((d, i) => (
          <AppText key={i} variant="labelSmall" style={styles.weekday}>
            {t(`historyCalendar.${d}`)}
          </AppText>
        ))}
      </View>
      {Array.from({ length: cells.length / 7 }, (_, row) => (
        <View key={row} style={styles.week}>
          {cells.slice(row * 7, row * 7 + 7).map((d, i) => {
            // A blank takes the same style as a day, so it holds its column's width and the days
            // stay under their weekdays.
            if (d === null) return <View key={i} style={styles.cell} />;
            const day = { year: shown.year, month: shown.month, day: d };
            // `max` itself compares as 0 and can still be picked.
            const future = compareDays(day, max) > 0;
            const picked = compareDays(day, value) === 0;
            return (
              <Pressable
                key={i}
                testID={`${testID}.day.${d}`}
                accessibilityRole="button"
                accessibilityLabel={t('historyCalendar.day', { day: d, month: monthName, year: shown.year })}
                accessibilityState={{ selected: picked, disabled: future }}
                disabled={future}
                onPress={() => onChange(day)}
                style={[styles.cell, picked && styles.picked]}
              >
                <AppText
                  variant="bodyMedium"
                  style={{ color: picked ? AppTheme.colors.white : future ? AppTheme.colors.navUnselected : AppTheme.colors.text }}
                >
                  {d}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Weekday names and day cells both use `flex: 1` in a row, which keeps the seven columns aligned.
 * The radius of 18 is half the cell's height, so the picked day has fully round ends.
 */
const styles = StyleSheet.create({
  box: { marginTop: AppTheme.spacing.sm, borderWidth: 1, borderColor: AppTheme.colors.inputBorder, borderRadius: 12, padding: AppTheme.spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: AppTheme.spacing.xs },
  cell: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  picked: { backgroundColor: AppTheme.colors.primary },
});
