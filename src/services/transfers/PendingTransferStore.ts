/**
 * The device's memory of transfers in flight, per member, in the preferences store:
 * the attempt whose outcome is not yet known (kept from before the send until it is
 * settled, so a reload or a crash cannot lose it) and the vouchers of the member's
 * recent payments from this device (so a later check never mistakes one of them for
 * a new payment).
 */
import { getPreferences } from '../../storage/preferencesStore';
import { describeError, log } from '../../utils/log';
import type { TransferAttempt } from './transferAttempt';

export const PENDING_TRANSFERS_KEY = 'pending_transfers';

/** Vouchers remembered per member; older ones are far outside any check's time window. */
export const KNOWN_VOUCHERS_CAP = 20;

interface MemberRecord {
  pending?: TransferAttempt;
  vouchers: string[];
}

type StoredRecords = Record<string, MemberRecord>;

function isAttempt(value: unknown): value is TransferAttempt {
  if (value === null || typeof value !== 'object') return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.key === 'string' &&
    a.key !== '' &&
    typeof a.senderContactID === 'string' &&
    typeof a.receiverContactID === 'string' &&
    typeof a.receiverName === 'string' &&
    typeof a.remarks === 'string' &&
    typeof a.amount === 'number' &&
    Number.isFinite(a.amount) &&
    typeof a.sentAt === 'number' &&
    Number.isFinite(a.sentAt)
  );
}

function decode(text: string | null): StoredRecords {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`Unreadable ${PENDING_TRANSFERS_KEY} record ignored (${text.length} characters)`);
    return {};
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: StoredRecords = {};
  for (const [member, raw] of Object.entries(value as Record<string, unknown>)) {
    if (raw === null || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const vouchers = Array.isArray(r.vouchers) ? r.vouchers.filter((v): v is string => typeof v === 'string') : [];
    out[member] = { vouchers: vouchers.slice(0, KNOWN_VOUCHERS_CAP), ...(isAttempt(r.pending) ? { pending: r.pending } : {}) };
  }
  return out;
}

export class PendingTransferStore {
  private async _read(): Promise<StoredRecords> {
    const prefs = await getPreferences();
    try {
      return decode(await prefs.getString(PENDING_TRANSFERS_KEY));
    } catch (error) {
      // A value of another type is no record of ours.
      log(`Error reading ${PENDING_TRANSFERS_KEY}: ${describeError(error)}`);
      return {};
    }
  }

  private async _update(member: string, change: (record: MemberRecord) => MemberRecord): Promise<void> {
    const records = await this._read();
    const next = change(records[member] ?? { vouchers: [] });
    if (next.pending === undefined && next.vouchers.length === 0) delete records[member];
    else records[member] = next;
    const prefs = await getPreferences();
    if (Object.keys(records).length === 0) await prefs.remove(PENDING_TRANSFERS_KEY);
    else await prefs.setString(PENDING_TRANSFERS_KEY, JSON.stringify(records));
  }

  async pending(member: string): Promise<TransferAttempt | null> {
    return (await this._read())[member]?.pending ?? null;
  }

  async knownVouchers(member: string): Promise<Set<string>> {
    return new Set((await this._read())[member]?.vouchers ?? []);
  }

  /** Keeps the attempt before it is sent; a write failure raises, and then nothing may be sent. */
  async keep(attempt: TransferAttempt): Promise<void> {
    await this._update(attempt.senderContactID, (r) => ({ ...r, pending: attempt }));
  }

  /** The attempt has an outcome: it is no longer pending, and its voucher (if any) is remembered. */
  async settle(attempt: TransferAttempt, voucherNumber: string | null): Promise<void> {
    await this._update(attempt.senderContactID, (r) => {
      const vouchers =
        voucherNumber !== null && voucherNumber !== ''
          ? [voucherNumber, ...r.vouchers.filter((v) => v !== voucherNumber)].slice(0, KNOWN_VOUCHERS_CAP)
          : r.vouchers;
      // Only this attempt is cleared: a newer one kept meanwhile stays pending.
      return r.pending?.key === attempt.key ? { vouchers } : { ...r, vouchers };
    });
  }
}
