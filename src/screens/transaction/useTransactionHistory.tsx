/** The history screen's flow: the rows from the backend ledger (stored rows first, with top-ups still pending) or the local wallet, the source switch, pull to refresh, the filter and the details of a row. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LedgerCache } from '../../services/LedgerCache';
import { MemberSession } from '../../services/session/MemberSession';
import { WalletService } from '../../services/WalletService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showBottomSheet } from '../../widgets/dialogs';
import { usePullToRefresh } from '../../widgets/pullToRefreshProps';
import { afterPaint } from '../../widgets/afterPaint';
import { useMounted } from '../../widgets/useMounted';
import { convertLedgerSummary, convertLocalTransactions, filterRows, summarizeRows, type HistoryRow } from './historyModel';
import { withPendingTopUps } from './pendingTopUps';
import { openFilterSheet, openSearchDialog } from './HistoryQueryControls';
import { applyQuery, EMPTY_QUERY, withChoice, withoutPart, type HistoryQuery, type QueryPart } from './historyQuery';
import { DetailsSheet } from './historyParts';
import { commitNow } from './commitNow';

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
  // Set while the rows shown are not the answer of the last load (stored, or kept after a failure): when they were fetched.
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  // When the rows shown came from the backend (stored or fresh), the moment they were fetched.
  const backendAt = useRef<number | null>(null);
  // Only the newest load may replace the rows.
  const loadSeq = useRef(0);

  const load = useCallback(
    async (fromBackend: boolean, pulled = false) => {
      const seq = ++loadSeq.current;
      const live = () => mounted.current && seq === loadSeq.current;
      const replace = (next: HistoryRow[], fetchedAt: number | null = null) => {
        if (!live()) return;
        setRows(next);
        setUpdatedAt(null);
        backendAt.current = fetchedAt;
      };
      // A failed call keeps backend rows already shown, with their age; otherwise the local wallet stands in.
      const keepOrLoadLocal = async () => {
        const at = backendAt.current;
        if (at === null) await loadLocal();
        else if (live()) setUpdatedAt(at);
      };
      const withPending = async (ledger: unknown[]) => {
        const now = new Date(clock().now());
        return withPendingTopUps(convertLedgerSummary(ledger, now), await WalletService.instance.transactionHistory(), now);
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
          const sentAt = clock().now();
          const call = MemberSession.ledgerSummary({ email, tokenCode, contactID });
          // The stored ledger is drawn while the call runs, unless fresher backend rows are already up.
          const stored = await LedgerCache.readLedger(contactID);
          if (stored && live() && (backendAt.current === null || stored.at > backendAt.current)) {
            const rowsThen = await withPending(stored.value);
            commitNow(() => {
              replace(rowsThen, stored.at);
              setUpdatedAt(stored.at);
              setLoading(false);
            });
          }
          const result = await call;
          if (!live()) return;
          if (result.success) {
            const next = await withPending(result.ledgerSummary);
            // The rows are drawn at once, and the spinner goes with them, rather than after a copy
            // of a long ledger is stored, which takes a while.
            commitNow(() => {
              replace(next, sentAt);
              if (live()) setLoading(false);
            });
            log(`Successfully loaded ${next.length} transactions from API`);
            await afterPaint();
            await LedgerCache.saveLedger(contactID, result.ledgerSummary, sentAt);
          } else {
            log(`Failed to load transactions from API: ${result.message}`);
            await keepOrLoadLocal();
          }
        } catch (error) {
          log(`Error loading API transactions: ${describeError(error)}`);
          await keepOrLoadLocal();
        }
      };
      // A pull keeps the rows up under its own spinner.
      if (mounted.current && !pulled) setLoading(true);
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

  // The bar's tools keep their identity from one render to the next, so the bar is drawn again only when they change.
  const switchSource = useCallback(() => {
    const next = !useBackend;
    setUseBackend(next);
    void load(next);
  }, [useBackend, load]);

  const pull = usePullToRefresh(useCallback(() => load(useBackend, true), [load, useBackend]));

  const [query, setQuery] = useState<HistoryQuery>(EMPTY_QUERY);
  const shown = useMemo(() => applyQuery(filterRows(rows, filter), query, new Date(clock().now())), [rows, filter, query]);

  const search = useCallback(async () => {
    const text = await openSearchDialog(query.text);
    if (text !== undefined && mounted.current) setQuery((q) => ({ ...q, text }));
  }, [query.text, mounted]);
  const chooseFilter = useCallback(async () => {
    const choice = await openFilterSheet(query);
    if (choice === undefined || !mounted.current) return;
    setQuery((q) => (choice.key === null ? withoutPart(q, choice.part) : withChoice(q, choice.part, choice.key)));
  }, [query, mounted]);
  const removeQueryPart = (part: QueryPart) => setQuery((q) => withoutPart(q, part));
  const summary = useMemo(() => summarizeRows(rows), [rows]);

  const openDetails = useCallback((row: HistoryRow) => {
    void showBottomSheet<void>((close) => <DetailsSheet row={row} close={() => close()} />);
  }, []);

  return { filter, setFilter, loading, useBackend, load, switchSource, shown, summary, openDetails, updatedAt, pull, query, search, chooseFilter, removeQueryPart };
}
