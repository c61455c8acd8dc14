/**
 * Paying exactly once. Every send is kept as pending before it leaves the device;
 * a definite answer settles it; no answer (time-out, cut connection, a reply that
 * cannot be read) is settled against the member's ledger, never by sending again.
 * While a member has an unsettled attempt, nothing more is sent for them.
 */
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { forLog } from '../../utils/logText';
import { PendingTransferStore } from './PendingTransferStore';
import { settleTransfer, type LedgerRead, type SettleOptions, type SettleOutcome } from './settleTransfer';
import { attemptFor, type TransferAttempt, type TransferRequest } from './transferAttempt';

/** What one send came back with. */
export type SendOutcome =
  /** The backend confirmed; the voucher number is absent when the reply carried none. */
  | { kind: 'sent'; voucherNumber: string | undefined }
  /** The backend answered and refused: nothing moved. */
  | { kind: 'refused'; message: string }
  /** No definite answer: the money may or may not have moved. */
  | { kind: 'unknown'; message: string };

/** How the service reaches the backend and the local wallet. */
export interface TransferPort {
  /** Sends the attempt with its `Idempotency-Key`; never raises. */
  send(attempt: TransferAttempt): Promise<SendOutcome>;
  readLedger(senderContactID: string): Promise<LedgerRead>;
  /** Records the local debit of a confirmed payment. */
  recordDebit(attempt: TransferAttempt, voucherNumber: string | undefined): Promise<void>;
}

export type PayResult =
  | { kind: 'paid'; attempt: TransferAttempt; voucherNumber: string | undefined }
  | { kind: 'refused'; attempt: TransferAttempt; message: string }
  /** The ledger was read and holds no such payment: no money was taken as far as it shows. */
  | { kind: 'notConfirmed'; attempt: TransferAttempt }
  /** The ledger could not be read: the attempt stays pending. */
  | { kind: 'unknown'; attempt: TransferAttempt; message: string }
  /** An earlier attempt was still unsettled; this payment was not sent. */
  | { kind: 'earlierPending'; earlier: SettledPending };

export interface SettledPending {
  attempt: TransferAttempt;
  outcome: SettleOutcome;
}

export interface PayOptions {
  /** The attempt that last ended without a definite answer; repeating it keeps its key. */
  previous?: TransferAttempt | null;
  /** Called when the outcome turned out unknown and the ledger check begins. */
  onChecking?: () => void;
}

export class TransferService {
  private readonly _settling = new Map<string, Promise<SettleOutcome>>();

  constructor(
    private readonly port: TransferPort,
    private readonly store: PendingTransferStore = new PendingTransferStore(),
    private readonly settleOptions: SettleOptions = {},
  ) {}

  async pay(request: TransferRequest, options: PayOptions = {}): Promise<PayResult> {
    const earlier = await this.store.pending(request.senderContactID);
    if (earlier !== null) {
      options.onChecking?.();
      return { kind: 'earlierPending', earlier: { attempt: earlier, outcome: await this.settle(earlier) } };
    }
    const attempt = attemptFor(request, options.previous ?? null, clock().now());
    // Kept before it leaves: whatever happens to the app next, the check can find it again.
    await this.store.keep(attempt);
    let sent: SendOutcome;
    try {
      sent = await this.port.send(attempt);
    } catch (error) {
      sent = { kind: 'unknown', message: describeError(error) };
    }
    if (sent.kind === 'sent') {
      await this._confirmed(attempt, sent.voucherNumber);
      return { kind: 'paid', attempt, voucherNumber: sent.voucherNumber };
    }
    if (sent.kind === 'refused') {
      await this.store.settle(attempt, null);
      return { kind: 'refused', attempt, message: sent.message };
    }
    log(`Payment outcome unknown (${forLog(sent.message)}); checking the ledger`);
    options.onChecking?.();
    const outcome = await this.settle(attempt);
    if (outcome.kind === 'found') return { kind: 'paid', attempt, voucherNumber: outcome.voucherNumber };
    if (outcome.kind === 'notFound') return { kind: 'notConfirmed', attempt };
    return { kind: 'unknown', attempt, message: outcome.message };
  }

  /** The member's unsettled attempt, settled now; null when there is none. */
  async settlePending(member: string): Promise<SettledPending | null> {
    const attempt = await this.store.pending(member);
    if (attempt === null) return null;
    return { attempt, outcome: await this.settle(attempt) };
  }

  /** The member's attempt that has no outcome yet, if any. */
  pending(member: string): Promise<TransferAttempt | null> {
    return this.store.pending(member);
  }

  /** One check per attempt at a time: a second caller waits for the running one. */
  settle(attempt: TransferAttempt): Promise<SettleOutcome> {
    const running = this._settling.get(attempt.key);
    if (running) return running;
    const run = this._settle(attempt).finally(() => this._settling.delete(attempt.key));
    this._settling.set(attempt.key, run);
    return run;
  }

  private async _settle(attempt: TransferAttempt): Promise<SettleOutcome> {
    const knownVouchers = await this.store.knownVouchers(attempt.senderContactID);
    const outcome = await settleTransfer(attempt, () => this.port.readLedger(attempt.senderContactID), {
      ...this.settleOptions,
      knownVouchers,
    });
    log(`Payment check: ${outcome.kind}`);
    if (outcome.kind === 'found') await this._confirmed(attempt, outcome.voucherNumber);
    else if (outcome.kind === 'notFound') await this.store.settle(attempt, null);
    return outcome;
  }

  private async _confirmed(attempt: TransferAttempt, voucherNumber: string | undefined): Promise<void> {
    await this.store.settle(attempt, voucherNumber ?? null);
    try {
      await this.port.recordDebit(attempt, voucherNumber);
    } catch (error) {
      // The backend moved the money; a local record that failed must not turn that into a failure.
      log(`Error recording the local debit: ${describeError(error)}`);
    }
  }
}
