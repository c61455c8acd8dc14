import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSharePort, shareCompleted } from '../../platform/share';
import { AppRouter } from '../../routes/AppRouter';
import { memberTransfers } from '../../services/transfers/memberTransfers';
import type { TransferAttempt } from '../../services/transfers/transferAttempt';
import { ContactService, type DeviceContact } from '../../services/ContactService';
import { WalletService } from '../../services/WalletService';
import { describeError, log } from '../../utils/log';
import { rupees2, toWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { Avatar } from '../../widgets/Avatar';
import { showAlert } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { noFocusRing, useFieldFocus } from '../../widgets/fieldFocus';
import { useMounted } from '../../widgets/useMounted';
import { PinVerificationScreen } from '../wallet/PinVerificationScreen';
import { BankingNameBadge } from './BankingNameBadge';
import {
  NOT_MEMBER_MESSAGE,
  QUICK_AMOUNTS,
  checkBeforePin,
  isOverMaximum,
  isPayableAmount,
  paymentRequestText,
  readAmountText,
  remarksFor,
  zepIdOf,
} from './paymentModel';
import { showPaymentSuccess } from './paymentCheckDialogs';
import { readPaymentCredentials } from './paymentSession';
import { payOnce } from './payOnceFlow';
import { PaymentSuccessHistoryScreen } from './PaymentSuccessHistoryScreen';

export interface ExpressPaymentScreenProps {
  recipientName: string;
  /** May be empty. */
  mobileNumber: string;
  /** Only its photo is used. */
  deviceContact?: DeviceContact;
  /** Asks the recipient for money instead of paying them. */
  isRequest?: boolean;
  /** The recipient's backend `ContactID`; without it nobody can be paid here. */
  memberContactID?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function showError(message: string) {
  return showAlert({ title: 'Error', message, buttons: [{ text: 'OK', testID: 'error.ok.button' }], testID: 'error.dialog' });
}

/** Takes the amount and a note, checks the wallet, asks for the PIN and sends the money. */
export function ExpressPaymentScreen({
  recipientName,
  mobileNumber,
  deviceContact,
  isRequest = false,
  memberContactID,
}: ExpressPaymentScreenProps) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [amountText, setAmountText] = useState('');
  const [amount, setAmount] = useState(0);
  const [refusal, setRefusal] = useState<string | null>(null);
  const noteFocus = useFieldFocus();
  const [note, setNote] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  const [balance, setBalance] = useState(0);
  const [processing, setProcessing] = useState(false);
  const busy = useRef(false);
  const amountRef = useRef<TextInput>(null);
  const [slide] = useState(() => new Animated.Value(1));
  const [fade] = useState(() => new Animated.Value(0));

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
      const local = await WalletService.instance.walletBalance().catch(() => 0);
      if (mounted.current) setBalance(local);
    }
  };

  useEffect(() => {
    // The keyboard comes up for the amount as soon as the screen is drawn.
    const t = setTimeout(() => {
      amountRef.current?.focus();
      void loadBalance();
    }, 0);
    return () => {
      clearTimeout(t);
      slide.stopAnimation();
      fade.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    openSheet(value);
  };

  const openSheet = (forAmount: number = amount) => {
    if (!isPayableAmount(forAmount) || sheetShown) return;
    setSheetShown(true);
    Animated.parallel([
      Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: Platform.OS !== 'web' }),
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }),
    ]).start();
  };

  const showInsufficient = () =>
    showAlert({
      title: 'Insufficient Balance',
      message: `Your wallet balance is ${rupees2(balance)}. Please add money to your wallet or choose a different payment method.`,
      testID: 'payment.insufficient.dialog',
      buttons: [
        { text: 'Cancel', style: 'cancel', testID: 'payment.insufficient.cancel' },
        { text: 'Add Money', testID: 'payment.insufficient.addMoney' },
      ],
    });

  const showSuccess = (voucher: string) =>
    showPaymentSuccess({ amount, recipientName, voucherNumber: voucher, isRequest }).then((choice) => {
      // The member may have left the screen while the payment was being checked.
      if (!mounted.current) return;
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
      subject: 'Tarovani payment request',
    });
    if (!mounted.current) return;
    if (outcome === 'copied') showSnackBar('Payment request copied to clipboard', 'success', 2000);
    if (shareCompleted(outcome)) {
      void showSuccess('');
    } else if (outcome === 'unavailable') {
      showSnackBar('Sharing is not available on this device', 'error', 3000);
    }
  };

  /** Sends once; `previous` is the attempt that ended unconfirmed when the member tries it again. */
  const sendPayment = async (previous: TransferAttempt | null): Promise<TransferAttempt | null> => {
    const creds = await readPaymentCredentials();
    if (creds.email === '' || creds.tokenCode === '' || creds.contactID === '') {
      throw new Error('Missing user credentials for API call');
    }
    const remarks = remarksFor(note, recipientName);
    const receiver = memberContactID ?? '';
    log('Processing payment via API:');
    log(`Sender: ${creds.contactID}`);
    log(`Receiver: ${receiver}`);
    log(`Amount: ${amount}`);
    log(`Remarks: ${remarks}`);
    const end = await payOnce(
      memberTransfers(),
      { senderContactID: creds.contactID, receiverContactID: receiver, receiverName: recipientName, amount, remarks },
      previous,
      () => mounted.current,
    );
    if (end.kind === 'paid') {
      // The local debit follows the confirmed transfer inside the transfer service.
      void showSuccess(end.voucherNumber ?? '');
    } else if (end.kind === 'refused') {
      if (mounted.current) void showError(end.message || 'Payment failed. Please try again.');
    } else if (end.kind === 'retry') {
      return end.attempt;
    }
    return null;
  };

  const pay = async (previous: TransferAttempt | null = null) => {
    if (busy.current) return;
    const check = checkBeforePin(amount, balance, memberContactID, isRequest);
    if (check === 'nothing') return;
    if (check === 'notMember') {
      void showError(NOT_MEMBER_MESSAGE);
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
      if (confirmed !== true || !mounted.current) return;
      setProcessing(true);
      try {
        if (isRequest) await sendRequest();
        else retry = await sendPayment(previous);
      } catch (error) {
        log(`Payment error: ${describeError(error)}`);
        if (mounted.current) void showError(`Payment failed: ${errorText(error)}`);
      }
    } finally {
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
    // "Try again" is the same payment once more, confirmed with the PIN again.
    if (retry !== null && mounted.current) void pay(retry);
  };

  const payEnabled = isPayableAmount(amount) && !processing;
  const sheetOffset = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });

  return (
    <View testID="payment.screen" style={styles.page}>
      <AppBar
        title=""
        onBack={() => AppRouter.pop()}
        actions={
          <>
            <IconButton name="call" label="Call" onPress={() => undefined} testID="payment.call.button" />
            <IconButton name="more-vert" label="More options" onPress={() => undefined} testID="payment.more.button" />
          </>
        }
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Avatar
              size={80}
              label={ContactService.getInitials(recipientName)}
              color={ContactService.getColorForContact(recipientName)}
              {...(deviceContact?.photoUri ? { photoUri: deviceContact.photoUri } : {})}
              testID="payment.avatar"
            />
            <AppText variant="headlineSmall" style={styles.name} numberOfLines={2} testID="payment.recipient.name">
              {recipientName}
            </AppText>
            <BankingNameBadge name={recipientName} />
            {mobileNumber !== '' ? (
              <AppText style={styles.mobile} testID="payment.recipient.mobile">
                {mobileNumber}
              </AppText>
            ) : null}
          </View>

          <AppText style={styles.label}>{isRequest ? 'Enter amount to request' : 'Enter amount to send'}</AppText>
          <View style={styles.amountRow}>
            <AppText style={styles.rupee}>₹</AppText>
            <TextInput
              ref={amountRef}
              testID="payment.amount.input"
              accessibilityLabel="Amount"
              value={amountText}
              onChangeText={setTypedAmount}
              onSubmitEditing={() => openSheet()}
              keyboardType="number-pad"
              returnKeyType="done"
              placeholder="0"
              placeholderTextColor="#BDBDBD"
              allowFontScaling={false}
              // The field grows with the digits so the rupee sign stays next to them.
              style={[styles.amountInput, { width: Math.max(64, Math.max(amountText.length, 1) * 28 + 16) }]}
            />
          </View>
          {refusal !== null ? (
            <AppText style={styles.maxLine} testID="payment.amount.refused" accessibilityLiveRegion="polite">
              {refusal}
            </AppText>
          ) : isOverMaximum(amount) ? (
            <AppText style={styles.maxLine} testID="payment.amount.max">
              Maximum amount is ₹1,00,000
            </AppText>
          ) : null}
          {!sheetShown ? (
            <Pressable
              testID="payment.continue.button"
              accessibilityRole="button"
              accessibilityLabel="Continue"
              accessibilityState={{ disabled: !isPayableAmount(amount) }}
              disabled={!isPayableAmount(amount)}
              onPress={() => openSheet()}
              style={[styles.continueButton, !isPayableAmount(amount) && styles.payButtonDisabled]}
            >
              <AppText style={styles.payText}>Continue</AppText>
            </Pressable>
          ) : null}

          <AppText style={[styles.label, styles.spaced]}>Add a note (optional)</AppText>
          <TextInput
            testID="payment.note.input"
            accessibilityLabel="Note"
            value={note}
            onChangeText={setNote}
            maxLength={100}
            multiline
            numberOfLines={2}
            placeholder="e.g., For dinner, Gift, etc."
            placeholderTextColor="#9E9E9E"
            allowFontScaling={false}
            {...noteFocus.focusHandlers}
            style={[styles.noteInput, noFocusRing, noteFocus.focused && styles.noteFocused]}
          />

          <AppText style={[styles.label, styles.spaced]}>Quick amounts</AppText>
          <View style={styles.chips}>
            {QUICK_AMOUNTS.map((q) => {
              const selected = amount === q;
              return (
                <Pressable
                  key={q}
                  testID={`payment.quick.${q}`}
                  accessibilityRole="button"
                  accessibilityLabel={`₹${q}`}
                  accessibilityState={{ selected }}
                  onPress={() => chooseQuick(q)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>{`₹${q}`}</AppText>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>

        {sheetShown ? (
          <Animated.View
            testID="payment.sheet"
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom, opacity: fade, transform: [{ translateY: sheetOffset }] }]}
          >
            <AppText variant="titleMedium" style={styles.sheetTitle}>
              Choose account to pay with
            </AppText>
            <View style={styles.walletCard} testID="payment.wallet.card" accessibilityState={{ selected: true }}>
              <View style={styles.walletIcon}>
                <MaterialIcons name="account-balance-wallet" size={24} color={AppTheme.colors.primary} />
              </View>
              <View style={styles.fill}>
                <View style={styles.walletTitleRow}>
                  <AppText variant="titleSmall">Tarovani Wallet</AppText>
                  <IconButton
                    name="refresh"
                    label="Refresh balance"
                    size={20}
                    color={AppTheme.colors.textSecondary}
                    onPress={() => void loadBalance()}
                    testID="payment.wallet.refresh"
                  />
                </View>
                <AppText variant="titleLarge" testID="payment.wallet.balance">
                  {rupees2(balance)}
                </AppText>
                <AppText variant="bodySmall">Live balance from Tarovani Wallet</AppText>
              </View>
              <MaterialIcons name="check-circle" size={24} color={AppTheme.colors.primary} />
            </View>
            <Pressable
              testID="payment.pay.button"
              accessibilityRole="button"
              accessibilityLabel={isRequest ? `Request ₹${toWhole(amount)}` : `Pay ₹${toWhole(amount)}`}
              accessibilityState={{ disabled: !payEnabled, busy: processing }}
              disabled={!payEnabled}
              onPress={() => void pay()}
              style={[styles.payButton, !payEnabled && styles.payButtonDisabled]}
            >
              {processing ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.colors.white} testID="payment.pay.spinner" />
              ) : (
                <AppText style={styles.payText}>{isRequest ? `Request ₹${toWhole(amount)}` : `Pay ₹${toWhole(amount)}`}</AppText>
              )}
            </Pressable>
          </Animated.View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  header: { alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
  name: { marginTop: 12, textAlign: 'center' },
  // The darker green: the base one on its own tint is too faint to read.
  mobile: { marginTop: 8, color: AppTheme.colors.textSecondary },
  label: { color: AppTheme.colors.textSecondary, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  spaced: { marginTop: 24, textAlign: 'left' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  rupee: { fontSize: 40, fontWeight: '600', color: AppTheme.colors.text, marginRight: 4 },
  amountInput: {
    fontSize: 44,
    fontWeight: '700',
    color: AppTheme.colors.text,
    maxWidth: 240,
    textAlign: 'center',
    paddingVertical: 4,
    borderBottomWidth: 2,
    borderBottomColor: AppTheme.colors.inputBorder,
    // The underline is the field's frame; the browser's focus box would draw a second one.
    outlineWidth: 0,
  },
  maxLine: { color: AppTheme.colors.error, textAlign: 'center', marginTop: 8, fontSize: 13 },
  // Two lines tall at most (12 + 12 padding, 1 + 1 border); a longer note scrolls inside the field.
  noteInput: {
    ...AppTheme.components.input,
    marginTop: 8,
    minHeight: 66,
    maxHeight: 66,
    textAlignVertical: 'top',
    fontSize: 15,
    lineHeight: 20,
    color: AppTheme.colors.text,
  },
  // Two points of border in place of one: the padding gives one back so the text does not move.
  noteFocused: { ...AppTheme.components.inputFocused, paddingHorizontal: 15, paddingVertical: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.surface,
  },
  chipSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  chipText: { fontSize: 14, fontWeight: '500', color: AppTheme.colors.text },
  chipTextSelected: { color: AppTheme.colors.white },
  sheet: {
    backgroundColor: AppTheme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    ...AppTheme.elevation(12),
  },
  sheetTitle: { marginBottom: 12 },
  walletCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppTheme.colors.primary,
    backgroundColor: '#F3F8FE',
  },
  walletIcon: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#E3F2FD', alignItems: 'center', justifyContent: 'center' },
  walletTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: -8 },
  payButton: {
    marginTop: 16,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonDisabled: { opacity: 0.5 },
  continueButton: {
    marginTop: 16,
    minHeight: 48,
    alignSelf: 'center',
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: AppTheme.colors.white, fontSize: 17, fontWeight: '700' },
});
