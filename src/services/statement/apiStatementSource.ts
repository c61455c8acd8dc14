/** The statement's data from the stored session and the member-ledger backend. */
import { AuthProvider } from '../../providers/AuthProvider';
import { ApiService } from '../api/ApiService';
import type { LedgerBalance } from './statementLedger';
import type { Fetched, StatementSource } from './StatementService';

const SIGNED_OUT = 'Please sign in again to download a statement';

interface Credentials {
  email: string;
  token: string;
  contactId: string;
  name: string;
}

/**
 * Null means signed out: the e-mail, the token and the contact ID must all be non-empty. The name
 * may be empty, since no backend call here uses it.
 */
async function credentials(): Promise<Credentials | null> {
  const auth = new AuthProvider();
  await auth.initialize();
  const [email, token, contactId, name] = await Promise.all([
    auth.getApiUserEmail(),
    auth.getTokenCode(),
    auth.getContactID(),
    auth.getProfileName(),
  ]);
  return email && token && contactId ? { email, token, contactId, name } : null;
}

/**
 * Takes the first `currentbalance` row and answers null when there is none or its `Balance` is not
 * a number. A `Deducted` that is not a number is left out: `{ Balance: 500, Deducted: '20' }`
 * gives `{ Balance: 500 }`.
 */
function balanceOf(data: unknown): LedgerBalance | null {
  const row = (data as { currentbalance?: unknown[] } | null)?.currentbalance?.[0] as Record<string, unknown> | undefined;
  if (!row || typeof row.Balance !== 'number') return null;
  return typeof row.Deducted === 'number' ? { Balance: row.Balance, Deducted: row.Deducted } : { Balance: row.Balance };
}

export function apiStatementSource(): StatementSource {
  // The stored session is read once per source, on first use, and the promise is shared. One
  // statement asks for the member, two or three balances and one or two ledgers, so all of them
  // use the same credentials. A signed-out answer is kept too; after signing in, a new source is
  // needed.
  let session: Promise<Credentials | null> | null = null;
  const signedIn = () => (session ??= credentials());
  return {
    async member(): Promise<Fetched<{ name: string; contactId: string }>> {
      const c = await signedIn();
      return c ? { ok: true, value: { name: c.name, contactId: c.contactId } } : { ok: false, message: SIGNED_OUT };
    },
    async balance(): Promise<Fetched<LedgerBalance>> {
      const c = await signedIn();
      if (!c) return { ok: false, message: SIGNED_OUT };
      const result = await ApiService.getLedgerBalanceByID(c.email, c.token, c.contactId);
      if (!result.success) return { ok: false, message: result.message };
      const balance = balanceOf(result.data);
      // A call can succeed and still carry no usable balance row; the statement then fails instead
      // of counting from a made-up figure.
      return balance ? { ok: true, value: balance } : { ok: false, message: 'Invalid response format' };
    },
    async ledger(): Promise<Fetched<readonly unknown[]>> {
      const c = await signedIn();
      if (!c) return { ok: false, message: SIGNED_OUT };
      const result = await ApiService.getLedgerSummary(c.email, c.token, c.contactId);
      return result.success ? { ok: true, value: result.ledgerSummary } : { ok: false, message: result.message };
    },
  };
}
