/** The history screen's view parts: the bar and the details sheet (the rows are HistoryList.tsx; search and filters: HistoryQueryControls.tsx). */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/i18n';
import { clock } from '../../utils/clock';
import { updatedLabel } from '../../utils/freshness';
import { AppTheme } from '../../utils/theme';
import { IconButton } from '../../widgets/AppBar';
import { AppText } from '../../widgets/Text';
import { detailAmountText, statusLabel, type HistoryRow } from './historyModel';
import { downloadReceipt, shareTransaction } from './receiptActions';

/**
 * Draws the bar above the history list, the note saying when the rows were fetched, and the sheet
 * that shows one row in detail. Data comes in through props, and taps go back out through
 * callbacks; the only state held is the sheet's height. A drag on the sheet's heading turns finger
 * travel into a share of the screen height, and the render turns that share into points. The
 * sheet's two buttons close it first and then pass the same row to the receipt actions. The style
 * table at the end is exported along with the components.
 */
export type TransactionHistoryScreenProps = Record<string, never>;

/**
 * The app bar of the history: the back arrow and the five tools on the top row, the title on its own row below
 * them, so the title is read whole at phone widths in either language rather than cut short beside the tools.
 */
export const HistoryBar = memo(function HistoryBar({ title, onBack, actions }: { title: string; onBack: () => void; actions: ReactNode }) {
  // memo compares props shallowly, so the bar skips a render only when the caller passes the same
  // actions element and the same onBack function. JSX built inline on each parent render counts as
  // a change.
  const { t } = useTranslation();
  // Needs a SafeAreaProvider above it in the tree; the hook throws without one.
  const insets = useSafeAreaInsets();
  // The top inset is padding on the outer view, so the bar's background also fills the strip under
  // the status bar while the tool row keeps its 56 points. With an inset of 24, the title row
  // starts at 24 + 56 = 80.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <IconButton name="arrow-back" label={t('common.back')} onPress={onBack} testID="appbar.back" />
        <View style={styles.barActions}>{actions}</View>
      </View>
      <AppText accessibilityRole="header" numberOfLines={2} style={[AppTheme.components.appBarTitle, styles.barTitle]} testID="history.title">
        {title}
      </AppText>
    </View>
  );
});

/** A narrower app-bar icon (four share the bar with the title); the hit slop keeps a 48-point target. */
export function BarIcon({ name, label, onPress, testID }: { name: keyof typeof MaterialIcons.glyphMap; label: string; onPress: () => void; testID: string }) {
  // The width works out as 40 + 4 + 4 = 48 points and the height as 48 + 4 + 4 = 56. The icon
  // carries no text, so the label is what a screen reader announces.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={{ top: 4, bottom: 4, left: 4, right: 4 }}
      style={({ pressed }) => [styles.barIcon, pressed && { opacity: 0.6 }]}
    >
      <MaterialIcons name={name} size={22} color={AppTheme.colors.text} />
    </Pressable>
  );
}

/** Above rows that are not the last load's answer: when they were fetched. */
export function UpdatedNote({ at }: { at: number }) {
  // The clock is read during render and no timer runs here, so the label's age moves on only when
  // something renders the note again.
  return (
    <View style={styles.updated}>
      <MaterialIcons name="history" size={16} color={AppTheme.colors.textSecondary} />
      <AppText variant="bodySmall" testID="history.updated">
        {updatedLabel(new Date(at), new Date(clock().now()))}
      </AppText>
    </View>
  );
}

/** Opens at 60 % of the screen height and drags between 30 % and 90 %. */
export function DetailsSheet({ row, close }: { row: HistoryRow; close: () => void }) {
  const { t } = useTranslation();
  // Follows rotation and window resizing. The fraction is kept across such a change, so the
  // sheet's height scales with the new screen.
  const { height: screen } = useWindowDimensions();
  // A share of the screen height, not points: at 800 points, 0.6 renders as 800 * 0.6 - 24 = 456.
  // It lasts while the sheet stays mounted, even if another row is passed in.
  const [fraction, setFraction] = useState(0.6);
  // The fraction at the moment the current drag began; it is set again on every grant, so the
  // initial value is never used for a move.
  const start = useRef(0.6);
  const current = useRef(0.6);
  // Refreshed on every render, because the responder below outlives renders and its callbacks
  // would otherwise see the fraction from the render that created them.
  current.current = fraction;
  // Rebuilt only when the screen height changes. Listing fraction as a dependency would create a
  // new responder on each move, losing the gesture's accumulated distance halfway through a drag.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        onPanResponderGrant: () => {
          // Must stay fixed for the whole gesture: dy is the total travel since the grant, so
          // adding it to the live fraction would count earlier movement again.
          start.current = current.current;
        },
        onPanResponderMove: (_, g) => {
          // Upward travel has a negative dy, so subtracting it makes the sheet taller: from 0.6 on
          // an 800-point screen, dy = -120 gives 0.6 + 0.15 = 0.75. The floor of 1 avoids dividing
          // by a zero height.
          const next = start.current - g.dy / Math.max(screen, 1);
          // Only the result is clamped, not the travel. At dy = -400 the same drag computes 1.1
          // and shows 0.9, and the finger must come back past dy = -240 before the sheet shrinks.
          setFraction(Math.min(0.9, Math.max(0.3, next)));
        },
      }),
    [screen],
  );
  // Shown in this order, with the label as the React key, so the labels must differ from one
  // another in every language. The amount is printed without its sign, so the direction shows only
  // in the title.
  const details: [string, string][] = [
    [t('historyDetails.transactionId'), row.id],
    [t('historyDetails.type'), row.title],
    [t('historyDetails.amount'), detailAmountText(row)],
    [t('historyDetails.dateTime'), row.date],
    [t('historyDetails.status'), statusLabel(row.status)],
    [t('historyDetails.paymentMethod'), t('historyDetails.wallet')],
  ];
  // The host already caps a sheet at 90 %; the sheet's handle sits above this content.
  return (
    <View style={{ height: screen * fraction - 24 }} testID="history.details">
      <View {...pan.panHandlers} style={styles.dragZone} accessibilityLabel={t('historyDetails.dragToResize')} testID="history.details.drag">
        <AppText variant="titleLarge" accessibilityRole="header">
          {t('historyDetails.heading')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.detailsBody}>
        {details.map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <AppText variant="bodyMedium" style={styles.detailLabel}>
              {label}
            </AppText>
            <AppText variant="titleSmall" style={styles.detailValue} numberOfLines={2}>
              {value}
            </AppText>
          </View>
        ))}
        <View style={styles.detailButtons}>
          <Pressable
            testID="history.details.download"
            accessibilityRole="button"
            accessibilityLabel={t('historyDetails.downloadReceipt')}
            onPress={() => {
              close();
              // The handler keeps its own reference to the row, so the download does not depend on
              // the sheet still being mounted. Its result is not awaited.
              void downloadReceipt(row);
            }}
            style={({ pressed }) => [AppTheme.components.button, styles.detailButton, pressed && { opacity: 0.85 }]}
          >
            <MaterialIcons name="download" size={20} color={AppTheme.colors.white} />
            <AppText style={[AppTheme.components.buttonText, { marginLeft: AppTheme.spacing.xsPlus }]}>{t('historyDetails.downloadReceipt')}</AppText>
          </Pressable>
          <Pressable
            testID="history.details.share"
            accessibilityRole="button"
            accessibilityLabel={t('historyDetails.share')}
            onPress={() => {
              close();
              void shareTransaction(row);
            }}
            style={({ pressed }) => [styles.detailButton, styles.shareButton, pressed && { opacity: 0.85 }]}
          >
            <MaterialIcons name="share" size={20} color={AppTheme.colors.primary} />
            <AppText style={[AppTheme.components.buttonText, { color: AppTheme.colors.primary, marginLeft: AppTheme.spacing.xsPlus }]}>{t('historyDetails.share')}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Because the table is exported, a key with no use in this module, such as page or chips, may
 * still be read by an importer. In entries that spread a theme style, keys written after the
 * spread win.
 */
export const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: AppTheme.colors.surface },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: AppTheme.spacing.xs },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { paddingHorizontal: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.sm },
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xl },
  emptyScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xl },
  updated: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.xsPlus, paddingHorizontal: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.sm },
  chips: { paddingHorizontal: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.md, gap: AppTheme.spacing.sm },
  chip: {
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing.lg,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  chipSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  summary: { ...AppTheme.components.card, flexDirection: 'row', marginHorizontal: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.md, paddingVertical: AppTheme.spacing.lg },
  summaryHalf: { flex: 1, alignItems: 'center' },
  summaryDivider: { width: 1, backgroundColor: AppTheme.colors.inputBorder },
  summaryValue: { fontSize: AppTheme.fontSizes.xxl, fontWeight: '700', marginTop: AppTheme.spacing.xs },
  barIcon: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  dragZone: { alignItems: 'center', paddingTop: AppTheme.spacing.xs, paddingBottom: AppTheme.spacing.md, paddingHorizontal: AppTheme.spacing.xl },
  detailsBody: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xl },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppTheme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.inputBorder,
  },
  detailLabel: { color: AppTheme.colors.textSecondary, width: 130 },
  detailValue: { flex: 1, textAlign: 'right' },
  detailButtons: { gap: AppTheme.spacing.md, marginTop: AppTheme.spacing.xl },
  detailButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppTheme.spacing.md },
  shareButton: { minHeight: 48, borderRadius: 12, borderWidth: 1.5, borderColor: AppTheme.colors.primary },
});
