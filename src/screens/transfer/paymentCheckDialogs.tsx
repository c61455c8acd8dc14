/**
 * What the member sees while a payment without an answer is checked against the
 * ledger, and when the check ends. Shown by the payment screen and by the check
 * that runs when the app starts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { TransferAttempt } from '../../services/transfers/transferAttempt';
import { toWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { showAlert, showDialog } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';

const GREEN = AppTheme.colors.success;
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

type Payment = Pick<TransferAttempt, 'amount' | 'receiverName'>;

const paymentText = (p: Payment) => `₹${toWhole(p.amount)} to ${p.receiverName}`;

/** The "Checking payment status…" state; it cannot be dismissed, only closed when the check ends. */
export function showCheckingPayment(payment: Payment): { close: () => void } {
  let closeIt: (() => void) | null = null;
  void showDialog<void>(
    (close) => {
      closeIt = () => close();
      return (
        <View style={styles.box} testID="payment.checking.dialog" accessibilityRole="alert" aria-busy>
          <ActivityIndicator size="large" color={AppTheme.colors.primary} accessibilityLabel="Checking" />
          <AppText variant="titleLarge" style={styles.title} accessibilityRole="header">
            Checking payment status…
          </AppText>
          <AppText style={styles.text}>
            {`No answer came back for your payment of ${paymentText(payment)}. We are looking for it in your ledger; nothing is sent again.`}
          </AppText>
        </View>
      );
    },
    { dismissible: false },
  );
  return { close: () => closeIt?.() };
}

/**
 * The ledger was read and holds no such payment. "Try again" is offered only here,
 * after the check, and only where a new attempt can start.
 */
export async function showPaymentNotConfirmed(payment: Payment, canRetry: boolean): Promise<'retry' | undefined> {
  const choice = await showAlert({
    title: 'Payment not confirmed',
    message: `Your ledger shows no payment of ${paymentText(payment)}, so as far as the ledger shows, no money was taken.`,
    testID: 'payment.notConfirmed.dialog',
    dismissible: false,
    icon: <MaterialIcons name="error-outline" size={40} color={AppTheme.colors.warning} />,
    buttons: canRetry
      ? [
          { text: 'Cancel', style: 'cancel', testID: 'payment.notConfirmed.cancel' },
          { text: 'Try again', style: 'primary', testID: 'payment.notConfirmed.retry' },
        ]
      : [{ text: 'OK', style: 'primary', testID: 'payment.notConfirmed.ok' }],
  });
  return choice === 'Try again' ? 'retry' : undefined;
}

/** The ledger could not be read: the outcome is still open, so nothing new may be paid yet. */
export async function showPaymentStatusUnknown(payment: Payment): Promise<'check' | undefined> {
  const choice = await showAlert({
    title: 'Payment status unknown',
    message:
      `Your ledger could not be read, so it is not known yet whether ${paymentText(payment)} was paid. ` +
      'Please do not pay again: the app checks this payment before any new one and each time it starts.',
    testID: 'payment.unknown.dialog',
    dismissible: false,
    icon: <MaterialIcons name="help-outline" size={40} color={AppTheme.colors.warning} />,
    buttons: [
      { text: 'OK', style: 'cancel', testID: 'payment.unknown.ok' },
      { text: 'Check again', style: 'primary', testID: 'payment.unknown.check' },
    ],
  });
  return choice === 'Check again' ? 'check' : undefined;
}

export interface PaymentSuccessContent {
  amount: number;
  recipientName: string;
  voucherNumber: string;
  isRequest?: boolean;
  /** Offers "View History" beside "Done". */
  withHistory?: boolean;
}

/** The success dialog: tapping outside does not close it. */
export function showPaymentSuccess({ amount, recipientName, voucherNumber, isRequest = false, withHistory = true }: PaymentSuccessContent) {
  return showDialog<'done' | 'history'>(
    (close) => (
      <View style={styles.box} testID="payment.success.dialog" accessibilityRole="alert">
        <View style={styles.successIcon}>
          <MaterialIcons name="check" size={40} color={AppTheme.colors.white} />
        </View>
        <AppText variant="headlineSmall" style={styles.title}>
          {isRequest ? 'Request Sent!' : 'Payment Successful!'}
        </AppText>
        <AppText style={styles.text}>
          {isRequest ? `₹${toWhole(amount)} request sent to ${recipientName}` : `₹${toWhole(amount)} sent to ${recipientName} successfully`}
        </AppText>
        {voucherNumber !== '' ? (
          <AppText style={styles.voucher} testID="payment.success.voucher">
            {`Transaction ID: ${voucherNumber}`}
          </AppText>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            testID="payment.success.done"
            accessibilityRole="button"
            accessibilityLabel="Done"
            style={[styles.button, withHistory ? styles.buttonOutline : styles.buttonFilled]}
            onPress={() => close('done')}
          >
            <AppText style={withHistory ? styles.buttonOutlineText : styles.buttonFilledText}>Done</AppText>
          </Pressable>
          {withHistory ? (
            <Pressable
              testID="payment.success.viewHistory"
              accessibilityRole="button"
              accessibilityLabel="View History"
              style={[styles.button, styles.buttonFilled]}
              onPress={() => close('history')}
            >
              <AppText style={styles.buttonFilledText}>View History</AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  box: { padding: AppTheme.spacing.xl, alignItems: 'center' },
  title: { marginTop: AppTheme.spacing.lg, textAlign: 'center' },
  text: { marginTop: AppTheme.spacing.sm, textAlign: 'center', color: AppTheme.colors.textSecondary, fontSize: AppTheme.fontSizes.mdPlus },
  successIcon: { width: 72, height: 72, borderRadius: 36, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  voucher: { marginTop: AppTheme.spacing.md, fontFamily: MONO, fontSize: AppTheme.fontSizes.smPlus, color: AppTheme.colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: AppTheme.spacing.md, marginTop: AppTheme.spacing.xl, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonOutline: { borderWidth: 1.5, borderColor: AppTheme.colors.primary },
  buttonOutlineText: { color: AppTheme.colors.primary, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
  buttonFilled: { backgroundColor: AppTheme.colors.primary },
  buttonFilledText: { color: AppTheme.colors.white, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
});
