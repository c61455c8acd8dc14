import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { AppRouter } from '../../routes/AppRouter';
import { rupeesWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { pullToRefresh } from '../../widgets/pullToRefresh';
import { AppText } from '../../widgets/Text';
import { HistoryList } from './HistoryList';
import { HISTORY_FILTERS, RECEIVED_COLOR, SENT_COLOR } from './historyModel';
import { ActiveQueryChips } from './HistoryQueryControls';
import { BarIcon, UpdatedNote, type TransactionHistoryScreenProps, styles } from './historyParts';
import { useTransactionHistory } from './useTransactionHistory';
import { SpendingChart } from './SpendingChart';
import { rowsInPeriod, type ChartBucket } from './spendingChartModel';
import { openStatementMenu } from './statementMenu';

/** The member's money movements: the backend ledger, or the local wallet history. */
export function TransactionHistoryScreen(_props: TransactionHistoryScreenProps) {
  const { filter, setFilter, loading, useBackend, load, switchSource, shown: filtered, summary, openDetails, updatedAt, pull, query, search, chooseFilter, removeQueryPart } =
    useTransactionHistory();
  const refreshControl = pullToRefresh({ ...pull, testID: 'history.refreshing' });
  // A tapped chart bar narrows the list to its period, on top of the filters.
  const [period, setPeriod] = useState<ChartBucket | null>(null);
  const shown = useMemo(() => (period ? rowsInPeriod(filtered, period) : filtered), [filtered, period]);
  return (
    <View style={styles.page} testID="history.screen">
      <AppBar
        title="Transaction History"
        onBack={() => AppRouter.pop()}
        actions={
          <>
            <BarIcon
              name={useBackend ? 'cloud' : 'storage'}
              label={useBackend ? 'Using API Data' : 'Using Local Data'}
              onPress={switchSource}
              testID="history.source"
            />
            <BarIcon name="refresh" label="Refresh" onPress={() => void load(useBackend)} testID="history.refresh" />
            <BarIcon name="search" label="Search" onPress={() => void search()} testID="history.search" />
            <BarIcon name="filter-list" label="Filter" onPress={() => void chooseFilter()} testID="history.filter" />
            <BarIcon name="more-vert" label="More options" onPress={() => openStatementMenu('history.menu')} testID="history.menu" />
          </>
        }
      />
      {loading ? (
        <View style={styles.center} testID="history.loading">
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.colors.primary} />
        </View>
      ) : (
        <View style={{ flex: 1 }}>
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {HISTORY_FILTERS.map((name) => {
                const selected = name === filter;
                return (
                  <Pressable
                    key={name}
                    testID={`history.filter.${name}`}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    accessibilityState={{ selected }}
                    onPress={() => setFilter(name)}
                    style={[styles.chip, selected && styles.chipSelected]}
                  >
                    <AppText variant="labelLarge" style={{ color: selected ? AppTheme.colors.white : AppTheme.colors.text }}>
                      {name}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          <ActiveQueryChips query={query} onRemove={removeQueryPart} />
          <View style={styles.summary} testID="history.summary">
            <View style={styles.summaryHalf}>
              <AppText variant="bodySmall">Total Sent</AppText>
              <AppText style={[styles.summaryValue, { color: SENT_COLOR }]} testID="history.totalSent">
                {rupeesWhole(summary.totalSent)}
              </AppText>
            </View>
            <View style={styles.summaryDivider} />
            <View style={styles.summaryHalf}>
              <AppText variant="bodySmall">Total Received</AppText>
              <AppText style={[styles.summaryValue, { color: RECEIVED_COLOR }]} testID="history.totalReceived">
                {rupeesWhole(summary.totalReceived)}
              </AppText>
            </View>
          </View>
          {updatedAt !== null ? <UpdatedNote at={updatedAt} /> : null}
          <SpendingChart rows={filtered} selectedKey={period?.key ?? null} onSelect={setPeriod} />
          {shown.length === 0 ? (
            <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl} testID="history.empty">
              <MaterialIcons name="receipt-long" size={64} color={AppTheme.colors.navUnselected} />
              <AppText variant="titleMedium" style={{ marginTop: AppTheme.spacing.md }}>
                No transactions found
              </AppText>
              <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.xs, textAlign: 'center' }}>
                Try changing your filter or make a transaction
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
