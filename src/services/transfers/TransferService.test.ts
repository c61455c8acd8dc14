/*
 * Runs payments through the transfer service against an in-memory preferences store and a fake
 * backend that can lose its reply after moving the money. Each test scripts the backend, pays,
 * then compares four things: the result, the sends, the recorded debits and what is still pending
 * in the store. The cases centre on a lost reply, where the ledger must decide whether the money
 * moved and nothing may be paid or debited twice. The last group exercises the pending store
 * directly, including damaged records. Store, backend, service and clock are rebuilt before each
 * test.
 */
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { KNOWN_VOUCHERS_CAP, PENDING_TRANSFERS_KEY, PendingTransferStore } from './PendingTransferStore';
import type { LedgerRead } from './settleTransfer';
import type { TransferAttempt, TransferRequest } from './transferAttempt';
import { TransferService, type SendOutcome, type TransferPort } from './TransferService';

/**
 * The clock stands still at this instant, so an attempt's `sentAt` can be compared exactly.
 */
const NOW = Date.parse('2026-03-10T10:00:00.000Z');
const request: TransferRequest = {
  senderContactID: '100001',
  receiverContactID: '100010',
  receiverName: 'Priya Sharma',
  amount: 500,
  remarks: 'Dinner',
};

/** A backend with one ledger: a send that gets through adds its voucher, whatever the reply does. */
class FakeBackend implements TransferPort {
  /**
   * Newest entry first, since each send that moves money is put at the front.
   */
  ledger: Record<string, unknown>[] = [];
  /**
   * Every attempt handed over, including those that never reach the ledger, so its length shows
   * how often the service tried.
   */
  sends: TransferAttempt[] = [];
  /**
   * Pairs of attempt key and voucher, which let a test prove that a payment was debited once and
   * under the right attempt.
   */
  debits: [string, string | undefined][] = [];
  /** What each send does: reaches the backend or not, and what comes back. */
  plan: { reaches: boolean; reply: 'ok' | 'refused' | 'lost' }[] = [];
  ledgerDown = false;
  private next = 1;

  async send(attempt: TransferAttempt): Promise<SendOutcome> {
    this.sends.push(attempt);
    // Each send uses up one planned step; when the plan is empty, the send arrives and succeeds.
    const step = this.plan.shift() ?? { reaches: true, reply: 'ok' };
    let voucher: string | undefined;
    // The ledger entry is made before the reply is chosen, so a lost reply can still leave a
    // voucher that the sender was never told about. A refusal moves nothing even though it
    // arrived.
    if (step.reaches && step.reply !== 'refused') {
      voucher = `V${String(this.next++).padStart(6, '0')}`;
      this.ledger.unshift({
        VoucherNumber: voucher,
        VoucherDate: new Date(NOW + 800).toISOString(),
        Amount: attempt.amount,
        Remarks: attempt.remarks,
        ContactID: attempt.receiverContactID,
      });
    }
    if (step.reply === 'lost') return { kind: 'unknown', message: 'Request timeout. Please try again.' };
    if (step.reply === 'refused') return { kind: 'refused', message: 'Insufficient balance' };
    return { kind: 'sent', voucherNumber: voucher };
  }

  async readLedger(): Promise<LedgerRead> {
    // A failed read is answered as a value and not raised. A successful one hands out a copy of
    // the list, so later sends do not alter what the caller received.
    return this.ledgerDown ? { ok: false, message: 'No internet connection. Please check your network.' } : { ok: true, entries: [...this.ledger] };
  }

  async recordDebit(attempt: TransferAttempt, voucher: string | undefined) {
    this.debits.push([attempt.key, voucher]);
  }
}

let prefs: TypedPreferences;
let backend: FakeBackend;
let service: TransferService;
let logged: ReturnType<typeof captureLog>;
let restoreClock: () => void;

beforeEach(() => {
  // The same store object that the service's pending store will reach, which is what lets a test
  // make its writes fail.
  prefs = useMemoryPreferences();
  backend = new FakeBackend();
  // The replaced sleep returns at once, so the delays between checks cost no real time.
  service = new TransferService(backend, new PendingTransferStore(), { delaysMs: [0, 10, 20], sleep: async () => undefined });
  restoreClock = setClock({ now: () => NOW });
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  restoreClock();
});

/**
 * A new store for every look, so the answer comes from the saved preferences and not from the
 * memory of the service's own instance.
 */
const pendingOf = (member = '100001') => new PendingTransferStore().pending(member);

describe('TransferService.pay', () => {
  it('a confirmed send pays once, records the debit and leaves nothing pending', async () => {
    const result = await service.pay(request);
    expect(result).toMatchObject({ kind: 'paid', voucherNumber: 'V000001' });
    expect(backend.sends).toHaveLength(1);
    expect(backend.debits).toEqual([[backend.sends[0]?.key, 'V000001']]);
    expect(await pendingOf()).toBeNull();
  });

  it('a refusal settles the attempt without a debit', async () => {
    backend.plan = [{ reaches: true, reply: 'refused' }];
    expect(await service.pay(request)).toMatchObject({ kind: 'refused', message: 'Insufficient balance' });
    expect(backend.debits).toEqual([]);
    expect(await pendingOf()).toBeNull();
  });

  it('keeps the attempt pending from before the send until an outcome is known', async () => {
    let keptDuringSend: TransferAttempt | null = null;
    const send = backend.send.bind(backend);
    // The wrapper looks into the store at the very moment of sending, the only point at which a
    // missing earlier write would show.
    backend.send = async (attempt) => {
      keptDuringSend = await pendingOf();
      return send(attempt);
    };
    const result = await service.pay(request);
    // If the payment did not succeed, the text 'not paid' stands in as a value the kept attempt
    // can never equal, so the test fails.
    expect(keptDuringSend).toEqual(result.kind === 'paid' ? result.attempt : 'not paid');
    expect(await pendingOf()).toBeNull();
  });

  it('a reply cut after the backend moved the money is settled as paid from the ledger, with one voucher', async () => {
    // The money moves but the reply is lost, so the voucher number in the result can only have
    // come from reading the ledger.
    backend.plan = [{ reaches: true, reply: 'lost' }];
    const checking = jest.fn();
    const result = await service.pay(request, { onChecking: checking });
    expect(checking).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ kind: 'paid', voucherNumber: 'V000001' });
    expect(backend.sends).toHaveLength(1);
    // One entry after the check shows that the doubt was settled by reading, not by sending a
    // second time.
    expect(backend.ledger).toHaveLength(1);
    expect(backend.debits).toEqual([[backend.sends[0]?.key, 'V000001']]);
    expect(await pendingOf()).toBeNull();
  });

  it('a send that never arrived is "not confirmed"; trying the same payment again reuses its key and pays once', async () => {
    backend.plan = [{ reaches: false, reply: 'lost' }];
    const first = await service.pay(request);
    expect(first.kind).toBe('notConfirmed');
    expect(backend.debits).toEqual([]);
    expect(await pendingOf()).toBeNull();

    // Handing back the unconfirmed attempt is what makes this a retry of the same payment. The
    // plan is used up, so this send succeeds, and it gets V000001 because the first one never drew
    // a number.
    const again = await service.pay(request, { previous: first.kind === 'notConfirmed' ? first.attempt : null });
    expect(again).toMatchObject({ kind: 'paid', voucherNumber: 'V000001' });
    expect(backend.sends.map((a) => a.key)).toEqual([backend.sends[0]?.key, backend.sends[0]?.key]);
    expect(backend.ledger).toHaveLength(1);
  });

  it('every new payment carries a fresh key', async () => {
    await service.pay(request);
    await service.pay(request);
    await service.pay({ ...request, amount: 700 });
    // Two of the three requests are identical, so the key cannot be derived from the request
    // alone.
    expect(new Set(backend.sends.map((a) => a.key)).size).toBe(3);
  });

  it('with the ledger unreadable the outcome stays unknown, and nothing more is sent until it is settled', async () => {
    backend.plan = [{ reaches: true, reply: 'lost' }];
    backend.ledgerDown = true;
    const first = await service.pay(request);
    // The message is the one from the failed ledger read, not the timeout text of the send.
    expect(first).toMatchObject({ kind: 'unknown', message: 'No internet connection. Please check your network.' });
    // The record must hold enough to recognise the payment in the ledger later, even after a
    // restart.
    expect(await pendingOf()).toMatchObject({ key: backend.sends[0]?.key, amount: 500, receiverContactID: '100010', sentAt: NOW });

    // Another tap on Pay only checks the earlier attempt again.
    const second = await service.pay({ ...request, amount: 900 });
    expect(second).toMatchObject({ kind: 'earlierPending', earlier: { outcome: { kind: 'unknown' } } });
    expect(backend.sends).toHaveLength(1);

    backend.ledgerDown = false;
    const third = await service.pay({ ...request, amount: 900 });
    // The earlier 500 is now found and settled, yet the new 900 is still not sent: this call
    // reports only on the earlier payment, and the caller has to pay again.
    expect(third).toMatchObject({ kind: 'earlierPending', earlier: { attempt: { amount: 500 }, outcome: { kind: 'found', voucherNumber: 'V000001' } } });
    expect(backend.sends).toHaveLength(1);
    expect(backend.debits).toEqual([[backend.sends[0]?.key, 'V000001']]);
    expect(await pendingOf()).toBeNull();
  });

  it('a send that raises counts as an unknown outcome, never as a failure', async () => {
    backend.send = async () => {
      throw new Error('socket closed');
    };
    // The ledger is readable and empty here, so the check ends as not confirmed, and the raised
    // error does not reach the caller.
    expect(await service.pay(request)).toMatchObject({ kind: 'notConfirmed' });
  });

  it('nothing is sent when the attempt cannot be kept', async () => {
    // Keeping the attempt is the first write of a payment, so the single rejected write hits
    // exactly that step.
    jest.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(service.pay(request)).rejects.toThrow('quota exceeded');
    expect(backend.sends).toEqual([]);
  });

  it('a later check never takes an earlier payment of the same amount to the same person for this one', async () => {
    await service.pay(request);
    backend.plan = [{ reaches: false, reply: 'lost' }];
    // The ledger holds V000001 with the same amount, receiver and remarks, and the fixed clock
    // makes the times equal too. Only the remembered voucher tells the two payments apart.
    expect(await service.pay(request)).toMatchObject({ kind: 'notConfirmed' });
    expect(backend.debits).toHaveLength(1);
  });
});

describe('TransferService.settlePending (start-up)', () => {
  it('settles the member\'s pending attempt once, for one caller or two at a time', async () => {
    backend.plan = [{ reaches: true, reply: 'lost' }];
    backend.ledgerDown = true;
    await service.pay(request);
    backend.ledgerDown = false;

    // A new start of the app: a new service over the same store.
    const reads = jest.spyOn(backend, 'readLedger');
    const restarted = new TransferService(backend, new PendingTransferStore(), { delaysMs: [0], sleep: async () => undefined });
    // Both calls start before either has finished, so they must share one check; two separate ones
    // could each record the debit.
    const [a, b] = await Promise.all([restarted.settlePending('100001'), restarted.settlePending('100001')]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ attempt: { amount: 500 }, outcome: { kind: 'found', voucherNumber: 'V000001' } });
    expect(reads).toHaveBeenCalledTimes(1);
    expect(backend.debits).toHaveLength(1);
    // The outcome is reported once. Afterwards the attempt is no longer pending and there is
    // nothing to settle.
    expect(await restarted.settlePending('100001')).toBeNull();
  });

  it('another member on the device never sees the attempt', async () => {
    backend.plan = [{ reaches: true, reply: 'lost' }];
    backend.ledgerDown = true;
    await service.pay(request);
    expect(await service.settlePending('100002')).toBeNull();
    // The other member's call must also leave the attempt in place for its owner.
    expect(await service.pending('100001')).toMatchObject({ amount: 500 });
  });
});

describe('PendingTransferStore', () => {
  const attempt = (key: string, member = '100001'): TransferAttempt => ({ ...request, senderContactID: member, key, sentAt: NOW });

  it('keeps members apart and remembers only the newest vouchers', async () => {
    const store = new PendingTransferStore();
    await store.keep(attempt('a'));
    await store.keep(attempt('b', '100002'));
    // Settles 25 attempts whose keys never match 'a', so that attempt stays pending while their
    // vouchers are remembered. Newest go in front and the list is cut at 20, which leaves V24 down
    // to V5 and drops V0.
    for (let i = 0; i < KNOWN_VOUCHERS_CAP + 5; i++) await store.settle(attempt(`v${i}`), `V${i}`);
    expect(await store.pending('100001')).toMatchObject({ key: 'a' });
    expect(await store.pending('100002')).toMatchObject({ key: 'b' });
    const known = await store.knownVouchers('100001');
    expect(known.size).toBe(KNOWN_VOUCHERS_CAP);
    expect(known.has(`V${KNOWN_VOUCHERS_CAP + 4}`)).toBe(true);
    expect(known.has('V0')).toBe(false);
    // Without a voucher number, settling only clears the pending attempt and leaves the remembered
    // vouchers alone.
    await store.settle(attempt('a'), null);
    await store.settle(attempt('b', '100002'), null);
    expect(await store.pending('100001')).toBeNull();
  });

  // The first two are rejected as a whole. The last two have the right outline but an attempt that
  // fails the field checks, and the numeric voucher 7 is filtered out because vouchers must be
  // text.
  it.each([
    ['not JSON', 'not json{'],
    ['a list', '[1,2]'],
    ['an attempt without a key', JSON.stringify({ '100001': { pending: { ...request, sentAt: NOW }, vouchers: [] } })],
    ['an amount that is text', JSON.stringify({ '100001': { pending: { ...request, amount: '500', key: 'k', sentAt: NOW }, vouchers: [7] } })],
  ])('reads a damaged record (%s) as nothing pending', async (_case, text) => {
    await prefs.setString(PENDING_TRANSFERS_KEY, text);
    const store = new PendingTransferStore();
    expect(await store.pending('100001')).toBeNull();
    expect(await store.knownVouchers('100001')).toEqual(new Set());
  });

  it('removes its key when nothing is left to remember', async () => {
    const store = new PendingTransferStore();
    await store.keep(attempt('a'));
    await store.settle(attempt('a'), null);
    // With no attempt and no vouchers left, the member's entry is dropped, and as it was the last
    // one the whole key goes. A voucher passed to `settle` would have kept it.
    expect(await prefs.containsKey(PENDING_TRANSFERS_KEY)).toBe(false);
  });
});
