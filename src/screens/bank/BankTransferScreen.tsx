/*
 * Lets a user prepare a transfer from the wallet to a saved bank account, and ends by saying that
 * no money has moved. Typed or quick amounts pass through one handler that checks their form; the
 * limit and the live balance are checked when the amount is finished or Transfer is pressed. A
 * valid press then goes through confirmation, PIN and a short delay to the closing notice, each
 * step awaited in turn. The dialogs and the sheet hand their answer back through a `close`
 * callback, and going on requires exactly true. A separate path opens the add-money hub and reads
 * the balance again afterwards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { SavedBankAccount } from '../../models/Bank';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { readWholeRupees } from '../../utils/amountInput';
import { delay } from '../../utils/clock';
import { exceedsAmount, rupees2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { BankIconWidget } from '../../widgets/BankIconWidget';
import { showBottomSheet, showDialog } from '../../widgets/dialogs';
import { useNumberPadDone } from '../../widgets/NumberPadDone';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AddMoneyScreen } from '../wallet/AddMoneyScreen';
import { PinVerificationScreen } from '../wallet/PinVerificationScreen';
import { describeError, log } from '../../utils/log';
import { bankTints, BankTextField, BottomButton, Card, CardTitle, type IconName, VerifiedBadge } from './bankWidgets';
import { t as tr, useTranslation } from '../../i18n/i18n';

const { colors, spacing } = AppTheme;

/**
 * Whole rupees, and inclusive: 50000 itself passes this rule and 50001 does not. It is tested
 * against a single amount; no total is kept here.
 */
const TRANSFER_LIMIT = 50000;
/**
 * Each value becomes the field's text and part of a test ID, for example
 * `bankTransfer.quick.2000`. Keep the values whole and within the digit cap, since they go through
 * the same check as typed text.
 */
const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

export interface BankTransferScreenProps {
  account: SavedBankAccount;
}

/**
 * Caps the length of the text, not its value. 99999999 still fits and is then refused by the
 * transfer limit, whereas a ninth digit is refused while typing.
 */
const MAX_AMOUNT_DIGITS = 8;

/** First failing rule wins; none when the amount may be sent. `available` is the live wallet balance. */
export function validateTransferAmount(text: string, available: number): string | null {
  // Handled first so that an empty field gets its own message. `tr` is used because this is a
  // plain function, called from handlers and tests, where the hook's `t` is not available.
  if (text === '') return tr('bankTransfer.amountRequired');
  // The same reader and cap as the typing handler, so "12.50" gets the same wording at both
  // moments, and the conversion below never sees such text.
  const refusal = readWholeRupees(text, MAX_AMOUNT_DIGITS).refusal;
  if (refusal !== null) return refusal;
  const amount = Number(text);
  // Leading zeros are converted away, so "000" becomes 0 and is refused here rather than as
  // missing.
  if (!Number.isFinite(amount) || amount === 0) return tr('bankTransfer.amountAboveZero');
  // Placed before the balance rule, so an amount that breaks both reports the limit. With 24850
  // available, 60000 gives the limit message and 24900 the balance message.
  if (amount > TRANSFER_LIMIT) return tr('bankTransfer.overLimit');
  // An amount equal to the balance passes: 24850 out of 24850 may be sent, 24851 may not.
  if (exceedsAmount(amount, available)) return tr('bankTransfer.insufficient');
  return null;
}

/** The information box: transfers to a bank account are not offered yet, and the box says so. */
export function transferInfoLines(): string[] {
  // The screen uses each line's text as its React key, so no two lines may read the same. The list
  // is built on each call, so the texts are looked up at render time.
  return [tr('bankTransfer.infoComingSoon'), tr('bankTransfer.infoNoCharges'), tr('bankTransfer.infoLimit'), tr('bankTransfer.infoDebit')];
}

/**
 * Holds the form state and runs the two flows, `transfer` and `addMoney`. Both wait on other
 * screens or overlays, and the screen may be gone when they resume, so `mounted` is consulted
 * after a wait before state is set or the router is popped.
 */
export function BankTransferScreen({ account }: BankTransferScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Kept as text, not as a number, so that refused input such as "12a34" can stay visible while
  // its message is shown.
  const [amount, setAmount] = useState('');
  const [remarks, setRemarks] = useState('');
  // One slot shared by typing, finishing the amount and pressing Transfer; whichever ran last
  // decides what is shown, and null hides the message.
  const [amountError, setAmountError] = useState<string | null>(null);
  // True only during the delay after a correct PIN. It drives the button's loading state and locks
  // both fields and the quick amounts, whereas `busy` covers the whole flow and draws nothing.
  const [processing, setProcessing] = useState(false);
  // The live wallet balance; null until the backend (or, failing that, the local wallet) answers.
  const [balance, setBalance] = useState<number | null>(null);
  // Covers the confirmation dialog too, so one press starts one transfer.
  const busy = useRef(false);

  // Used at mount and again after the add-money hub. Errors are caught here, so callers need no
  // handling of their own. A failed read keeps the previous value: null if none has succeeded yet,
  // otherwise the last balance shown.
  const loadBalance = async () => {
    try {
      const live = await WalletService.instance.getWalletBalanceFromAPI();
      // The answer may arrive after the user has left, and then it is dropped.
      if (mounted.current) setBalance(live);
    } catch (error) {
      log(`Error loading wallet balance: ${describeError(error)}`);
    }
  };

  // The empty dependency list gives one read per mount; `loadBalance` is a new function on each
  // render and would otherwise restart the effect every time.
  useEffect(() => {
    void loadBalance();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Finishing the amount (Done, or the return key) checks it at once, before Transfer is pressed.
  const numberPad = useNumberPadDone({
    testID: 'bankTransfer.amount.done',
    onSubmit: () => {
      // Without a balance the full check cannot run, so the message from typing is left as it is.
      // Transfer handles the same situation with a message of its own.
      if (balance !== null) setAmountError(validateTransferAmount(amount, balance));
    },
  });

  const onAmount = (text: string) => {
    // Text that is not whole rupees (a decimal point, a letter, a ninth digit) stays as typed and says why.
    const next = readWholeRupees(text, MAX_AMOUNT_DIGITS);
    // The reader's text goes into the field even when refused, so "12.50" is not silently turned
    // into another amount.
    setAmount(next.text);
    // A null refusal also clears a limit or balance message left by an earlier check, so an old
    // verdict does not stay beside a new amount.
    setAmountError(next.refusal);
  };

  // Checks, asks, verifies, waits, then informs. Leaving at any step before the last ends the flow
  // without a message and without closing the screen.
  const transfer = async () => {
    // A ref is read at its current value, while a state variable would keep the value of the last
    // render, and a quick second press could slip through.
    if (busy.current) return;
    // While the balance is unknown the amount cannot be judged, so the press is answered with a
    // loading message instead of being compared with null.
    const message = balance === null ? t('bankTransfer.balanceLoading') : validateTransferAmount(amount, balance);
    // Set even when null, so a valid press removes an earlier message before the dialog opens.
    setAmountError(message);
    if (message) return;
    // There is no await between the test of `busy` and this line, so two presses cannot both get
    // past it. The validation returns above come earlier and so have nothing to release.
    busy.current = true;
    try {
      // Converted once, so the confirmation, the PIN purpose and the final notice all state the
      // same figure. "0500" becomes 500.
      const value = Number(amount);
      const confirmed = await showDialog<boolean>((close) => (
        <ConfirmTransfer account={account} amount={value} remarks={remarks} close={close} />
      ));
      // Compared with true because the dialog can also end without a choice. Cancel gives false,
      // and a tap outside must not go on to the PIN either.
      if (confirmed !== true || !mounted.current) return;
      // The PIN screen is told what it is approving. For 1200 rupees the purpose carries the
      // number 1200 and a target such as "HDFC Bank XXXX6789".
      const pinOk = await AppRouter.pushForResult<boolean>(PinVerificationScreen, {
        purpose: { kind: 'transfer', amount: value, to: `${account.bankName} ${account.maskedAccountNumber}` },
      });
      // Again only an exact true continues; a PIN screen that was closed ends the flow here,
      // before any spinner appears.
      if (pinOk !== true || !mounted.current) return;
      setProcessing(true);
      await delay(2000);
      // Leaving the screen during the two seconds ends the flow, so the notice does not open over
      // some other screen.
      if (!mounted.current) return;
      // Cleared before the notice opens, so the spinner does not keep turning behind it. `busy`
      // remains set until the notice has been closed.
      setProcessing(false);
      // Transfers to a bank account are not offered yet: nothing is sent, debited or recorded.
      await showDialog<void>((close) => <TransferComingSoon amount={value} onDone={() => close()} />, {
        dismissible: false,
      });
      // Reached once the notice is closed with Done, as it cannot be dismissed otherwise. Without
      // the check, a pop could close whatever screen had taken this one's place.
      if (mounted.current) AppRouter.pop();
    } finally {
      // Runs on every way out of the block: cancel, failed PIN, unmount, error or completion.
      // Without it, one cancelled confirmation would leave Transfer dead until the screen is
      // reopened.
      busy.current = false;
    }
  };

  const addMoney = async () => {
    // All options close the sheet with the same true; which one was pressed is not passed on.
    const chosen = await showBottomSheet<boolean>((close) => <AddMoneySheet choose={() => close(true)} />);
    if (chosen !== true) return;
    // The hub's answer is ignored, since the balance read that follows shows whatever has changed.
    await AppRouter.pushForResult(AddMoneyScreen, {});
    if (mounted.current) await loadBalance();
  };

  // A quick amount is highlighted by comparing text, so typing "500" lights its chip and "0500"
  // does not. `keyboardShouldPersistTaps` lets a chip react to the first tap while the keyboard is
  // open. The Done bar and the Transfer button sit outside the scroll view, so they do not scroll
  // away with the form.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <AppBar title={t('bankTransfer.title')} onBack={() => AppRouter.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.accountHeader} testID="bankTransfer.account">
          <BankIconWidget bank={account.bank} size={48} fontSize={AppTheme.fontSizes.md} showBorder />
          <View style={styles.accountText}>
            <AppText variant="titleMedium" numberOfLines={1} style={styles.strong}>
              {account.bankName}
            </AppText>
            <AppText variant="bodyMedium" numberOfLines={1}>
              {account.accountHolderName}
            </AppText>
            <AppText variant="bodySmall" numberOfLines={1}>
              {`${account.maskedAccountNumber} • ${account.ifscCode}`}
            </AppText>
          </View>
          {account.isVerified ? <VerifiedBadge /> : null}
        </Card>

        <View style={styles.balance}>
          <MaterialIcons name="account-balance-wallet" size={28} color={colors.white} />
          <View style={styles.balanceText}>
            <AppText style={styles.balanceLabel}>{t('bankTransfer.available')}</AppText>
            <AppText testID="bankTransfer.balance" style={styles.balanceValue}>
              {balance === null ? t('browser.loading') : rupees2(balance)}
            </AppText>
          </View>
          <Pressable
            testID="bankTransfer.addMoney.chip"
            accessibilityRole="button"
            accessibilityLabel={t('bankTransfer.addMoney')}
            onPress={() => void addMoney()}
            style={({ pressed }) => [styles.addMoney, pressed && { opacity: 0.8 }]}
          >
            <MaterialIcons name="add" size={16} color={colors.primary} />
            <AppText style={styles.addMoneyText}>{t('bankTransfer.addMoney')}</AppText>
          </Pressable>
        </View>

        <Card>
          <CardTitle title={t('bankTransfer.details')} />
          <BankTextField
            label={t('bankTransfer.enterAmount')}
            placeholder={t('bankTransfer.amountPlaceholder')}
            icon="currency-rupee"
            {...numberPad.fieldProps}
            inputMode="numeric"
            value={amount}
            onChangeText={onAmount}
            error={amountError}
            editable={!processing}
            testID="bankTransfer.amount.input"
          />
          <AppText variant="labelLarge" style={styles.label}>
            {t('bankTransfer.quickAmount')}
          </AppText>
          <View style={styles.chips}>
            {QUICK_AMOUNTS.map((v) => (
              <Pressable
                key={v}
                testID={`bankTransfer.quick.${v}`}
                accessibilityRole="button"
                accessibilityLabel={`₹${v}`}
                disabled={processing}
                hitSlop={4}
                onPress={() => onAmount(String(v))}
                style={({ pressed }) => [styles.chip, amount === String(v) && styles.chipOn, pressed && { opacity: 0.7 }]}
              >
                <AppText style={[styles.chipText, amount === String(v) && { color: colors.white }]}>{`₹${v}`}</AppText>
              </Pressable>
            ))}
          </View>
          <BankTextField
            label={t('bankTransfer.remarks')}
            placeholder={t('bankTransfer.remarksPlaceholder')}
            icon="notes"
            maxLength={50}
            value={remarks}
            onChangeText={setRemarks}
            editable={!processing}
            testID="bankTransfer.remarks.input"
          />
          <View style={styles.info}>
            <View style={styles.infoHead}>
              <MaterialIcons name="info-outline" size={18} color={colors.primary} />
              <AppText variant="titleSmall" style={styles.infoTitle}>
                {t('bankTransfer.info')}
              </AppText>
            </View>
            {transferInfoLines().map((line) => (
              <AppText key={line} variant="bodySmall" style={styles.infoLine}>
                {line}
              </AppText>
            ))}
          </View>
        </Card>
      </ScrollView>
      {numberPad.doneBar}
      <BottomButton
        title={t('bankTransfer.title')}
        icon="send"
        onPress={() => void transfer()}
        loading={processing}
        testID="bankTransfer.submit.button"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Shows what is about to be approved and reports the choice through `close`, which settles the
 * promise that `transfer` is waiting on. It changes nothing itself. The remarks are shown here and
 * go no further: the PIN purpose does not include them.
 */
function ConfirmTransfer({
  account,
  amount,
  remarks,
  close,
}: {
  account: SavedBankAccount;
  amount: number;
  remarks: string;
  /**
   * The argument is optional because the dialog may close without a choice; the caller treats that
   * like false.
   */
  close: (v?: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <View testID="bankTransfer.confirmDialog" style={styles.dialog}>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.dialogTitle}>
        {t('bankTransfer.confirmTitle')}
      </AppText>
      <AppText variant="bodyLarge">{t('bankTransfer.confirmAmount', { amount: rupees2(amount) })}</AppText>
      <View style={styles.dialogAccount}>
        <AppText variant="titleMedium" style={styles.bold}>
          {account.bankName}
        </AppText>
        <AppText variant="bodyMedium">{account.accountHolderName}</AppText>
        <AppText variant="bodySmall">{account.maskedAccountNumber}</AppText>
      </View>
      {remarks !== '' ? <AppText variant="bodyMedium">{t('bankTransfer.remarksLine', { remarks })}</AppText> : null}
      <View style={styles.dialogButtons}>
        <DialogButton text={t('common.cancel')} onPress={() => close(false)} testID="bankTransfer.confirm.cancel" />
        <DialogButton text={t('common.confirm')} primary onPress={() => close(true)} testID="bankTransfer.confirm.confirm" />
      </View>
    </View>
  );
}

/**
 * The last step of a transfer. Because the dialog is opened as not dismissible, `onDone` is the
 * user's way out, and the screen is popped only after it has been called.
 */
function TransferComingSoon({ amount, onDone }: { amount: number; onDone: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="bankTransfer.comingSoonDialog" style={[styles.dialog, styles.successDialog]}>
      <View style={styles.successIcon}>
        <MaterialIcons name="schedule" size={64} color={colors.warning} />
      </View>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.successTitle}>
        {t('bankTransfer.comingSoonTitle')}
      </AppText>
      <AppText variant="bodyMedium" style={styles.successText}>
        {t('bankTransfer.notTransferred', { amount: rupees2(amount) })}
      </AppText>
      <AppText variant="bodySmall" style={styles.successText}>
        {t('bankTransfer.availableSoon')}
      </AppText>
      <DialogButton text={t('common.done')} primary wide onPress={onDone} testID="bankTransfer.comingSoon.done" />
    </View>
  );
}

/** Every entry leads to the add-money hub, which offers the methods. */
function AddMoneySheet({ choose }: { choose: () => void }) {
  const { t } = useTranslation();
  // Icon, label and id. The id serves as the React key and ends the test ID, as in
  // `bankTransfer.addMoneySheet.upi`, so it must be unique and does not depend on the language.
  const options: [IconName, string, string][] = [
    ['account-balance', t('bankTransfer.fromBank'), 'bank'],
    ['qr-code', t('bankTransfer.viaUpi'), 'upi'],
    ['credit-card', t('bankTransfer.viaCard'), 'card'],
  ];
  return (
    <View testID="bankTransfer.addMoneySheet" style={styles.sheet}>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.sheetTitle}>
        {t('bankTransfer.addToWallet')}
      </AppText>
      {options.map(([icon, text, id]) => (
        <Pressable
          key={id}
          testID={`bankTransfer.addMoneySheet.${id}`}
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={choose}
          style={({ pressed }) => [styles.sheetRow, pressed && { opacity: 0.6 }]}
        >
          <MaterialIcons name={icon} size={24} color={colors.primary} />
          <AppText variant="bodyLarge" style={{ flex: 1 }}>
            {text}
          </AppText>
          <MaterialIcons name="chevron-right" size={24} color={colors.navUnselected} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared by both dialogs. Later entries in a style array win and false or undefined ones are
 * skipped, so the plain look stays unless a flag adds to it.
 */
function DialogButton({
  text,
  onPress,
  primary,
  wide,
  testID,
}: {
  text: string;
  onPress: () => void;
  /**
   * Fills the button with the primary colour and turns the text white; the two must change
   * together, as the plain text colour is that same primary.
   */
  primary?: boolean;
  /**
   * Needed in the notice, whose children are centred and would otherwise shrink to their content;
   * stretching overrides that for this one button.
   */
  wide?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.dialogButton,
        primary && { backgroundColor: colors.primary },
        wide && { alignSelf: 'stretch' },
        pressed && { opacity: 0.7 },
      ]}
    >
      <AppText style={[styles.dialogButtonText, primary && { color: colors.white }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * `chipOn` holds just the background and relies on being listed after `chip`. Chips are at least
 * 48 high, and their `hitSlop` of 4 on each side makes the touch area at least 56. The entries
 * named `success` style the coming-soon notice, not a completed transfer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  strong: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  accountHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  accountText: { flex: 1, gap: AppTheme.spacing.xxs },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderRadius: AppTheme.radius.card,
    backgroundColor: colors.primary,
    ...AppTheme.elevation(2),
  },
  balanceText: { flex: 1 },
  balanceLabel: { color: colors.white, fontSize: AppTheme.fontSizes.smPlus },
  balanceValue: { color: colors.white, fontSize: AppTheme.fontSizes.x4l, fontWeight: '700', marginTop: AppTheme.spacing.xxs },
  addMoney: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: AppTheme.radius.pill,
    backgroundColor: colors.white,
    gap: AppTheme.spacing.xxs,
  },
  addMoneyText: { color: colors.primary, fontSize: AppTheme.fontSizes.smPlus, fontWeight: '600' },
  label: { marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppTheme.radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: bankTints.primaryBackground,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { color: colors.primaryOnTint, fontWeight: '600' },
  info: { padding: spacing.md, borderRadius: AppTheme.radius.card, backgroundColor: bankTints.primaryBackground },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  infoTitle: { color: colors.primaryOnTint },
  infoLine: { lineHeight: 20, color: colors.text },
  dialog: { padding: spacing.xl, gap: spacing.sm },
  dialogTitle: { marginBottom: spacing.sm },
  dialogAccount: { padding: spacing.md, borderRadius: AppTheme.radius.card, backgroundColor: colors.background, gap: AppTheme.spacing.xxs },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  dialogButton: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppTheme.radius.button,
  },
  dialogButtonText: { color: colors.primary, fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600' },
  successDialog: { alignItems: 'center' },
  successIcon: { marginBottom: spacing.sm },
  successTitle: { textAlign: 'center' },
  successText: { textAlign: 'center', color: colors.textSecondary, marginBottom: spacing.md },
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  sheetTitle: { marginBottom: spacing.md, marginTop: spacing.xs },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, minHeight: 56 },
});
