import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { WalletService } from '../../services/WalletService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { rupeesWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { showBottomSheet, showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import {
  HISTORY_FILTERS,
  RECEIVED_COLOR,
  SENT_COLOR,
  convertLedgerSummary,
  convertLocalTransactions,
  detailAmountText,
  filterRows,
  rowAmountText,
  summarizeRows,
  type HistoryRow,
} from './historyModel';
import { PENDING_COLOR, withPendingTopUps } from './pendingTopUps';

/** Every row has the same height, so the list can place rows without measuring them. */
const ROW_HEIGHT = 88;
const DIVIDER = StyleSheet.hairlineWidth;
const ITEM_SPAN = ROW_HEIGHT + DIVIDER;

export type TransactionHistoryScreenProps = Record<string, never>;

async function localRows(): Promise<HistoryRow[]> {
  const history = await WalletService.instance.transactionHistory();
  return convertLocalTransactions(history, new Date(clock().now()));
}

/** The member's money movements: the backend ledger, or the local wallet history. */
export function TransactionHistoryScreen(_props: TransactionHistoryScreenProps) {
  const mounted = useMounted();
  const [filter, setFilter] = useState<string>('All');
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [useBackend, setUseBackend] = useState(true);
  // Only the newest load may replace the rows.
  const loadSeq = useRef(0);

  const load = useCallback(
    async (fromBackend: boolean) => {
      const seq = ++loadSeq.current;
      const live = () => mounted.current && seq === loadSeq.current;
      const replace = (next: HistoryRow[]) => {
        if (live()) setRows(next);
      };
      const loadLocal = async () => {
        try {
          const next = await localRows();
          replace(next);
          log(`Loaded ${next.length} local transactions as fallback`);
        } catch (error) {
          replace([]);
          log(`Error loading local transactions: ${describeError(error)}`);
        }
      };
      const loadBackend = async () => {
        try {
          const email = await MemberSession.apiEmail();
          const tokenCode = await MemberSession.tokenCode();
          if (email === '' || tokenCode === '') {
            log('Missing credentials for transaction API');
            await loadLocal();
            return;
          }
          const contactID = await MemberSession.contactID();
          log('Loading transaction history from API...');
          const result = await MemberSession.ledgerSummary({ email, tokenCode, contactID });
          if (!live()) return;
          if (result.success) {
            const now = new Date(clock().now());
            const next = withPendingTopUps(convertLedgerSummary(result.ledgerSummary, now), await WalletService.instance.transactionHistory(), now);
            replace(next);
            log(`Successfully loaded ${next.length} transactions from API`);
          } else {
            log(`Failed to load transactions from API: ${result.message}`);
            await loadLocal();
          }
        } catch (error) {
          log(`Error loading API transactions: ${describeError(error)}`);
          await loadLocal();
        }
      };
      if (mounted.current) setLoading(true);
      try {
        if (fromBackend) await loadBackend();
        else await loadLocal();
      } catch (error) {
        log(`Error loading transactions: ${describeError(error)}`);
        if (fromBackend) await loadLocal();
      }
      if (live()) setLoading(false);
    },
    [mounted],
  );

  useEffect(() => {
    void load(true);
    // The first load only; later loads follow the controls.
  }, [load]);

  const switchSource = () => {
    const next = !useBackend;
    setUseBackend(next);
    void load(next);
  };

  const shown = useMemo(() => filterRows(rows, filter), [rows, filter]);
  const summary = useMemo(() => summarizeRows(rows), [rows]);

  const openDetails = useCallback((row: HistoryRow) => {
    void showBottomSheet<void>((close) => <DetailsSheet row={row} close={() => close()} />);
  }, []);

  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item, index }) => <HistoryRowView row={item} index={index} onPress={openDetails} />,
    [openDetails],
  );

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
            <BarIcon name="search" label="Search" onPress={openSearch} testID="history.search" />
            <BarIcon name="filter-list" label="Filter" onPress={openFilterSheet} testID="history.filter" />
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
          {shown.length === 0 ? (
            <View style={styles.center} testID="history.empty">
              <MaterialIcons name="receipt-long" size={64} color={AppTheme.colors.navUnselected} />
              <AppText variant="titleMedium" style={{ marginTop: 12 }}>
                No transactions found
              </AppText>
              <AppText variant="bodySmall" style={{ marginTop: 4, textAlign: 'center' }}>
                Try changing your filter or make a transaction
              </AppText>
            </View>
          ) : (
            <FlatList
              testID="history.list"
              style={styles.list}
              data={shown as HistoryRow[]}
              keyExtractor={(row, i) => `${row.id}#${i}`}
              renderItem={renderItem}
              ItemSeparatorComponent={Separator}
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ITEM_SPAN * index, index })}
              initialNumToRender={8}
              maxToRenderPerBatch={10}
              windowSize={7}
              removeClippedSubviews
            />
          )}
        </View>
      )}
    </View>
  );
}

/** A narrower app-bar icon (four share the bar with the title); the hit slop keeps a 48-point target. */
function BarIcon({ name, label, onPress, testID }: { name: keyof typeof MaterialIcons.glyphMap; label: string; onPress: () => void; testID: string }) {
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

function Separator() {
  return <View style={styles.separator} />;
}

const HistoryRowView = memo(function HistoryRowView({
  row,
  index,
  onPress,
}: {
  row: HistoryRow;
  index: number;
  onPress: (row: HistoryRow) => void;
}) {
  const received = row.amount < 0;
  return (
    <Pressable
      testID={`history.row.${index}`}
      accessibilityRole="button"
      {...contentLabel(row.title, row.subtitle, row.date, rowAmountText(row), row.status)}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: AppTheme.colors.background }]}
    >
      <View style={[styles.rowTile, { backgroundColor: `${row.color}1A` }]}>
        {row.avatar !== undefined ? (
          <AppText style={[styles.rowAvatar, { color: row.color }]}>{row.avatar}</AppText>
        ) : (
          <MaterialIcons name={row.icon} size={24} color={row.color} />
        )}
      </View>
      <View style={styles.rowText}>
        <AppText variant="titleSmall" numberOfLines={1}>
          {row.title}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={1}>
          {row.subtitle}
        </AppText>
        <AppText variant="labelSmall" numberOfLines={1}>
          {row.date}
        </AppText>
      </View>
      <View style={styles.rowRight}>
        <AppText style={[styles.rowAmount, { color: received ? RECEIVED_COLOR : SENT_COLOR }]} testID={`history.row.${index}.amount`}>
          {rowAmountText(row)}
        </AppText>
        <View style={[styles.statusBadge, row.status === 'Pending' && styles.pendingBadge]} testID={`history.row.status.${row.status}`}>
          <AppText style={[styles.statusText, row.status === 'Pending' && styles.pendingText]}>{row.status}</AppText>
        </View>
      </View>
    </Pressable>
  );
});

function openSearch() {
  void showDialog<void>((close) => <SearchDialog close={() => close()} />);
}

function SearchDialog({ close }: { close: () => void }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.dialogBody} testID="history.searchDialog">
      <AppText variant="titleLarge" accessibilityRole="header">
        Search Transactions
      </AppText>
      <TextInput
        testID="history.search.input"
        accessibilityLabel="Search Transactions"
        value={text}
        onChangeText={setText}
        placeholder="Enter transaction ID, name, or amount"
        placeholderTextColor={AppTheme.colors.navUnselected}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppTheme.components.input, focused && AppTheme.components.inputFocused, styles.searchInput]}
      />
      <View style={styles.dialogButtons}>
        <DialogButton label="Cancel" testID="history.search.cancel" onPress={close} muted />
        <DialogButton label="Search" testID="history.search.submit" onPress={close} />
      </View>
    </View>
  );
}

function DialogButton({ label, onPress, testID, muted }: { label: string; onPress: () => void; testID: string; muted?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.dialogButton}>
      <AppText variant="labelLarge" style={{ color: muted ? AppTheme.colors.textSecondary : AppTheme.colors.primary }}>
        {label}
      </AppText>
    </Pressable>
  );
}

function openFilterSheet() {
  void showBottomSheet<void>((close) => (
    <View style={styles.filterSheet} testID="history.filterSheet">
      <AppText variant="titleLarge" accessibilityRole="header" style={{ marginBottom: 8 }}>
        Filter Transactions
      </AppText>
      {(
        [
          ['date-range', 'Date Range'],
          ['attach-money', 'Amount Range'],
          ['category', 'Transaction Type'],
          ['info-outline', 'Status'],
        ] as [keyof typeof MaterialIcons.glyphMap, string][]
      ).map(([icon, label]) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={() => close()} style={styles.sheetRow}>
          <MaterialIcons name={icon} size={22} color={AppTheme.colors.textSecondary} />
          <AppText variant="bodyLarge" style={{ marginLeft: 16 }}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  ));
}

/** Opens at 60 % of the screen height and drags between 30 % and 90 %. */
function DetailsSheet({ row, close }: { row: HistoryRow; close: () => void }) {
  const { height: screen } = useWindowDimensions();
  const [fraction, setFraction] = useState(0.6);
  const start = useRef(0.6);
  const current = useRef(0.6);
  current.current = fraction;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        onPanResponderGrant: () => {
          start.current = current.current;
        },
        onPanResponderMove: (_, g) => {
          const next = start.current - g.dy / Math.max(screen, 1);
          setFraction(Math.min(0.9, Math.max(0.3, next)));
        },
      }),
    [screen],
  );
  const details: [string, string][] = [
    ['Transaction ID', row.id],
    ['Type', row.title],
    ['Amount', detailAmountText(row)],
    ['Date & Time', row.date],
    ['Status', row.status],
    ['Payment Method', 'UPI'],
  ];
  // The host already caps a sheet at 90 %; the sheet's handle sits above this content.
  return (
    <View style={{ height: screen * fraction - 24 }} testID="history.details">
      <View {...pan.panHandlers} style={styles.dragZone} accessibilityLabel="Drag to resize" testID="history.details.drag">
        <AppText variant="titleLarge" accessibilityRole="header">
          Transaction Details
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
            accessibilityLabel="Download Receipt"
            onPress={() => {
              close();
              showSnackBar(`Receipt for ${row.id} downloaded`, 'success');
            }}
            style={({ pressed }) => [AppTheme.components.button, styles.detailButton, pressed && { opacity: 0.85 }]}
          >
            <MaterialIcons name="download" size={20} color={AppTheme.colors.white} />
            <AppText style={[AppTheme.components.buttonText, { marginLeft: 6 }]}>Download Receipt</AppText>
          </Pressable>
          <Pressable
            testID="history.details.share"
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => {
              close();
              showSnackBar(`Sharing transaction ${row.id}`);
            }}
            style={({ pressed }) => [styles.detailButton, styles.shareButton, pressed && { opacity: 0.85 }]}
          >
            <MaterialIcons name="share" size={20} color={AppTheme.colors.primary} />
            <AppText style={[AppTheme.components.buttonText, { color: AppTheme.colors.primary, marginLeft: 6 }]}>Share</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  chipSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  summary: { ...AppTheme.components.card, flexDirection: 'row', marginHorizontal: 16, marginBottom: 12, paddingVertical: 16 },
  summaryHalf: { flex: 1, alignItems: 'center' },
  summaryDivider: { width: 1, backgroundColor: AppTheme.colors.inputBorder },
  summaryValue: { fontSize: 20, fontWeight: '700', marginTop: 4 },
  list: { flex: 1, backgroundColor: AppTheme.colors.surface },
  barIcon: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  separator: { height: DIVIDER, backgroundColor: AppTheme.colors.inputBorder, marginLeft: 80 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: AppTheme.colors.surface },
  rowTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowAvatar: { fontSize: 20, fontWeight: '700' },
  rowText: { flex: 1, marginLeft: 16, marginRight: 8, gap: 2 },
  rowRight: { alignItems: 'flex-end' },
  rowAmount: { fontSize: 16, fontWeight: '700' },
  statusBadge: { marginTop: 6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: `${RECEIVED_COLOR}1A` },
  statusText: { color: AppTheme.colors.successOnTint, fontSize: 10, fontWeight: '600' },
  pendingBadge: { backgroundColor: `${PENDING_COLOR}1A` },
  pendingText: { color: AppTheme.colors.amberOnTint },
  dialogBody: { padding: 24 },
  searchInput: { marginTop: 16, fontSize: 16, color: AppTheme.colors.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogButton: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  filterSheet: { paddingHorizontal: 24, paddingBottom: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  dragZone: { alignItems: 'center', paddingTop: 4, paddingBottom: 12, paddingHorizontal: 24 },
  detailsBody: { paddingHorizontal: 24, paddingBottom: 24 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.inputBorder,
  },
  detailLabel: { color: AppTheme.colors.textSecondary, width: 130 },
  detailValue: { flex: 1, textAlign: 'right' },
  detailButtons: { gap: 12, marginTop: 24 },
  detailButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  shareButton: { minHeight: 48, borderRadius: 12, borderWidth: 1.5, borderColor: AppTheme.colors.primary },
});
