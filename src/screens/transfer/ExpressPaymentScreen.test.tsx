import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setSharePort, noShare, type ShareOutcome } from '../../platform/share';
import { NetworkState, alwaysOnline, setNetworkPort } from '../../platform/network';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import { captureLog } from '../../utils/log';
import { DialogHost, closeAllOverlays } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';
import { ExpressPaymentScreen, type ExpressPaymentScreenProps } from './ExpressPaymentScreen';
import { PaymentSuccessHistoryScreen } from './PaymentSuccessHistoryScreen';
import { useSignedInSession } from '../../services/session/sessionTestUtils';
import { finishNumberPad } from '../../widgets/numberPadTesting';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => 'https://api.test/comming-soon' }));
// The screen reads the signed-in member through the member session layer.
useSignedInSession();
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * The same mocked object seen through a type that exposes the jest.fn methods, so tests can set
 * results and read calls without casting each time.
 */
const router = AppRouter as unknown as { pop: jest.Mock; push: jest.Mock; pushForResult: jest.Mock };

/**
 * The result code travels in the body while the HTTP status stays 200, so envelope('402', ...) is
 * a refusal inside a successful response. The fields in extra sit beside RESPONSE at the top
 * level.
 */
const envelope = (code: string, message: string, extra: object = {}) =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code, ResponseMessage: message }], ...extra }), { status: 200 });

let backendBalance = 25000;
let balanceReads = 0;
/**
 * Typed as returning a Response, yet the fake fetch is async and returns this value, so a rejected
 * promise cast to Response also works and makes the fetch itself reject.
 */
let sendReply: () => Response;
let sent: Record<string, string>[];
let sentKeys: string[];
let ledger: () => Response;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logged = captureLog();
  // The in-memory store has to be installed before the two writes, which go through it. The local
  // balance of 100 differs from the backend's 25000 on purpose of contrast: a later reading of
  // 25000 can only come from the backend value having replaced it.
  const prefs = useMemoryPreferences();
  await prefs.setDouble('wallet_balance', 100);
  await prefs.setBool('is_new_user', false);
  backendBalance = 25000;
  balanceReads = 0;
  sent = [];
  sentKeys = [];
  // An empty ledger is the default, so a test that expects a payment to be found has to supply the
  // entry itself.
  ledger = () => envelope('200', 'OK', { Ledgersummary: [] });
  sendReply = () => envelope('200', 'Transaction successfully completed', { TranDetails: [{ VoucherNumber: 'V-000123', VoucherID: '123', Amount: 500 }] });
  // Requests are told apart by a piece of their URL. Balance reads are counted, sends are recorded
  // before the reply is produced, so a send that ends in an error still shows up in the list. Any
  // other URL rejects with its address in the message.
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    if (url.includes('RequestGetLedgerBalanceByID')) {
      balanceReads += 1;
      return envelope('200', 'OK', { currentbalance: [{ Balance: backendBalance }] });
    }
    if (url.includes('RequestSendAmountToMember')) {
      sent.push(JSON.parse(String(init?.body)));
      // A missing header is stored as an empty string, which keeps this list the same length as
      // the list of bodies: entry 0 here belongs to entry 0 there.
      sentKeys.push((init?.headers as Record<string, string>)['Idempotency-Key'] ?? '');
      return sendReply();
    }
    if (url.includes('RequestGetLedgerSummary')) return ledger();
    throw new Error(`unexpected ${url}`);
  }) as unknown as typeof fetch;
  router.pop.mockReset();
  router.push.mockReset();
  // mockReset also removes the resolved value, so it is set again for each test. True stands for
  // an accepted PIN, which makes the happy path the default.
  router.pushForResult.mockReset().mockResolvedValue(true);
});

// Runs after each test in the file, so the log check covers failures and retries as well as plain
// payments. The overlays are closed inside act because closing them updates mounted hosts, and the
// share port goes back to noShare so that one test's outcome does not reach the next.
afterEach(() => {
  act(() => closeAllOverlays());
  setSharePort(noShare);
  logged.stop();
  expect(logged.lines.join('\n')).not.toContain('token-1');
});

const ravi: ExpressPaymentScreenProps = { recipientName: 'Ravi Kumar', mobileNumber: '9123456780', memberContactID: '100002' };

/**
 * The dialog and snack bar hosts are mounted beside the screen, because messages such as the
 * success dialog are drawn there and not inside the screen itself.
 */
async function open(props: ExpressPaymentScreenProps = ravi) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ExpressPaymentScreen {...props} />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // The balance is read from the backend on opening.
  await waitFor(() => expect(balanceReads).toBe(1));
  // The counter rises when the request arrives, before its answer has been processed. This empty
  // act lets the answer settle, so a test does not start with the old balance.
  await act(async () => {});
}

/**
 * Types and submits in one go. Submitting opens the sheet only for a payable amount, so callers
 * that go on to pay must pass one; the rule tests use the same helper to show that the sheet stays
 * shut.
 */
async function enter(amount: string) {
  const input = screen.getByTestId('payment.amount.input');
  fireEvent.changeText(input, amount);
  fireEvent(input, 'submitEditing');
  await act(async () => {});
}

/**
 * Throws when the sheet is not open, since the button is not rendered then. The press is wrapped
 * in an async act so the awaited steps behind it can run, and the second act flushes updates that
 * were queued late.
 */
async function pay() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('payment.pay.button'));
  });
  await act(async () => {});
}

const payDisabled = () => screen.getByTestId('payment.pay.button').props.accessibilityState.disabled;

describe('amount rules', () => {
  // Format and limit are separate rules. 150000 has six digits, so it passes the format and gets
  // the maximum line; 1234567 has seven and is refused before the limit matters, so no maximum
  // line appears. 100000 is the limit itself and is still allowed, while 0 is silently not
  // payable.
  it.each([
    ['0', false, false, null],
    ['150000', false, true, null],
    ['100000', true, false, null],
    ['500', true, false, null],
    ['12a3', false, false, 'Enter digits only'],
    ['12.50', false, false, 'Whole rupees only'],
    ['1234567', false, false, 'At most 6 digits'],
  ])('typing %j: sheet opens %s, maximum line %s, refused with %j', async (typed, sheet, maxLine, refusal) => {
    await open();
    await enter(typed);
    expect(screen.queryByTestId('payment.sheet') !== null).toBe(sheet);
    expect(screen.queryByText('Maximum amount is ₹1,00,000') !== null).toBe(maxLine);
    // A missing element gives undefined, turned into null here so that it can be compared with the
    // table's "no refusal" value.
    expect(screen.queryByTestId('payment.amount.refused')?.props.children ?? null).toBe(refusal);
    // Refused text has to stay in the field exactly as typed, so the member can see and correct
    // it.
    if (refusal !== null) expect(screen.getByTestId('payment.amount.input').props.value).toBe(typed);
  });

  it.each([
    ['500', true],
    ['0', false],
  ])('finishing %j on the number pad (Done above the iPhone pad, the return key elsewhere) opens the sheet: %s', async (typed, sheet) => {
    await open();
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), typed);
    expect(finishNumberPad('payment.amount.input', 'payment.amount.done')).toBe(true);
    await act(async () => {});
    expect(screen.queryByTestId('payment.sheet') !== null).toBe(sheet);
  });

  it('"12.50" stays as typed, refused, and no payment can start until it is whole rupees', async () => {
    await open();
    // A function and not a stored element, so each use finds the input again and reads its props
    // after the latest render.
    const input = () => screen.getByTestId('payment.amount.input');
    // Feeds the text as successive keystrokes. If the dot were dropped on the way, the field would
    // end at 1250, a hundred times the intended 12.50, and that amount would be payable.
    for (const text of ['1', '12', '12.', '12.5', '12.50']) fireEvent.changeText(input(), text);
    expect(input().props.value).toBe('12.50');
    expect(screen.getByTestId('payment.amount.refused')).toHaveTextContent('Whole rupees only');
    expect(screen.getByTestId('payment.continue.button').props.accessibilityState.disabled).toBe(true);
    // Submitting from the keyboard does not pass through the disabled Continue button, so opening
    // the sheet has to be refused on this route too.
    fireEvent(input(), 'submitEditing');
    expect(screen.queryByTestId('payment.sheet')).toBeNull();
    fireEvent.changeText(input(), '12');
    expect(screen.queryByTestId('payment.amount.refused')).toBeNull();
    fireEvent.press(screen.getByTestId('payment.continue.button'));
    await act(async () => {});
    expect(screen.getByTestId('payment.pay.button')).toHaveTextContent('Pay ₹12');
  });

  it('text that turns refused under an open sheet disables Pay', async () => {
    await open();
    await enter('1250');
    expect(payDisabled()).toBe(false);
    // The digits are unchanged and only a dot is added, which shows that Pay depends on the text
    // being accepted and not just on the digits in it.
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), '1250.');
    expect(payDisabled()).toBe(true);
  });

  it('"Continue" opens the sheet for a payable amount and is gone once the sheet shows', async () => {
    await open();
    expect(screen.getByTestId('payment.continue.button').props.accessibilityState.disabled).toBe(true);
    // The field is still empty, so this press on the disabled button must leave the sheet closed.
    fireEvent.press(screen.getByTestId('payment.continue.button'));
    expect(screen.queryByTestId('payment.sheet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), '750');
    fireEvent.press(screen.getByTestId('payment.continue.button'));
    await act(async () => {});
    expect(screen.getByTestId('payment.sheet')).toBeTruthy();
    expect(screen.queryByTestId('payment.continue.button')).toBeNull();
  });

  it('a quick amount fills the field and opens the sheet for it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('payment.quick.2000'));
    await act(async () => {});
    expect(screen.getByTestId('payment.amount.input').props.value).toBe('2000');
    expect(screen.getByTestId('payment.pay.button')).toHaveTextContent('Pay ₹2000');
  });

  // The amount field remains editable behind an open sheet, so Pay has to follow every edit. The
  // steps go from 1000 to 150000 (off), to 100000 (on again, exactly at the limit) and to 0 (off),
  // with the sheet staying in place when the limit is passed.
  it('keeps the open sheet but disables Pay while the amount is over the maximum', async () => {
    await open();
    await enter('1000');
    expect(payDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), '150000');
    expect(screen.getByTestId('payment.sheet')).toBeTruthy();
    expect(payDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), '100000');
    expect(payDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('payment.amount.input'), '0');
    expect(payDisabled()).toBe(true);
  });

  // The two cases sit on either side of the balance: 25000 empties the wallet exactly and is
  // allowed, 25001 is one rupee short. The PIN is asked through pushForResult, so its call count
  // tells whether the balance check let the payment through.
  it.each([
    ['25000', true],
    ['25001', false],
  ])('with ₹25000 in the wallet, %s rupees reach the PIN: %s', async (typed, reachesPin) => {
    await open();
    await enter(typed);
    await pay();
    expect(router.pushForResult).toHaveBeenCalledTimes(reachesPin ? 1 : 0);
    if (!reachesPin) {
      expect(
        screen.getByText('Your wallet balance is ₹25000.00. Please add money to your wallet or choose a different payment method.'),
      ).toBeTruthy();
      expect(sent).toEqual([]);
    }
  });
});

describe('paying', () => {
  it('sends whole rupees with the default remarks for a note of spaces, then records the debit and shows the voucher', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('payment.note.input'), '    ');
    await enter('500');
    await pay();
    // Amount and both IDs go out as strings. The four spaces count as no note, so the remarks fall
    // back to the recipient's name.
    expect(sent).toEqual([{ SenderContactID: '100001', ReceiverContactID: '100002', Amount: '500', Remarks: 'Payment to Ravi Kumar' }]);
    expect(await screen.findByText('Payment Successful!')).toBeTruthy();
    expect(screen.getByText('₹500 sent to Ravi Kumar successfully')).toBeTruthy();
    expect(screen.getByText('Transaction ID: V-000123')).toBeTruthy();
    // The backend balance was stored locally on opening; the debit comes off it.
    expect(await WalletService.instance.walletBalance()).toBe(24500);
    // The reference comes from VoucherNumber, V-000123, and not from the VoucherID of 123 in the
    // same reply. The local balance above follows from 25000 - 500 = 24500.
    const [record] = await WalletService.instance.transactionHistory();
    expect(record).toMatchObject({ title: 'Payment to Ravi Kumar', description: 'Payment to Ravi Kumar', amount: 500, referenceNumber: 'V-000123' });

    await act(async () => {
      fireEvent.press(screen.getByTestId('payment.success.viewHistory'));
    });
    // Viewing the history closes the payment screen as well as opening the new one, so going back
    // does not return to a finished payment.
    expect(router.pop).toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith(PaymentSuccessHistoryScreen, {
      contactName: 'Ravi Kumar',
      mobileNumber: '9123456780',
      amount: 500,
      isPayment: true,
    });
  });

  // All three are definite answers, so the screen reports an error at once and starts no ledger
  // check. The first two are refusals in the body of a 200 response, the second falling back to a
  // general text; the third is an HTTP 429, which means the request was not processed.
  it.each([
    ['a refusal', () => envelope('402', 'Insufficient balance'), 'Insufficient balance'],
    ['a refusal without a message', () => new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '500' }] }), { status: 200 }), 'Transaction failed'],
    ['a request the server turned away', () => new Response('slow down', { status: 429 }), 'Server error: 429'],
  ])('%s shows its message and writes no local debit', async (_case, reply, message) => {
    sendReply = reply;
    await open();
    await enter('700');
    await pay();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    // The balance is the backend's 25000 from opening, not 25000 - 700 = 24300, so a refusal
    // leaves the local records untouched.
    expect(await WalletService.instance.walletBalance()).toBe(25000);
    expect(await WalletService.instance.transactionHistory()).toEqual([]);
  });

  it('sends nothing when the PIN screen is closed', async () => {
    // False is what the screen receives when the PIN is not completed. It counts as a choice of
    // the member, so neither a request nor an error dialog follows.
    router.pushForResult.mockResolvedValue(false);
    await open();
    await enter('500');
    await pay();
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('refuses a contact who is not a member before the PIN', async () => {
    // Without memberContactID there is no receiver to name in the request. The mobile number alone
    // does not make the contact payable.
    await open({ recipientName: 'Neighbour', mobileNumber: '98450 00099' });
    await enter('500');
    await pay();
    expect(router.pushForResult).not.toHaveBeenCalled();
    expect(screen.getByText(/This contact is not a Tarovani member/)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('records "TXN" and the time when the answer carries no voucher number at all', async () => {
    // Neither VoucherNumber nor VoucherID is present, yet the payment succeeded and must still be
    // recorded. The dialog leaves out the transaction line, while the local record gets a
    // generated reference.
    sendReply = () => envelope('200', 'Done', { TranDetails: [{ Amount: 500 }] });
    await open();
    await enter('500');
    await pay();
    await screen.findByText('Payment Successful!');
    expect(screen.queryByText(/Transaction ID/)).toBeNull();
    const [record] = await WalletService.instance.transactionHistory();
    // Thirteen digits is the length of a present-day time in milliseconds since 1970.
    expect(record?.referenceNumber).toMatch(/^TXN\d{13}$/);
  });
});

describe('a payment without a definite answer', () => {
  // Read once and used both for the fake clock's start and for the ledger dates, so the two agree.
  // An entry's default date is 500 ms after that start, which keeps it from looking like an older
  // payment.
  const NOW = Date.now();
  const inLedger = (voucher: string, amount: number, at = new Date(NOW + 500).toISOString()) => ({
    VoucherNumber: voucher,
    VoucherDate: at,
    Amount: amount,
    Remarks: 'Payment to Ravi Kumar',
    ContactName: 'Ravi Kumar',
    ContactID: '100002',
  });

  // Runs after the outer setup, so preferences and fetch are prepared on real timers and the fake
  // clock applies from there on.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  // Runs before the outer cleanup. Timers still waiting are fired while the fake clock is in
  // place, inside act because they may update the screen, and only then does real time return.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  /** Lets the ledger checks and their waits run their course. */
  async function runChecks(seconds = 20) {
    // Moves in steps of one second, each in its own async act. A ledger check waits for a reply
    // before it can schedule the next wait, and a single jump of 20 seconds would pass before
    // those later timers existed.
    for (let s = 0; s < seconds; s++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }

  // In none of these cases can the client tell whether the money moved: the request may have been
  // carried out before the connection broke, the 503 was sent or the unreadable page came back.
  // Reporting a failure would invite a second payment.
  it.each([
    ['a cut connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server fault', () => new Response('Service Unavailable', { status: 503 })],
    ['a reply that cannot be read', () => new Response('<html>', { status: 200 })],
  ])('after %s it checks the ledger instead of failing, and finds the payment: one send, one debit', async (_case, reply) => {
    sendReply = reply as () => Response;
    ledger = () => envelope('200', 'OK', { Ledgersummary: [inLedger('V-000777', 700)] });
    await open();
    await enter('700');
    await pay();
    expect(screen.getByText('Checking payment status…')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    await runChecks(3);
    expect(screen.getByText('Payment Successful!')).toBeTruthy();
    expect(screen.getByText('Transaction ID: V-000777')).toBeTruthy();
    expect(screen.queryByText('Checking payment status…')).toBeNull();
    // The ledger entry completes the original payment. The voucher V-000777 found there becomes
    // the reference of the one local debit, and no second request is sent.
    expect(sent).toHaveLength(1);
    const history = await WalletService.instance.transactionHistory();
    expect(history.map((t) => t.referenceNumber)).toEqual(['V-000777']);
  });

  it('when the ledger shows nothing, says no money was taken; "Try again" asks the PIN and repeats the same payment once', async () => {
    sendReply = () => Promise.reject(new TypeError('Network request failed')) as unknown as Response;
    await open();
    await enter('700');
    await pay();
    // The default 20 seconds lets the checks run out, since an empty ledger at first could also
    // mean that the entry has not appeared yet.
    await runChecks();
    expect(screen.getByText('Payment not confirmed')).toBeTruthy();
    expect(screen.getByText('Your ledger shows no payment of ₹700 to Ravi Kumar, so as far as the ledger shows, no money was taken.')).toBeTruthy();
    expect(await WalletService.instance.transactionHistory()).toEqual([]);
    expect(sent).toHaveLength(1);

    sendReply = () => envelope('200', 'Done', { TranDetails: [{ VoucherNumber: 'V-000778', Amount: 700 }] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment.notConfirmed.retry'));
    });
    await runChecks(1);
    // One PIN request for the first attempt and one for the retry: the earlier PIN is not reused.
    expect(router.pushForResult).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Transaction ID: V-000778')).toBeTruthy();
    expect(sent).toHaveLength(2);
    // The pattern fits the 36 characters of a UUID in text form. Both sends carry the same key,
    // which marks the second as a repeat of the first, so the server can avoid carrying out both.
    expect(sentKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(sentKeys[1]).toBe(sentKeys[0]);
  });

  it('leaving the screen during the check still ends in the outcome, and "Done" closes nothing else', async () => {
    sendReply = () => Promise.reject(new TypeError('Network request failed')) as unknown as Response;
    ledger = () => envelope('200', 'OK', { Ledgersummary: [inLedger('V-000780', 700)] });
    let hide = () => undefined as void;
    // Gives the test a way to remove only the payment screen. Each render hands the state setter
    // out through hide, while the dialog host stays mounted beside it and can still show the
    // outcome.
    function Leaving() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <ExpressPaymentScreen {...ravi} /> : null;
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Leaving />
        <DialogHost />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(balanceReads).toBe(1));
    await enter('700');
    await pay();
    expect(screen.getByText('Checking payment status…')).toBeTruthy();
    act(() => hide());
    await runChecks(3);
    expect(screen.getByText('Transaction ID: V-000780')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment.success.done'));
    // The payment screen is already gone, so a pop here would close whichever screen lies on top
    // now.
    expect(router.pop).not.toHaveBeenCalled();
    expect((await WalletService.instance.transactionHistory()).map((t) => t.referenceNumber)).toEqual(['V-000780']);
    expect(sent).toHaveLength(1);
  });

  it('while the ledger cannot be read, the outcome stays open and Pay sends nothing new', async () => {
    sendReply = () => Promise.reject(new TypeError('Network request failed')) as unknown as Response;
    // An unreadable ledger differs from an empty one: it is no evidence that the money stayed. The
    // dialog therefore offers no "Try again", which could pay twice.
    ledger = () => new Response('down', { status: 502 });
    await open();
    await enter('700');
    await pay();
    await runChecks();
    expect(screen.getByText('Payment status unknown')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment.unknown.ok'));
    });

    // The member taps Pay again: the earlier payment is checked first, and now found.
    ledger = () => envelope('200', 'OK', { Ledgersummary: [inLedger('V-000779', 700)] });
    await pay();
    await runChecks(3);
    expect(screen.getByText('Transaction ID: V-000779')).toBeTruthy();
    // Still one send after two presses of Pay. The second press settled the open payment from the
    // ledger instead of starting another for the same 700.
    expect(sent).toHaveLength(1);
    expect((await WalletService.instance.transactionHistory()).map((t) => t.referenceNumber)).toEqual(['V-000779']);
  });
});

describe('request mode', () => {
  // Installs a share port with a fixed outcome and returns the mock, so a test can read the shared
  // message. It must be called before Pay is pressed.
  function share(outcome: ShareOutcome) {
    const shareText = jest.fn(async (_r: { message: string; subject?: string }) => outcome);
    setSharePort({ shareText });
    return shareText;
  }

  it('shares a request naming the member ZEP ID and the note, sends nothing and debits nothing', async () => {
    const shareText = share('shared');
    // No memberContactID is given, which stops a payment but not a request, because the request
    // goes out as text and needs no receiver in the backend.
    await open({ recipientName: 'Neighbour', mobileNumber: '98450 00099', isRequest: true });
    expect(screen.getByText('Enter amount to request')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('payment.note.input'), 'Movie tickets');
    await enter('300');
    expect(screen.getByText('Request ₹300')).toBeTruthy();
    await pay();
    expect(shareText).toHaveBeenCalledTimes(1);
    // Falls back to an empty string, so a missing message fails on the text checks below. The ID
    // expected there, 100001, belongs to the member asking and not to the contact.
    const text = shareText.mock.calls[0]?.[0].message ?? '';
    expect(text).toContain('100001@tarovani');
    expect(text).toContain('₹300');
    expect(text).toContain('Movie tickets');
    expect(await screen.findByText('Request Sent!')).toBeTruthy();
    expect(screen.getByText('₹300 request sent to Neighbour')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(await WalletService.instance.transactionHistory()).toEqual([]);
  });

  it('shows nothing when the share sheet was dismissed', async () => {
    // Dismissing is a normal result and not an exception, so the screen has to look at the outcome
    // before it claims that the request was sent.
    share('dismissed');
    await open({ recipientName: 'Neighbour', mobileNumber: '', isRequest: true });
    await enter('300');
    await pay();
    expect(screen.queryByText('Request Sent!')).toBeNull();
  });
});

describe('without a connection', () => {
  let network: NetworkState;
  beforeEach(() => {
    // A new state per test, starting online, so the screen can load its balance before a test cuts
    // the connection. The cleanup puts back alwaysOnline for tests that do not deal with the
    // network.
    network = new NetworkState(true);
    setNetworkPort(network);
  });
  afterEach(() => setNetworkPort(alwaysOnline));

  it('Pay says why it cannot pay and opens nothing; back online it pays', async () => {
    await open();
    await enter('150');
    // Changed inside act because the mounted screen reacts to it by rendering again.
    act(() => network.set(false));
    expect(payDisabled()).toBe(true);
    expect(within(screen.getByTestId('payment.offline.note')).getByText(
      'You are offline. Connect to the internet to pay: payments are never saved to send later.',
    )).toBeOnTheScreen();
    await pay();
    expect(router.pushForResult).not.toHaveBeenCalled();
    act(() => network.set(true));
    expect(screen.queryByTestId('payment.offline.note')).toBeNull();
    await pay();
    // Two presses but one send: the press made offline was dropped and not kept for the moment the
    // connection returned.
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('a request goes out through the share sheet and is not held back', async () => {
    setSharePort({ shareText: jest.fn(async () => 'shared' as const) });
    await open({ recipientName: 'Neighbour', mobileNumber: '', isRequest: true });
    await enter('300');
    act(() => network.set(false));
    // Pay stays enabled offline in request mode, since the backend takes no part in sharing the
    // text.
    expect(payDisabled()).toBe(false);
    expect(screen.queryByTestId('payment.offline.note')).toBeNull();
  });
});
