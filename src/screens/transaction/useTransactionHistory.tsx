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
import { TransactionType } from '../../models/Transaction';
import {
  convertLedgerSummary,
  convertLedgerSummaryInStages,
  convertLocalTransactions,
  filterRows,
  summarizeRows,
  type HistoryRow,
  type HistorySummary,
} from './historyModel';
import { withPendingTopUps } from './pendingTopUps';
import { chartTotals, type ChartTotals } from './spendingChartModel';
import { openFilterSheet, openSearchDialog } from './HistoryQueryControls';
import { applyQuery, EMPTY_QUERY, isEmptyQuery, withChoice, withoutPart, type HistoryQuery, type QueryPart } from './historyQuery';
import { DetailsSheet } from './historyParts';
import { commitNow } from './commitNow';

/**
 * Rows of a long ledger drawn with the opening's first frame; the rest of the list follows once that frame is
 * drawn. More than the screen shows, so a quick scroll in between still finds rows.
 */
const FIRST_BATCH = 60;

/** While only the first rows of a long ledger are up: the totals of the whole list, which the screen shows meanwhile. */
export interface WholeListTotals {
  summary: HistorySummary;
  chart: ChartTotals;
}

async function localRows(): Promise<HistoryRow[]> {
  const history = await WalletService.instance.transactionHistory();
  return convertLocalTransactions(history, new Date(clock().now()));
}

export function useTransactionHistory() {
  const mounted = useMounted();
  const [filter, setFilter] = useState<string>('All');
  const [query, setQuery] = useState<HistoryQuery>(EMPTY_QUERY);
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [useBackend, setUseBackend] = useState(true);
  // Set while the rows shown are not the answer of the last load (stored, or kept after a failure): when they were fetched.
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  // When the rows shown came from the backend (stored or fresh), the moment they were fetched.
  const backendAt = useRef<number | null>(null);
  // Only the newest load may replace the rows.
  const loadSeq = useRef(0);
  // Set while the rows are the first batch of a longer list.
  const [wholeTotals, setWholeTotals] = useState<WholeListTotals | null>(null);
  // At the opening, while the call runs: the body is made behind the progress indicator, so the answer only fills it in.
  const [bodyAhead, setBodyAhead] = useState(false);
  // Read by a load when it draws its rows: the first batch is drawn only for the unfiltered list.
  const listPlain = useRef(true);
  listPlain.current = filter === 'All' && isEmptyQuery(query);

  const load = useCallback(
    async (fromBackend: boolean, pulled = false, opening = false) => {
      const seq = ++loadSeq.current;
      const live = () => mounted.current && seq === loadSeq.current;
      const replace = (next: HistoryRow[], fetchedAt: number | null = null, totals: WholeListTotals | null = null) => {
        if (!live()) return;
        setRows(next);
        setWholeTotals(totals);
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
      // Only a plain list, with no rows up yet and no pending top-ups, is drawn in two steps; false when it is not,
      // with nothing drawn.
      const drawInStages = async (ledger: unknown[], sentAt: number): Promise<boolean> => {
        const local = await WalletService.instance.transactionHistory();
        if (!live() || !listPlain.current || backendAt.current !== null || local.some((t) => t.type === TransactionType.addMoney)) return false;
        const now = new Date(clock().now());
        const staged = convertLedgerSummaryInStages(ledger, now, FIRST_BATCH);
        if (staged === null) return false;
        const totals = { summary: summarizeRows(staged.totals), chart: chartTotals(staged.totals, now.getTime()) };
        commitNow(() => {
          replace(staged.first, sentAt, totals);
          if (live()) setLoading(false);
        });
        log(`Successfully loaded ${staged.count} transactions from API`);
        await afterPaint();
        replace(staged.all(), sentAt);
        return true;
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
          if (opening && live()) setBodyAhead(true);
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
            // At the opening a long ledger is drawn from its newest rows, in the final order, the rest right after.
            if (opening && (await drawInStages(result.ledgerSummary, sentAt))) {
              await afterPaint();
              await LedgerCache.saveLedger(contactID, result.ledgerSummary, sentAt);
              return;
            }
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
      // Later loads draw their body anew once they are done, as the first one would have without the call.
      if (opening && mounted.current) setBodyAhead(false);
    },
    [mounted],
  );

  useEffect(() => {
    void load(true, false, true);
    // The first load only; later loads follow the controls.
  }, [load]);

  // The bar's tools keep their identity from one render to the next, so the bar is drawn again only when they change.
  const switchSource = useCallback(() => {
    const next = !useBackend;
    setUseBackend(next);
    void load(next);
  }, [useBackend, load]);

  const pull = usePullToRefresh(useCallback(() => load(useBackend, true), [load, useBackend]));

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
  const summary = useMemo(() => wholeTotals?.summary ?? summarizeRows(rows), [rows, wholeTotals]);
  // The chart counts the list it is given; while that is the first batch, it shows the whole list's totals.
  const chartWhole = wholeTotals !== null && filter === 'All' && isEmptyQuery(query) ? wholeTotals.chart : null;

  const openDetails = useCallback((row: HistoryRow) => {
    void showBottomSheet<void>((close) => <DetailsSheet row={row} close={() => close()} />);
  }, []);

  return { filter, setFilter, loading, bodyAhead, useBackend, load, switchSource, shown, summary, chartWhole, openDetails, updatedAt, pull, query, search, chooseFilter, removeQueryPart };
}
