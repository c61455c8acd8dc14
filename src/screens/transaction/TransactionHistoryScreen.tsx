/*
 * Draws the history page from the state that useTransactionHistory supplies: a bar of tools,
 * filter chips, totals, a spending chart and the list of rows. The hook loads and filters the
 * rows; the screen adds one narrowing of its own, the period of a tapped chart bar. Taps go back
 * to the hook as a new filter, source, search or reload, and the changed rows then return through
 * the same hook. The totals come ready-made from the hook and so do not follow the period.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { rupeesWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { pullToRefresh } from '../../widgets/pullToRefresh';
import { AppText } from '../../widgets/Text';
import { HistoryList } from './HistoryList';
import { HISTORY_FILTERS, RECEIVED_COLOR, SENT_COLOR, filterLabel } from './historyModel';
import { ActiveQueryChips } from './HistoryQueryControls';
import { BarIcon, HistoryBar, UpdatedNote, type TransactionHistoryScreenProps, styles } from './historyParts';
import { useTransactionHistory } from './useTransactionHistory';
import { SpendingChart } from './SpendingChart';
import { rowsInPeriod, type ChartBucket } from './spendingChartModel';
import { openStatementMenu } from './statementMenu';

/**
 * Defined outside the component, so the bar gets the same function on each render.
 */
const closeHistory = () => AppRouter.pop();

/** The member's money movements: the backend ledger, or the local wallet history. */
export function TransactionHistoryScreen(_props: TransactionHistoryScreenProps) {
  const { t } = useTranslation();
  // The hook's shown rows are renamed to filtered because the period below narrows them once more.
  // The chart is given filtered and the list gets the result of both steps, so the other bars stay
  // on the chart after one has been tapped.
  const { filter, setFilter, loading, bodyAhead, useBackend, load, switchSource, shown: filtered, summary, chartWhole, openDetails, updatedAt, pull, query, search, chooseFilter, removeQueryPart } =
    useTransactionHistory();
  // Used by both the list and the empty state, so a pull reloads even when there are no rows.
  const refreshControl = pullToRefresh({ ...pull, testID: 'history.refreshing' });
  // A tapped chart bar narrows the list to its period, on top of the filters.
  const [period, setPeriod] = useState<ChartBucket | null>(null);
  // Without a period the very same array is passed on, so the list sees no change when the screen
  // renders again for another reason. With one, rowsInPeriod runs again whenever the filters give
  // new rows.
  const shown = useMemo(() => (period ? rowsInPeriod(filtered, period) : filtered), [filtered, period]);
  // Made again only when a tool changes (the source, the search and filters, the language), not with every load.
  const actions = useMemo(
    () => (
      <>
        <BarIcon
          name={useBackend ? 'cloud' : 'storage'}
          label={t(useBackend ? 'history.usingApi' : 'history.usingLocal')}
          onPress={switchSource}
          testID="history.source"
        />
        <BarIcon name="refresh" label={t('history.refresh')} onPress={() => void load(useBackend)} testID="history.refresh" />
        <BarIcon name="search" label={t('history.search')} onPress={() => void search()} testID="history.search" />
        <BarIcon name="filter-list" label={t('history.filter')} onPress={() => void chooseFilter()} testID="history.filter" />
        <BarIcon name="more-vert" label={t('history.moreOptions')} onPress={() => openStatementMenu('history.menu')} testID="history.menu" />
      </>
    ),
    [t, useBackend, switchSource, load, search, chooseFilter],
  );
  // There are three states. While loading without bodyAhead there is just the spinner; with
  // bodyAhead the body is mounted behind it but hidden; once loading ends the body alone is shown.
  // The hidden and the visible body are the same View with another style, so it is not mounted
  // anew when the rows appear.
  return (
    <View style={styles.page} testID="history.screen">
      <HistoryBar title={t('history.title')} onBack={closeHistory} actions={actions} />
      {loading ? (
        <View style={styles.center} testID="history.loading">
          <ActivityIndicator accessibilityLabel={t('history.loading')} size="large" color={AppTheme.colors.primary} />
        </View>
      ) : null}
      {/* While loading the body is not shown; at the opening it is made already, hidden, while the call runs. */}
      {loading && !bodyAhead ? null : (
        <View style={loading ? bodyStyles.hidden : bodyStyles.body}>
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {HISTORY_FILTERS.map((name) => {
                const selected = name === filter;
                const label = filterLabel(name);
                // The key and test id use the fixed filter name and only the label is looked up
                // for display, so neither depends on the wording of the label.
                return (
                  <Pressable
                    key={name}
                    testID={`history.filter.${name}`}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected }}
                    onPress={() => setFilter(name)}
                    style={[styles.chip, selected && styles.chipSelected]}
                  >
                    <AppText variant="labelLarge" style={{ color: selected ? AppTheme.colors.white : AppTheme.colors.text }}>
                      {label}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          <ActiveQueryChips query={query} onRemove={removeQueryPart} />
          <View style={styles.summary} testID="history.summary">
            <View style={styles.summaryHalf}>
              <AppText variant="bodySmall">{t('history.totalSent')}</AppText>
              <AppText style={[styles.summaryValue, { color: SENT_COLOR }]} testID="history.totalSent">
                {rupeesWhole(summary.totalSent)}
              </AppText>
            </View>
            <View style={styles.summaryDivider} />
            <View style={styles.summaryHalf}>
              <AppText variant="bodySmall">{t('history.totalReceived')}</AppText>
              <AppText style={[styles.summaryValue, { color: RECEIVED_COLOR }]} testID="history.totalReceived">
                {rupeesWhole(summary.totalReceived)}
              </AppText>
            </View>
          </View>
          {updatedAt !== null ? <UpdatedNote at={updatedAt} /> : null}
          <SpendingChart rows={filtered} wholeTotals={chartWhole ?? undefined} selectedKey={period?.key ?? null} onSelect={setPeriod} />
          {shown.length === 0 ? (
            <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl} testID="history.empty">
              <MaterialIcons name="receipt-long" size={64} color={AppTheme.colors.navUnselected} />
              <AppText variant="titleMedium" style={{ marginTop: AppTheme.spacing.md }}>
                {t('history.emptyTitle')}
              </AppText>
              <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.xs, textAlign: 'center' }}>
                {t('history.emptyHint')}
              </AppText>
            </ScrollView>
          ) : (
            <HistoryList rows={shown} onOpen={openDetails} refreshControl={refreshControl} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * With display none the hidden body takes no space and the spinner has the page to itself, yet its
 * components stay mounted and keep their state. Leaving it out of the tree would put off the work
 * of building it until the data is there.
 */
const bodyStyles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});
