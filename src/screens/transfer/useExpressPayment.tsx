/** The payment screen's flow: the amount and the note, the wallet balance, the checks before the PIN, and paying exactly once (or requesting) through the transfer service. */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, TextInput } from 'react-native';
import { t } from '../../i18n/i18n';
import { getSharePort, shareCompleted } from '../../platform/share';
import { AppRouter } from '../../routes/AppRouter';
import { memberTransfers } from '../../services/transfers/memberTransfers';
import type { TransferAttempt } from '../../services/transfers/transferAttempt';
import { WalletService } from '../../services/WalletService';
import { describeError, log } from '../../utils/log';
import { rupees2, toWhole } from '../../utils/money';
import { showAlert } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { useFieldFocus } from '../../widgets/fieldFocus';
import { useMounted } from '../../widgets/useMounted';
import { useOnline } from '../../widgets/useOnline';
import { PinVerificationScreen } from '../wallet/PinVerificationScreen';
import { checkBeforePin, isPayableAmount, paymentRequestText, readAmountText, remarksFor, zepIdOf } from './paymentModel';
import { showPaymentSuccess } from './paymentCheckDialogs';
import { readPaymentCredentials } from './paymentSession';
import { payOnce } from './payOnceFlow';
import { PaymentSuccessHistoryScreen } from './PaymentSuccessHistoryScreen';
import { type ExpressPaymentScreenProps, errorText, showError } from './expressPaymentParts';

/**
 * An amount enters through `setTypedAmount` or `chooseQuick`, `openSheet` brings up the sheet, and
 * `pay` runs the checks and the PIN before handing over to `sendRequest` or `sendPayment`. State
 * set after an await is guarded by `mounted`, since the member can leave at any of these points.
 */
export function useExpressPayment({
  recipientName,
  mobileNumber,
  deviceContact,
  isRequest = false,
  memberContactID,
}: ExpressPaymentScreenProps) {
  const mounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [amount, setAmount] = useState(0);
  const [refusal, setRefusal] = useState<string | null>(null);
  const noteFocus = useFieldFocus();
  const [note, setNote] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  const [balance, setBalance] = useState(0);
  const [processing, setProcessing] = useState(false);
  // A ref changes at once, while `processing` changes only with the next render. `pay` needs the
  // immediate one to turn away a second tap.
  const busy = useRef(false);
  const amountRef = useRef<TextInput>(null);
  // The function form creates the value once and keeps it across renders. 1 means the sheet is
  // down, 0 that it is fully up.
  const [slide] = useState(() => new Animated.Value(1));
  const [fade] = useState(() => new Animated.Value(0));

  // Shows the locally stored balance first and then replaces it with the live one, so there is a
  // figure while the request runs. `pay` checks against whichever is held at that moment.
  const loadBalance = async () => {
    try {
      const local = await WalletService.instance.walletBalance();
      if (!mounted.current) return;
      setBalance(local);
      const live = await WalletService.instance.getWalletBalanceFromAPI();
      if (!mounted.current) return;
      setBalance(live);
      log(`Wallet balance loaded: ${rupees2(live)}`);
    } catch (error) {
      log(`Error loading wallet balance: ${describeError(error)}`);
      // After a failure the local figure is read again, and 0 is used if that fails too.
      const local = await WalletService.instance.walletBalance().catch(() => 0);
      if (mounted.current) setBalance(local);
    }
  };

  useEffect(() => {
    // The keyboard comes up for the amount as soon as the screen is drawn.
    const start = setTimeout(() => {
      amountRef.current?.focus();
      void loadBalance();
    }, 0);
    // Leaving before the timer fires cancels both the focus and the balance request.
    return () => {
      clearTimeout(start);
      slide.stopAnimation();
      fade.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text, the amount and the refusal come from one reading and are set together, so the field
  // never shows a message that belongs to other text.
  const setTypedAmount = (typed: string) => {
    const next = readAmountText(typed);
    setAmountText(next.text);
    setAmount(next.amount);
    setRefusal(next.refusal);
  };

  /** A quick amount fills the field and goes straight on to the sheet. */
  const chooseQuick = (value: number) => {
    setAmountText(toWhole(value));
    setAmount(value);
    setRefusal(null);
    // The value is passed on because `amount` in this render is still the old one. With nothing
    // typed before, a quick 500 would otherwise be judged as 0.
    openSheet(value);
  };

  const openSheet = (forAmount: number = amount) => {
    // Does nothing for an amount that can't be paid or when the sheet is already up, so the
    // animation isn't started twice.
    if (!isPayableAmount(forAmount) || sheetShown) return;
    setSheetShown(true);
    Animated.parallel([
      Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: Platform.OS !== 'web' }),
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }),
    ]).start();
  };

  const showInsufficient = () =>
    showAlert({
      title: t('transferPay.insufficientTitle'),
      message: t('transferPay.insufficientMessage', { balance: rupees2(balance) }),
      testID: 'payment.insufficient.dialog',
      buttons: [
        { text: t('transferPay.cancel'), style: 'cancel', testID: 'payment.insufficient.cancel' },
        { text: t('transferPay.addMoney'), testID: 'payment.insufficient.addMoney' },
      ],
    });

  const showSuccess = (voucher: string) =>
    showPaymentSuccess({ amount, recipientName, voucherNumber: voucher, isRequest }).then((choice) => {
      // The member may have left the screen while the payment was being checked.
      if (!mounted.current) return;
      // The payment screen is popped before the history is pushed, so going back from the history
      // doesn't lead to the finished payment.
      AppRouter.pop();
      if (choice === 'history') {
        AppRouter.push(PaymentSuccessHistoryScreen, {
          contactName: recipientName,
          mobileNumber,
          amount,
          isPayment: !isRequest,
        });
      }
    });

  /** A request goes out through the share sheet; nothing reaches the backend or the wallet. */
  const sendRequest = async () => {
    const creds = await readPaymentCredentials();
    const zepId = zepIdOf(creds.contactID, creds.mobile);
    const outcome = await getSharePort().shareText({
      message: paymentRequestText(amount, recipientName, zepId, note),
      subject: t('transferPay.requestSubject'),
    });
    // Sharing can take as long as the member likes, so the screen may be gone by now.
    if (!mounted.current) return;
    if (outcome === 'copied') showSnackBar(t('transferPay.requestCopied'), 'success', 2000);
    // Success is shown only for an outcome that counts as completed. One that is neither that nor
    // 'unavailable' ends without a message.
    if (shareCompleted(outcome)) {
      void showSuccess('');
    } else if (outcome === 'unavailable') {
      showSnackBar(t('transferContact.shareUnavailable'), 'error', 3000);
    }
  };

  /** Sends once; `previous` is the attempt that ended unconfirmed when the member tries it again. */
  const sendPayment = async (previous: TransferAttempt | null): Promise<TransferAttempt | null> => {
    const creds = await readPaymentCredentials();
    // Thrown before anything is sent; `pay` catches it and shows it as the reason of the failure.
    if (creds.email === '' || creds.tokenCode === '' || creds.contactID === '') {
      throw new Error(t('transferPay.missingCredentials'));
    }
    const remarks = remarksFor(note, recipientName);
    const receiver = memberContactID ?? '';
    log('Processing payment via API:');
    log(`Sender: ${creds.contactID}`);
    log(`Receiver: ${receiver}`);
    log(`Amount: ${amount}`);
    log(`Remarks: ${remarks}`);
    // `mounted` goes in as a function so that the flow can ask again later, when the answer may
    // have changed.
    const end = await payOnce(
      memberTransfers(),
      { senderContactID: creds.contactID, receiverContactID: receiver, receiverName: recipientName, amount, remarks },
      previous,
      () => mounted.current,
    );
    // A confirmed payment is announced even if the member has left the screen, whereas a refusal
    // is shown only while it is still mounted.
    if (end.kind === 'paid') {
      // The local debit follows the confirmed transfer inside the transfer service.
      void showSuccess(end.voucherNumber ?? '');
    } else if (end.kind === 'refused') {
      if (mounted.current) void showError(end.message || t('transferPay.failed'));
    } else if (end.kind === 'retry') {
      // Handed back to `pay`, which starts over with this attempt. The other endings return null
      // and finish there.
      return end.attempt;
    }
    return null;
  };

  const pay = async (previous: TransferAttempt | null = null) => {
    if (busy.current) return;
    // These checks come before `busy` is taken, so their early returns have nothing to release.
    const check = checkBeforePin(amount, balance, memberContactID, isRequest);
    if (check === 'nothing') return;
    if (check === 'notMember') {
      void showError(t('transferPay.notMember'));
      return;
    }
    if (check === 'insufficient') {
      void showInsufficient();
      return;
    }
    busy.current = true;
    let retry: TransferAttempt | null = null;
    try {
      const confirmed = await AppRouter.pushForResult<boolean>(PinVerificationScreen, {
        purpose: { kind: isRequest ? 'request' : 'pay', amount, payee: recipientName },
      });
      // Any result but `true` ends the payment, as does leaving the screen during the PIN. The
      // outer `finally` still runs and frees `busy`.
      if (confirmed !== true || !mounted.current) return;
      setProcessing(true);
      try {
        if (isRequest) await sendRequest();
        else retry = await sendPayment(previous);
      } catch (error) {
        log(`Payment error: ${describeError(error)}`);
        if (mounted.current) void showError(t('transferPay.failedWith', { error: errorText(error) }));
      }
    } finally {
      // Must be released before the retry below, because `pay` returns at once while `busy` is
      // set.
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
    // "Try again" is the same payment once more, confirmed with the PIN again.
    if (retry !== null && mounted.current) void pay(retry);
  };

  // Payments are never kept to send later: without a connection the button says why it cannot pay.
  // A request goes out through the share sheet and needs no connection.
  const blockedOffline = !useOnline() && !isRequest;
  const payEnabled = isPayableAmount(amount) && !processing && !blockedOffline;
  // Turns the slide into a distance: 1 gives 400 (out of view), 0.5 gives 200 and 0 gives 0 (in
  // place).
  const sheetOffset = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });

  return { amountText, amount, refusal, noteFocus, note, setNote, sheetShown, balance, processing, amountRef, fade, loadBalance, setTypedAmount, chooseQuick, openSheet, pay, payEnabled, blockedOffline, sheetOffset };
}
