/** The profile editor's view parts: the form fields, the photo sheet's options and the date-of-birth picker. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { clock } from '../../utils/clock';
import { describeError } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { compareDates, dateForDisplay, type CalendarDate } from './profileModel';
import { monthShort, useTranslation } from '../../i18n/i18n';

// The notice colours: green once the backend record is here, blue before.
export const NOTICE_GREEN = AppTheme.noticeColors.success;
export const NOTICE_BLUE = AppTheme.noticeColors.info;

/**
 * Both the floor that clampDate enforces and the first entry of the picker's year column, so
 * moving it changes the two together.
 */
export const MIN_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };
export const PICKER_START: CalendarDate = { year: 1990, month: 1, day: 1 };

/**
 * Takes the time from the app's clock, then reads it with local getters, so the day is the one on
 * the member's calendar and not the UTC one. getMonth counts from 0, hence the added 1: January
 * arrives as 0 and leaves as 1, as CalendarDate expects.
 */
export function today(): CalendarDate {
  const now = new Date(clock().now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function errorText(error: unknown): string {
  return describeError(error);
}

/**
 * Each name is also a string-valued key of ProfileForm. The form's gender and dateOfBirth are not
 * part of this union.
 */
export type Field = 'name' | 'email' | 'phone' | 'address' | 'occupation';


/**
 * Derived from the icon set's own glyph map, so a misspelt icon name fails the type check instead
 * of showing up at run time.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: IconName;
  /**
   * A prefix, not a complete ID: the field appends .input, .lock, .error or .help for its parts.
   */
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  help?: string;
  /**
   * Takes the place of the help text while set; an empty string counts as no error.
   */
  error?: string;
  /**
   * Any non-zero count makes the input multiline and sets its least height at 20 per line, so 3
   * gives 60. Left out or 0, the field stays a single line.
   */
  lines?: number;
}

/**
 * A controlled input: the text lives with the caller, who must pass each onChange value back in as
 * value or the typing does not stay. Only the focus flag is kept here, and it affects nothing but
 * the styling. In the style list later entries override earlier ones, so error styling is laid
 * over focus styling when a field has both.
 */
export function FormField({ label, value, onChange, icon, testID, keyboardType, readOnly, help, error, lines }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" style={styles.label}>
        {label}
      </AppText>
      <View
        style={[
          styles.input,
          styles.inputRow,
          focused && AppTheme.components.inputFocused,
          error ? AppTheme.components.inputError : null,
          readOnly && styles.readOnly,
          lines ? styles.multiline : null,
        ]}
      >
        <MaterialIcons name={icon} size={20} color={AppTheme.colors.textSecondary} style={lines ? styles.multilineIcon : undefined} />
        <TextInput
          testID={`${testID}.input`}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          editable={!readOnly}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          multiline={!!lines}
          numberOfLines={lines}
          allowFontScaling={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.inputText, styles.textInput, lines ? { minHeight: lines * 20, textAlignVertical: 'top' } : null, readOnly && styles.readOnlyText]}
          placeholderTextColor={AppTheme.colors.navUnselected}
        />
        {readOnly ? <MaterialIcons name="lock-outline" size={18} color={AppTheme.colors.textSecondary} testID={`${testID}.lock`} /> : null}
      </View>
      {error ? (
        <AppText variant="bodySmall" style={styles.error} testID={`${testID}.error`}>
          {error}
        </AppText>
      ) : help ? (
        <AppText variant="bodySmall" testID={`${testID}.help`}>
          {help}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Pressing only calls onPress, so closing the sheet is up to the caller.
 */
export function SheetOption({ icon, label, testID, onPress, danger }: { icon: IconName; label: string; testID: string; onPress: () => void; danger?: boolean }) {
  // This colour is for the label alone. The icon picks its own, because without danger it takes
  // the primary colour while the label takes the normal text colour.
  const color = danger ? AppTheme.colors.error : AppTheme.colors.text;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}>
      <MaterialIcons name={icon} size={24} color={danger ? AppTheme.colors.error : AppTheme.colors.primary} />
      <AppText variant="bodyLarge" style={{ color }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Row height shared by getItemLayout, the pickerItem style and the height of the column area. All
 * three must use the same figure, or the lists open scrolled to the wrong row.
 */
export const ROW = 40;

/**
 * Takes a month from 1 to 12. Date counts months from 0, so the same number means the following
 * month there, and day 0 of that is the last day of the wanted one: daysIn(2024, 2) asks for day 0
 * of March and gives 29.
 */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Keeps a date inside 1 January 1900 and `latest`. */
export function clampDate(d: CalendarDate, latest: CalendarDate): CalendarDate {
  // Shortening the day comes first, so the comparisons below work on a day that exists: 31 March
  // 1990 changed to February becomes 28 February. The earlier day is not remembered, so going back
  // to March leaves 28.
  let next = { ...d, day: Math.min(d.day, daysIn(d.year, d.month)) };
  if (compareDates(next, MIN_DATE) < 0) next = { ...MIN_DATE };
  // The whole date is replaced, not just the part that is too large. With a latest date of 10 June
  // 2024, moving 20 August 2023 to 2024 gives 10 June 2024. As the last check it also wins over
  // the 1900 floor.
  if (compareDates(next, latest) > 0) next = { ...latest };
  return next;
}

/** Day, month and year columns; dates after `latest` and before 1900 cannot be chosen. */
export function DateOfBirthPicker({ initial, latest, onDone, onCancel }: { initial: CalendarDate; latest: CalendarDate; onDone: (d: CalendarDate) => void; onCancel: () => void }) {
  const { t } = useTranslation();
  // Clamped once, when the picker mounts; a later change to the initial prop does not move the
  // chosen date.
  const [value, setValue] = useState(() => clampDate(initial, latest));
  // The added 1 keeps both end years: with a latest year of 2024 the list runs from 1900 to 2024,
  // 125 entries.
  const years = Array.from({ length: latest.year - MIN_DATE.year + 1 }, (_, i) => MIN_DATE.year + i);
  // Months are cut short only in the latest year. If the latest date is 10 June 2024, the year
  // 2024 offers 6 months and earlier years offer 12.
  const monthCount = value.year === latest.year ? latest.month : 12;
  // Days are cut short only in the latest month of the latest year; elsewhere the month's real
  // length applies. Since the value is clamped on every change, its day and month are found in
  // these shortened lists.
  const dayCount = value.year === latest.year && value.month === latest.month ? latest.day : daysIn(value.year, value.month);
  // Merges one picked part into the newest state and clamps the result, so a pick in one column
  // can also change the others.
  const set = (part: Partial<CalendarDate>) => setValue((v) => clampDate({ ...v, ...part }, latest));

  // Called as a plain function and not rendered as a component: a component type created inside
  // this one would be new on every render, which would remount the lists and lose their scroll
  // positions. Starting two rows before the selection puts it in the middle of the five visible
  // rows where the list is long enough; year 1990 has index 90, so the list starts at 88.
  // getItemLayout lets the list jump there without measuring rows first.
  const column = (testID: string, items: number[], selected: number, label: (n: number) => string, onPick: (n: number) => void) => (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(n) => String(n)}
      style={styles.pickerColumn}
      initialScrollIndex={Math.max(0, items.indexOf(selected) - 2)}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      renderItem={({ item }) => (
        <Pressable
          testID={`${testID}.${item}`}
          accessibilityRole="button"
          accessibilityLabel={label(item)}
          accessibilityState={{ selected: item === selected }}
          onPress={() => onPick(item)}
          style={[styles.pickerItem, item === selected && styles.pickerItemOn]}
        >
          <AppText style={[styles.pickerText, item === selected && styles.pickerTextOn]}>{label(item)}</AppText>
        </Pressable>
      )}
    />
  );

  // Picks stay in local state until OK hands over the clamped value; Cancel passes nothing back.
  // Days are shown with two digits, but the row test IDs use the plain number, so the fifth is
  // shown as 05 and found as profile.dob.day.5.
  return (
    <View style={styles.picker} testID="profile.dob.picker">
      <AppText variant="titleLarge" accessibilityRole="header">
        {t('profile.dateOfBirth')}
      </AppText>
      <AppText variant="headlineSmall" style={styles.pickerValue} testID="profile.dob.picker.value">
        {dateForDisplay(value)}
      </AppText>
      <View style={styles.pickerColumns}>
        {column('profile.dob.day', Array.from({ length: dayCount }, (_, i) => i + 1), value.day, (n) => String(n).padStart(2, '0'), (day) => set({ day }))}
        {column('profile.dob.month', Array.from({ length: monthCount }, (_, i) => i + 1), value.month, (n) => monthShort(n), (month) => set({ month }))}
        {column('profile.dob.year', years, value.year, String, (year) => set({ year }))}
      </View>
      <View style={styles.pickerButtons}>
        <AppButton title={t('common.cancel')} variant="text" onPress={onCancel} testID="profile.dob.cancel" />
        <AppButton title={t('common.ok')} onPress={() => onDone(value)} testID="profile.dob.ok" />
      </View>
    </View>
  );
}

/**
 * Holds more than the parts above use, for example genderChip, cameraBadge and saveButton, so
 * check the importers before removing an entry. Some values depend on each other: input sets its
 * vertical padding to 0 after the spread because textInput supplies it, and pickerColumns is ROW *
 * 5, or 200, which gives the lists a bounded height to scroll in.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md },
  pressed: { opacity: 0.7 },
  barSpinner: { width: 48, height: 48 },
  barAction: { minWidth: 48, minHeight: 48, paddingHorizontal: AppTheme.spacing.md, alignItems: 'center', justifyContent: 'center' },
  barActionText: { color: AppTheme.colors.primary, fontWeight: '700', fontSize: AppTheme.fontSizes.lg },
  avatarWrap: { alignSelf: 'center', width: 104, height: 104, marginTop: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  avatar: { width: 104, height: 104, borderRadius: 52 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x9l, fontWeight: '700' },
  cameraBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.primary,
    borderWidth: 3,
    borderColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { marginTop: AppTheme.spacing.sm },
  field: { gap: AppTheme.spacing.xs },
  label: { color: AppTheme.colors.text },
  input: { ...AppTheme.components.input, paddingVertical: 0, minHeight: 48 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  inputText: { flex: 1, fontSize: AppTheme.fontSizes.lg, color: AppTheme.colors.text, fontFamily: AppTheme.fontFamily },
  textInput: { paddingVertical: AppTheme.spacing.md },
  placeholder: { color: AppTheme.colors.navUnselected },
  readOnly: { backgroundColor: AppTheme.colors.divider },
  readOnlyText: { color: AppTheme.colors.textSecondary },
  multiline: { alignItems: 'flex-start' },
  multilineIcon: { marginTop: AppTheme.spacing.mdPlus },
  error: { color: AppTheme.colors.error },
  genders: { flexDirection: 'row', gap: AppTheme.spacing.sm },
  genderChip: {
    flex: 1,
    minHeight: 48,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderChipOn: { borderColor: AppTheme.colors.primary, backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.1) },
  genderText: { color: AppTheme.colors.text },
  // The darker blue: the base one on the chosen chip's tint is too faint to read.
  genderTextOn: { color: AppTheme.colors.primaryOnTint, fontWeight: '600' },
  saveButton: { marginTop: AppTheme.spacing.lg },
  sheet: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.xs },
  sheetTitle: { marginBottom: AppTheme.spacing.sm },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.lg, minHeight: 56, paddingHorizontal: AppTheme.spacing.sm },
  picker: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md, width: 320, maxWidth: '100%' },
  pickerValue: { color: AppTheme.colors.primary },
  pickerColumns: { flexDirection: 'row', gap: AppTheme.spacing.sm, height: ROW * 5 },
  pickerColumn: { flex: 1 },
  pickerItem: { height: ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  pickerItemOn: { backgroundColor: AppTheme.colors.primary },
  pickerText: { fontSize: AppTheme.fontSizes.lg },
  pickerTextOn: { color: AppTheme.colors.white, fontWeight: '700' },
  pickerButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: AppTheme.spacing.sm },
});
