/*
 * Lets the member choose a period and a format, then has `makeStatement` build and export the
 * file. The choices live in component state, and the period is worked out from them again on every
 * render, so an invalid custom range shows its message and disables the download at once. During a
 * download `step` holds the current stage, which locks the options and drives the progress text.
 * The outcome either closes the sheet with a snack bar or leaves it open with a notice.
 * `openStatementSheet` shows all this in a bottom sheet.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t as text, useTranslation } from '../../i18n/i18n';
import { sharedState } from '../../providers/SharedState';
import { sessionStatementSource } from '../../services/statement/sessionStatementSource';
import {
  makeStatement,
  type StatementFormat,
  type StatementSource,
  type StatementStep,
} from '../../services/statement/StatementService';
import type { StatementMember } from '../../services/statement/statementLedger';
import {
  STATEMENT_PRESETS,
  customRange,
  dayLabel,
  istDayOf,
  periodLabel,
  presetRange,
  shiftDays,
  type CalendarDay,
  type StatementPreset,
} from '../../services/statement/statementRange';
import { clock } from '../../utils/clock';
import { AppTheme } from '../../utils/theme';
import { showBottomSheet } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { DayPicker } from './DayPicker';

/**
 * 'custom' is kept out of `StatementPreset` because it has no range of its own: `presetRange`
 * can't take it, and its days come from the two date fields.
 */
type Choice = StatementPreset | 'custom';

/**
 * `satisfies` makes a step without a text a compile error, while `as const` keeps the exact key
 * strings for `t`.
 */
const STEP_TEXT = {
  loading: 'statementSheet.stepLoading',
  building: 'statementSheet.stepBuilding',
  saving: 'statementSheet.stepSaving',
} as const satisfies Record<StatementStep, string>;

export interface StatementSheetProps {
  close: () => void;
  /** A statement of the payments with this member only. */
  counterparty?: StatementMember;
  /**
   * Left out, the signed-in session's source is used; the tests pass their own.
   */
  source?: StatementSource;
}

/** Pick a period and a format, then the statement is built and handed on; an empty period makes no file. */
export function StatementSheet({ close, counterparty, source }: StatementSheetProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Today's calendar day in India, whatever zone the device is in. It is the starting To and the
  // last day the picker allows.
  const today = istDayOf(clock().now());
  const [choice, setChoice] = useState<Choice>('thisMonth');
  const [format, setFormat] = useState<StatementFormat>('pdf');
  // Both ends count, so 29 days back gives a 30-day period: with today at 20 Dec, From starts at
  // 21 Nov.
  const [from, setFrom] = useState<CalendarDay>(shiftDays(today, -29));
  const [to, setTo] = useState<CalendarDay>(today);
  // Which date field has its calendar open. One value serves both fields, so at most one calendar
  // shows at a time.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Null means idle; any other value means a download is under way.
  const [step, setStep] = useState<StatementStep | null>(null);
  const [notice, setNotice] = useState<{ text: string; error: boolean } | null>(null);

  const now = clock().now();
  // Presets are wrapped in the same shape `customRange` returns, so the code below checks `ok`
  // without asking which kind was chosen. Only a custom range can fail, for example From 21 Nov
  // with To 1 Nov.
  const range = choice === 'custom' ? customRange(from, to, now) : { ok: true as const, range: presetRange(choice, now) };

  const download = async () => {
    // The button is disabled in these cases too. The check on `range.ok` also lets TypeScript
    // accept `range.range` below.
    if (!range.ok || step !== null) return;
    // An earlier notice stays up while the member changes the options and goes only when the next
    // download starts.
    setNotice(null);
    // Set before the first await, so the button locks right away instead of waiting for the first
    // `onStep` call.
    setStep('loading');
    // The source is chosen per download, and the profile name is handed over as a function, so it
    // is read when the source calls for it. `counterparty` is left out entirely when there is
    // none, not passed as undefined.
    const outcome = await makeStatement(source ?? sessionStatementSource(() => sharedState().auth.getProfileName()), {
      range: range.range,
      format,
      ...(counterparty ? { counterparty } : {}),
      onStep: (s) => {
        // The work isn't cancelled when the sheet is closed, so steps can still arrive after it is
        // gone.
        if (mounted.current) setStep(s);
      },
    });
    // The member closed the sheet while the statement was being made. A saved file is still
    // announced, since it exists; an empty or failed outcome has nowhere left to show. Returning
    // here keeps `close` and the state setters from being called for a sheet that is gone.
    if (!mounted.current) {
      if (outcome.kind === 'saved') showSnackBar(text('statementSheet.saved', { file: outcome.fileName }), 'success');
      return;
    }
    // Unlocks the sheet for every outcome, so after an empty or failed one the member can change
    // the options and try again.
    setStep(null);
    switch (outcome.kind) {
      case 'saved': {
        close();
        // 'downloaded' has its own wording; any other way of handing over the file is reported as
        // ready.
        const saved = text(outcome.how === 'downloaded' ? 'statementSheet.downloaded' : 'statementSheet.ready', { file: outcome.fileName });
        const { covers } = outcome.statement;
        // `covers` is the span the ledger really reached, which can be shorter than the period
        // asked for. In that case the usual sentence is placed inside a longer one, as in
        // "Statement downloaded: … It covers 10 Nov 2026 – 20 Dec 2026 only", and shown as a
        // warning.
        if (covers.whole) showSnackBar(saved, 'success');
        // The ledger did not reach back over the whole period; the file says so too.
        else showSnackBar(text('statementSheet.partly', { saved, period: periodLabel(covers) }), 'warning');
        break;
      }
      case 'empty':
        // An empty period is an answer, not a fault, so it keeps the normal text colour; a failure
        // is shown in the error colour.
        setNotice({ text: text('statementError.empty'), error: false });
        break;
      case 'failed':
        setNotice({ text: outcome.message, error: true });
        break;
    }
  };

  // Keep this a plain const test of `step`: TypeScript follows it to know that `step` isn't null
  // where `STEP_TEXT[step]` is read.
  const busy = step !== null;

  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.body} testID="statement.sheet" keyboardShouldPersistTaps="handled">
      <AppText variant="titleLarge" accessibilityRole="header">
        {t('statementSheet.title')}
      </AppText>
      {counterparty ? (
        <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.xs }}>
          {t('statementSheet.paymentsWith', { name: counterparty.name })}
        </AppText>
      ) : null}

      <AppText variant="labelLarge" style={styles.label}>
        {t('statementSheet.period')}
      </AppText>
      <View style={styles.options}>
        {[...STATEMENT_PRESETS, { key: 'custom' as const, label: t('statementSheet.custom') }].map((p) => (
          <Option key={p.key} label={p.label} selected={choice === p.key} disabled={busy} onPress={() => setChoice(p.key)} testID={`statement.range.${p.key}`} />
        ))}
      </View>
      {choice === 'custom' ? (
        <View>
          <View style={styles.dates}>
            <DateField label={t('statementSheet.from')} day={from} active={picking === 'from'} disabled={busy} onPress={() => setPicking(picking === 'from' ? null : 'from')} testID="statement.from" />
            <DateField label={t('statementSheet.to')} day={to} active={picking === 'to'} disabled={busy} onPress={() => setPicking(picking === 'to' ? null : 'to')} testID="statement.to" />
          </View>
          {picking ? (
            <DayPicker
              key={picking}
              testID={`statement.${picking}.picker`}
              value={picking === 'from' ? from : to}
              max={today}
              onChange={(d) => {
                // The two days aren't compared here. Either may be set past the other, and
                // `customRange` judges the pair on the next render, so the member can move both
                // ends in any order.
                if (picking === 'from') setFrom(d);
                else setTo(d);
                // One tap on a day is the whole choice, so the calendar folds away.
                setPicking(null);
              }}
            />
          ) : null}
        </View>
      ) : null}
      {range.ok ? (
        <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.sm }} testID="statement.period">
          {periodLabel(range.range)}
        </AppText>
      ) : (
        <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.sm, color: AppTheme.colors.error }} testID="statement.rangeError" accessibilityRole="alert">
          {range.message}
        </AppText>
      )}

      <AppText variant="labelLarge" style={styles.label}>
        {t('statementSheet.format')}
      </AppText>
      <View style={styles.options}>
        <Option label={t('statementSheet.pdf')} selected={format === 'pdf'} disabled={busy} onPress={() => setFormat('pdf')} testID="statement.format.pdf" />
        <Option label={t('statementSheet.csv')} selected={format === 'csv'} disabled={busy} onPress={() => setFormat('csv')} testID="statement.format.csv" />
      </View>

      {notice ? (
        <AppText
          variant="bodyMedium"
          testID="statement.notice"
          accessibilityRole="alert"
          style={{ marginTop: AppTheme.spacing.lg, color: notice.error ? AppTheme.colors.error : AppTheme.colors.text }}
        >
          {notice.text}
        </AppText>
      ) : null}

      <Pressable
        testID="statement.download"
        accessibilityRole="button"
        accessibilityLabel={t('statementSheet.download')}
        accessibilityState={{ disabled: busy || !range.ok, busy }}
        disabled={busy || !range.ok}
        onPress={() => void download()}
        style={({ pressed }) => [AppTheme.components.button, styles.button, (busy || !range.ok) && { opacity: 0.6 }, pressed && { opacity: 0.85 }]}
      >
        {busy ? (
          <View style={styles.progress} testID="statement.progress">
            <ActivityIndicator color={AppTheme.colors.white} />
            <AppText style={[AppTheme.components.buttonText, { marginLeft: AppTheme.spacing.sm }]}>{t(STEP_TEXT[step])}</AppText>
          </View>
        ) : (
          <AppText style={AppTheme.components.buttonText}>{t('statementSheet.download')}</AppText>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * One choice in a group, used for both periods and formats. It holds no state: the parent passes
 * `selected`, and keeping a single option checked rests on each group comparing against one value.
 */
function Option({ label, selected, disabled, onPress, testID }: { label: string; selected: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <AppText variant="labelLarge" style={{ color: selected ? AppTheme.colors.white : AppTheme.colors.text }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Shows one end of the custom period and opens or closes its calendar, which the parent draws
 * below both fields. `active` is announced as expanded and marked by the border colour. The day's
 * text gets its own test ID, made by adding `.value` to the field's.
 */
function DateField({ label, day, active, disabled, onPress, testID }: { label: string; day: CalendarDay; active: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('statementSheet.dateField', { label, day: dayLabel(day) })}
      accessibilityState={{ expanded: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.dateField, active && { borderColor: AppTheme.colors.primary }]}
    >
      <AppText variant="labelSmall">{label}</AppText>
      <AppText variant="bodyLarge" testID={`${testID}.value`}>
        {dayLabel(day)}
      </AppText>
    </Pressable>
  );
}

/** Opens the statement sheet (the history screen's menu, a person's history). */
export function openStatementSheet(counterparty?: StatementMember): Promise<void> {
  // The sheet closes without a result, so the promise tells the caller only that it is over, not
  // whether a file was made.
  return showBottomSheet<void>((close) => <StatementSheet close={() => close()} {...(counterparty ? { counterparty } : {})} />).then(() => undefined);
}

/**
 * The options wrap, as the presets and the custom choice may not fit on one row.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%' },
  body: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xl },
  label: { marginTop: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.spacing.sm },
  option: {
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing.mdPlus,
    borderRadius: 24,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.surface,
  },
  optionSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  dates: { flexDirection: 'row', gap: AppTheme.spacing.md, marginTop: AppTheme.spacing.md },
  dateField: { flex: 1, minHeight: 56, borderWidth: 1, borderColor: AppTheme.colors.inputBorder, borderRadius: 12, paddingHorizontal: AppTheme.spacing.md, justifyContent: 'center' },
  button: { marginTop: AppTheme.spacing.xl, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center' },
});
