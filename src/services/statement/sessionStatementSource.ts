/** The statement's data from the member session: the signed-in member and their backend ledger. */
import { t } from '../../i18n/i18n';
import { MemberSession, hasCredentials } from '../session/MemberSession';
import type { LedgerBalance } from './statementLedger';
import type { Fetched, StatementSource } from './StatementService';

/**
 * A function, so the message is looked up when a failure is reported and not once at module load.
 */
const signedOut = () => t('statementError.signedOut');

/**
 * Reads the first `currentbalance` row and answers null unless its `Balance` is a number; zero is
 * a valid balance. `Deducted` is left out when it is not a number, because `ledgerIsWhole` takes a
 * missing figure as unknown, whereas a 0 would be compared with the listed debits.
 */
function balanceOf(data: unknown): LedgerBalance | null {
  const row = (data as { currentbalance?: unknown[] } | null)?.currentbalance?.[0] as Record<string, unknown> | undefined;
  if (!row || typeof row.Balance !== 'number') return null;
  return typeof row.Deducted === 'number' ? { Balance: row.Balance, Deducted: row.Deducted } : { Balance: row.Balance };
}

/** `memberName` is the name the statement is made out to (the session's profile name). */
export function sessionStatementSource(memberName: () => Promise<string>): StatementSource {
  // Starts as soon as the source is created, and all three methods await this one promise, so they
  // work with the same credentials. A sign-in or sign-out afterwards needs a new source.
  const signedIn = (async () => {
    const c = await MemberSession.credentials();
    return hasCredentials(c) ? c : null;
  })();
  return {
    async member(): Promise<Fetched<{ name: string; contactId: string }>> {
      const c = await signedIn;
      return c ? { ok: true, value: { name: await memberName(), contactId: c.contactID } } : { ok: false, message: signedOut() };
    },
    async balance(): Promise<Fetched<LedgerBalance>> {
      const c = await signedIn;
      if (!c) return { ok: false, message: signedOut() };
      const result = await MemberSession.balance(c);
      if (!result.success) return { ok: false, message: result.message };
      // A successful reply can still lack a usable figure, which gets its own message.
      const balance = balanceOf(result.data);
      return balance ? { ok: true, value: balance } : { ok: false, message: t('statementError.badBalance') };
    },
    async ledger(): Promise<Fetched<readonly unknown[]>> {
      const c = await signedIn;
      if (!c) return { ok: false, message: signedOut() };
      const result = await MemberSession.ledgerSummary(c);
      // Entries are passed on unchecked; `readLedgerEntries` validates them when the statement is
      // built.
      return result.success ? { ok: true, value: result.ledgerSummary } : { ok: false, message: result.message };
    },
  };
}
