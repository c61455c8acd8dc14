import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { useTranslation } from '../../i18n/i18n';
import { getPreferences } from '../../storage/preferencesStore';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme, devanagariFamily, fontFamilyFor } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { RECEIVED_COLOR, SENT_COLOR, type HistoryRow } from './historyModel';
import { chartGeometry, chartTotals, rupeesGrouped, spendingChart, type ChartBucket, type ChartPeriod, type ChartTotals } from './spendingChartModel';

/** Whether the member folded the chart away; kept across openings. */
export const CHART_COLLAPSED_KEY = 'history_chart_collapsed';

const PLOT_HEIGHT = 120;
const LABEL_HEIGHT = 18;
/** About half the width of a Hindi axis label ("19 अक्तू॰"). */
const HINDI_LABEL_HALF = 28;

export interface SpendingChartProps {
  /** The rows the list shows (with its filters), before a bar narrows them. */
  rows: readonly HistoryRow[];
  /** The list's date range, when it has one; otherwise the rows' own span up to today. */
  period?: ChartPeriod;
  /** Set while `rows` is only the start of a longer list: that list's totals. The bars wait for the whole list. */
  wholeTotals?: ChartTotals;
  /** The key of the bar the list is narrowed to, if any. */
  selectedKey: string | null;
  onSelect: (bucket: ChartBucket | null) => void;
}

function useCollapsed(): [boolean, (next: boolean) => void] {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = await (await getPreferences()).getBool(CHART_COLLAPSED_KEY);
        if (live && stored !== null) setCollapsed(stored);
      } catch (error) {
        log(`Error reading chart preference: ${describeError(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  const change = (next: boolean) => {
    setCollapsed(next);
    void (async () => {
      try {
        await (await getPreferences()).setBool(CHART_COLLAPSED_KEY, next);
      } catch (error) {
        log(`Error saving chart preference: ${describeError(error)}`);
      }
    })();
  };
  return [collapsed, change];
}

/** Money sent and received per week or month, above the history list; a bar narrows the list to its period. */
export function SpendingChart({ rows, period, wholeTotals, selectedKey, onSelect }: SpendingChartProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const [collapsed, setCollapsed] = useCollapsed();
  const [width, setWidth] = useState(0);
  // "Today" is read again whenever the rows change.
  // Its labels are made in the app's language, so they are made again when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is read inside, through the catalogue
  const totals = useMemo(() => wholeTotals ?? chartTotals(rows, clock().now(), period), [rows, period, wholeTotals, language]);
  // The bars wait for the plot's width (known once the card is laid out, after the first frame), so a long
  // history's first frame carries only the sums in words; a chosen period's line needs its bucket at once.
  const drawn = !collapsed && wholeTotals === undefined && (width > 0 || selectedKey !== null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
  const chart = useMemo(() => (drawn ? spendingChart(rows, clock().now(), totals.period) : null), [rows, totals, drawn, language]);
  const selected = chart?.buckets.find((b) => b.key === selectedKey) ?? null;
  const geometry = useMemo(() => (chart && width > 0 ? chartGeometry(chart, width, PLOT_HEIGHT) : null), [chart, width]);
  // Labels are thinned so they never run into each other (about 44 points each).
  const labelEvery = Math.max(1, Math.ceil(((chart?.buckets.length ?? 0) * 44) / Math.max(width, 1)));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  // The axis labels are drawn by the vector layer, which does not take the text widget's fonts: Hindi month names
  // name a face with Devanagari themselves.
  const labelFont = language === 'hi' ? { fontFamily: Platform.OS === 'web' ? fontFamilyFor('400', true) : devanagariFamily('400') } : {};
  // Hindi month names run longer: the labels at the ends are kept inside the card.
  const labelX = (center: number) => (language === 'hi' ? Math.min(Math.max(center, HINDI_LABEL_HALF), width - HINDI_LABEL_HALF) : center);

  return (
    <View style={styles.card} testID="history.chart">
      <Pressable
        testID="history.chart.toggle"
        accessibilityRole="button"
        accessibilityLabel={t('historyChart.toggle')}
        aria-expanded={!collapsed}
        onPress={() => setCollapsed(!collapsed)}
        style={styles.header}
      >
        <AppText variant="titleSmall" style={{ flex: 1 }}>
          {t('historyChart.toggle')}
        </AppText>
        <MaterialIcons name={collapsed ? 'expand-more' : 'expand-less'} size={24} color={AppTheme.colors.textSecondary} />
      </Pressable>
      {collapsed ? null : (
        <View>
          {/* The totals in words: read by screen readers, and shown. */}
          <AppText variant="bodyMedium" testID="history.chart.summary" style={styles.summary}>
            {totals.summary}
          </AppText>
          <View style={styles.totals} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Legend color={SENT_COLOR} label={t('historyChart.sent')} />
            <Legend color={RECEIVED_COLOR} label={t('historyChart.received')} />
          </View>
          <View onLayout={onLayout} style={{ height: PLOT_HEIGHT + LABEL_HEIGHT }} testID="history.chart.plot">
            {chart && geometry ? (
              <>
                <Svg width={width} height={PLOT_HEIGHT + LABEL_HEIGHT} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                  {geometry.guides.map((g) => (
                    <Path key={g.value} d={g.path} stroke={AppTheme.colors.divider} strokeWidth={1} />
                  ))}
                  <Path d={geometry.baseline} stroke={AppTheme.colors.inputBorder} strokeWidth={1} />
                  {geometry.bars.map((bar, i) => {
                    const bucket = chart.buckets[i]!;
                    const dim = selected !== null && selected.key !== bucket.key;
                    return (
                      <Rect key={`${bar.key}.band`} x={bar.x - 2} y={0} width={bar.width * 2 + 4} height={PLOT_HEIGHT} rx={4}
                        fill={selected?.key === bucket.key ? AppTheme.colors.background : 'transparent'} opacity={dim ? 0 : 1} />
                    );
                  })}
                  {geometry.bars.map((bar, i) => {
                    const dim = selected !== null && selected.key !== chart.buckets[i]!.key;
                    return [
                      <Rect key={`${bar.key}.s`} x={bar.x} y={bar.sent.y} width={bar.width} height={bar.sent.height} rx={2} fill={SENT_COLOR} opacity={dim ? 0.3 : 1} />,
                      <Rect key={`${bar.key}.r`} x={bar.x + bar.width} y={bar.received.y} width={bar.width} height={bar.received.height} rx={2} fill={RECEIVED_COLOR} opacity={dim ? 0.3 : 1} />,
                    ];
                  })}
                  {geometry.bars.map((bar, i) =>
                    i % labelEvery === 0 ? (
                      <SvgText key={`${bar.key}.l`} x={labelX(bar.x + bar.width)} y={PLOT_HEIGHT + 13} fontSize={AppTheme.fontSizes.xs} fill={AppTheme.colors.textSecondary} textAnchor="middle" {...labelFont}>
                        {chart.buckets[i]!.label}
                      </SvgText>
                    ) : null,
                  )}
                </Svg>
                {/* Tap targets over each period's column: the whole column, not only the bars. */}
                {geometry.bars.map((bar, i) => {
                  const bucket = chart.buckets[i]!;
                  const isSelected = selected?.key === bucket.key;
                  const slot = width / chart.buckets.length;
                  return (
                    <Pressable
                      key={bucket.key}
                      testID={`history.chart.bar.${i}`}
                      accessibilityRole="button"
                      accessibilityLabel={t('historyChart.bar', { period: bucket.title, sent: rupeesGrouped(bucket.sent), received: rupeesGrouped(bucket.received) })}
                      accessibilityState={{ selected: isSelected }}
                      onPress={() => onSelect(isSelected ? null : bucket)}
                      style={[styles.barTarget, { left: i * slot, width: slot }]}
                    />
                  );
                })}
              </>
            ) : null}
          </View>
          {selected ? (
            <View style={styles.selection} testID="history.chart.selection">
              <AppText variant="bodySmall" style={{ flex: 1, color: AppTheme.colors.text }} testID="history.chart.selection.text">
                {t('historyChart.bar', { period: selected.title, sent: rupeesGrouped(selected.sent), received: rupeesGrouped(selected.received) })}
              </AppText>
              <Pressable
                testID="history.chart.clear"
                accessibilityRole="button"
                accessibilityLabel={t('historyChart.showAll')}
                onPress={() => onSelect(null)}
                style={styles.clear}
              >
                <AppText variant="labelLarge" style={{ color: AppTheme.colors.primaryOnTint }}>
                  {t('historyChart.showAll')}
                </AppText>
              </Pressable>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <AppText variant="bodySmall">{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, marginHorizontal: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.md, paddingHorizontal: AppTheme.spacing.md, paddingBottom: AppTheme.spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  summary: { marginBottom: AppTheme.spacing.xs },
  totals: { flexDirection: 'row', gap: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  legend: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: AppTheme.spacing.xsPlus },
  barTarget: { position: 'absolute', top: 0, height: PLOT_HEIGHT + LABEL_HEIGHT },
  selection: { flexDirection: 'row', alignItems: 'center', marginTop: AppTheme.spacing.xs },
  clear: { minHeight: 48, paddingHorizontal: AppTheme.spacing.sm, justifyContent: 'center' },
});
