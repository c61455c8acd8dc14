/** The history screen's flow: the rows from the backend ledger (with top-ups still pending) or the local wallet, the source switch, the filter and the details of a row. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem } from 'react-native';
import { MemberSession } from '../../services/session/MemberSession';
import { WalletService } from '../../services/WalletService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showBottomSheet } from '../../widgets/dialogs';
import { useMounted } from '../../widgets/useMounted';
import { convertLedgerSummary, convertLocalTransactions, filterRows, summarizeRows, type HistoryRow } from './historyModel';
import { withPendingTopUps } from './pendingTopUps';
import { DetailsSheet, HistoryRowView } from './historyParts';

async function localRows(): Promise<HistoryRow[]> {
  const history = await WalletService.instance.transactionHistory();
  return convertLocalTransactions(history, new Date(clock().now()));
}

export function useTransactionHistory() {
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

  return { filter, setFilter, loading, useBackend, load, switchSource, shown, summary, renderItem };
}
