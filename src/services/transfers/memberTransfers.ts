/**
 * The app's one `TransferService`: sends through the backend client with the
 * signed-in member's credentials, checks the member's ledger summary, and keeps
 * the local wallet's debit record.
 */
import { t } from '../../i18n/i18n';
import { clock } from '../../utils/clock';
import { MemberSession, hasCredentials } from '../session/MemberSession';
import { WalletService } from '../WalletService';
import type { LedgerRead } from './settleTransfer';
import type { TransferAttempt } from './transferAttempt';
import { TransferService, type SendOutcome, type TransferPort } from './TransferService';

export const memberTransferPort: TransferPort = {
  async send(attempt: TransferAttempt): Promise<SendOutcome> {
    const c = await MemberSession.credentials();
    if (!hasCredentials(c) || c.contactID !== attempt.senderContactID) {
      return { kind: 'refused', message: t('transferPay.missingCredentials') };
    }
    const result = await MemberSession.sendAmount(
      { receiverContactID: attempt.receiverContactID, amount: attempt.amount.toFixed(0), remarks: attempt.remarks, idempotencyKey: attempt.key },
      c,
    );
    if (result.success) return { kind: 'sent', voucherNumber: result.voucherNumber };
    if (result.outcomeUnknown === true) return { kind: 'unknown', message: result.message };
    return { kind: 'refused', message: result.message };
  },

  async readLedger(senderContactID: string): Promise<LedgerRead> {
    const c = await MemberSession.credentials();
    // Signed out, or another member signed in meanwhile: the payer's ledger cannot be read now.
    if (!hasCredentials(c) || c.contactID !== senderContactID) return { ok: false, message: 'The member who paid is not signed in' };
    const result = await MemberSession.ledgerSummary(c);
    return result.success ? { ok: true, entries: result.ledgerSummary } : { ok: false, message: result.message };
  },

  async recordDebit(attempt: TransferAttempt, voucherNumber: string | undefined): Promise<void> {
    await WalletService.instance.deductMoneyFromWallet(
      attempt.amount,
      attempt.remarks,
      voucherNumber !== undefined ? voucherNumber : `TXN${clock().now()}`,
      // The record's title keeps this one form in every language: the history reads the payee out of it.
      `Payment to ${attempt.receiverName}`,
    );
  },
};

let instance: TransferService | null = null;

export function memberTransfers(): TransferService {
  if (instance === null) instance = new TransferService(memberTransferPort);
  return instance;
}
