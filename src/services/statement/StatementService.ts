/**
 * Makes a statement file for a period and hands it to the member: reads the
 * ledger and balance, builds the rows, writes CSV or PDF, and passes the file
 * to the platform (share sheet or download). An empty period makes no file.
 */
import { t } from '../../i18n/i18n';
import { getFileExportPort, type FileExportOutcome } from '../../platform/fileExport';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { statementCsvBytes } from './statementCsv';
import {
  StatementError,
  buildStatement,
  type LedgerBalance,
  type Statement,
  type StatementMember,
} from './statementLedger';
import { statementFileName, type StatementRange } from './statementRange';

export type StatementFormat = 'pdf' | 'csv';

export type Fetched<T> = { ok: true; value: T } | { ok: false; message: string };

/** Where a statement's data comes from: the signed-in member and their backend ledger. */
export interface StatementSource {
  member(): Promise<Fetched<StatementMember>>;
  balance(): Promise<Fetched<LedgerBalance>>;
  /** Every entry of the member's ledger summary, as the backend sent them. */
  ledger(): Promise<Fetched<readonly unknown[]>>;
}

export type StatementStep = 'loading' | 'building' | 'saving';

export type StatementOutcome =
  | { kind: 'saved'; fileName: string; how: FileExportOutcome; statement: Statement }
  | { kind: 'empty'; statement: Statement }
  | { kind: 'failed'; message: string };

export interface StatementRequest {
  range: StatementRange;
  format: StatementFormat;
  /** Only the payments with this member. */
  counterparty?: StatementMember;
  onStep?: (step: StatementStep) => void;
}

const MIME: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/**
 * The ledger with a balance read on either side of it: when a payment lands
 * between the two reads, the figures do not agree and both are read again once.
 */
async function readLedger(source: StatementSource): Promise<Fetched<{ entries: readonly unknown[]; balance: LedgerBalance }>> {
  let balance = await source.balance();
  if (!balance.ok) return balance;
  const ledger = await source.ledger();
  if (!ledger.ok) return ledger;
  const again = await source.balance();
  if (!again.ok) return again;
  if (again.value.Balance !== balance.value.Balance || again.value.Deducted !== balance.value.Deducted) {
    log('Balance moved while the ledger was read; reading it again');
    const retry = await source.ledger();
    if (!retry.ok) return retry;
    balance = await source.balance();
    if (!balance.ok) return balance;
    return { ok: true, value: { entries: retry.value, balance: balance.value } };
  }
  return { ok: true, value: { entries: ledger.value, balance: balance.value } };
}

async function pdfBytes(statement: Statement): Promise<Uint8Array> {
  // The PDF writer is large; it loads the first time a PDF is made.
  const [{ statementPdfBytes }, font] = await Promise.all([import('../pdf/pdfWriters'), getFileExportPort().documentFont()]);
  return statementPdfBytes(statement, font);
}

export async function makeStatement(source: StatementSource, request: StatementRequest): Promise<StatementOutcome> {
  try {
    request.onStep?.('loading');
    const member = await source.member();
    if (!member.ok) return { kind: 'failed', message: member.message };
    const ledger = await readLedger(source);
    if (!ledger.ok) return { kind: 'failed', message: ledger.message };

    request.onStep?.('building');
    const statement = buildStatement({
      member: member.value,
      ...(request.counterparty ? { counterparty: request.counterparty } : {}),
      entries: ledger.value.entries,
      balance: ledger.value.balance,
      range: request.range,
      now: clock().now(),
    });
    if (statement.rows.length === 0) return { kind: 'empty', statement };
    const bytes = request.format === 'csv' ? statementCsvBytes(statement) : await pdfBytes(statement);

    request.onStep?.('saving');
    const fileName = statementFileName(member.value.contactId, request.range, request.format);
    const how = await getFileExportPort().exportFile({ fileName, mimeType: MIME[request.format], title: t('statementFile.shareTitle'), bytes });
    log(`Statement ${fileName}: ${statement.rows.length} vouchers, ${bytes.length} bytes, ${how}`);
    return { kind: 'saved', fileName, how, statement };
  } catch (error) {
    log(`Error making statement: ${describeError(error)}`);
    const message = error instanceof StatementError ? error.message : t('statementError.failed');
    return { kind: 'failed', message };
  }
}
