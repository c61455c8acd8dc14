/**
 * What the member sees while a payment without an answer is checked against the
 * ledger, and when the check ends. Shown by the payment screen and by the check
 * that runs when the app starts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n/i18n';
import type { TransferAttempt } from '../../services/transfers/transferAttempt';
import { toWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { showAlert, showDialog } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';

/**
 * The styles object below is built when the module loads, so this and MONO have to be declared
 * before it.
 */
const GREEN = AppTheme.colors.success;
/**
 * iOS has no font family called "monospace", so it gets Menlo by name; Android and other platforms
 * use the generic name.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Only the two fields the texts need, so both a request not yet sent and a stored attempt can be
 * passed in.
 */
type Payment = Pick<TransferAttempt, 'amount' | 'receiverName'>;

/**
 * Fills the placeholders of the three check texts in one way. The success dialog builds its own
 * values because it receives the name as `recipientName`.
 */
const paymentValues = (p: Payment) => ({ amount: toWhole(p.amount), name: p.receiverName });

/**
 * "Transaction ID: <voucher>" with only the voucher in the fixed-width face: that face has no Devanagari letters,
 * so the words around the voucher keep the text's own font.
 */
function VoucherLine({ voucherNumber }: { voucherNumber: string }) {
  // A NUL character stands in for the voucher during translation, since it will not occur in
  // ordinary text. "Transaction ID: {mark}" splits into "Transaction ID: " and "", and a language
  // that puts words after the number gets them in `after`.
  const mark = '\u0000';
  // The defaults cover a translation without the placeholder: the split then gives one piece,
  // `after` is empty and the voucher follows the whole text.
  const [before = '', after = ''] = t('transferSuccess.transactionId', { id: mark }).split(mark);
  return (
    <AppText style={styles.voucher} testID="payment.success.voucher">
      {before}
      <AppText style={styles.voucherNumber}>{voucherNumber}</AppText>
      {after}
    </AppText>
  );
}

/** The "Checking payment status…" state; it cannot be dismissed, only closed when the check ends. */
export function showCheckingPayment(payment: Payment): { close: () => void } {
  // Holds the dialog's own close function, which becomes available only when showDialog calls the
  // builder below.
  let closeIt: (() => void) | null = null;
  // The dialog's promise is deliberately not awaited: the caller needs the handle at once, while
  // the ledger check runs.
  void showDialog<void>(
    (close) => {
      // Set on each build, so the handle uses the close function handed over most recently.
      closeIt = () => close();
      return (
        <View style={styles.box} testID="payment.checking.dialog" accessibilityRole="alert" aria-busy>
          <ActivityIndicator size="large" color={AppTheme.colors.primary} accessibilityLabel={t('transferCheck.checking')} />
          <AppText variant="titleLarge" style={styles.title} accessibilityRole="header">
            {t('transferCheck.checkingTitle')}
          </AppText>
          <AppText style={styles.text}>
            {t('transferCheck.checkingText', paymentValues(payment))}
          </AppText>
        </View>
      );
    },
    { dismissible: false },
  );
  // Looks up `closeIt` at the time of the call, not now. If the builder has not run by then, the
  // call does nothing.
  return { close: () => closeIt?.() };
}

/**
 * The ledger was read and holds no such payment. "Try again" is offered only here,
 * after the check, and only where a new attempt can start.
 */
export async function showPaymentNotConfirmed(payment: Payment, canRetry: boolean): Promise<'retry' | undefined> {
  // The answer is recognised by the button's text, so the label is translated once and used for
  // both the button and the comparison. A second t() call could differ if the language changed
  // while the dialog was open.
  const tryAgain = t('transferCheck.tryAgain');
  // With `canRetry` false there is a single "OK" button, so 'retry' cannot come back. tellSettled
  // relies on this and ignores the answer.
  const choice = await showAlert({
    title: t('transferCheck.notConfirmedTitle'),
    message: t('transferCheck.notConfirmedText', paymentValues(payment)),
    testID: 'payment.notConfirmed.dialog',
    dismissible: false,
    icon: <MaterialIcons name="error-outline" size={40} color={AppTheme.colors.warning} />,
    buttons: canRetry
      ? [
          { text: t('transferPay.cancel'), style: 'cancel', testID: 'payment.notConfirmed.cancel' },
          { text: tryAgain, style: 'primary', testID: 'payment.notConfirmed.retry' },
        ]
      : [{ text: t('transferPay.ok'), style: 'primary', testID: 'payment.notConfirmed.ok' }],
  });
  // Cancel and OK both become undefined, which payOnce turns into 'done'; 'retry' makes it hand
  // back the same attempt.
  return choice === tryAgain ? 'retry' : undefined;
}

/** The ledger could not be read: the outcome is still open, so nothing new may be paid yet. */
export async function showPaymentStatusUnknown(payment: Payment): Promise<'check' | undefined> {
  // Translated once for the button and the comparison, as in showPaymentNotConfirmed; the two
  // labels must stay different texts for the choice to be told apart.
  const checkAgain = t('transferCheck.checkAgain');
  const choice = await showAlert({
    title: t('transferCheck.unknownTitle'),
    message: t('transferCheck.unknownText', paymentValues(payment)),
    testID: 'payment.unknown.dialog',
    dismissible: false,
    icon: <MaterialIcons name="help-outline" size={40} color={AppTheme.colors.warning} />,
    buttons: [
      { text: t('transferPay.ok'), style: 'cancel', testID: 'payment.unknown.ok' },
      { text: checkAgain, style: 'primary', testID: 'payment.unknown.check' },
    ],
  });
  // 'check' sends untilKnown round its loop for another settle; undefined ends the loop with the
  // outcome still unknown.
  return choice === checkAgain ? 'check' : undefined;
}

/**
 * What the success dialog shows. `voucherNumber` is required, but an empty one leaves out the
 * voucher line; a 'paid' result may carry undefined, so its caller has to convert that first.
 * `isRequest` switches both the title and the text to the request wording.
 */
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
  // Resolves with the button pressed and does no navigation itself, so opening the history is up
  // to the caller. "Done" is filled when it stands alone and outlined when "View History" takes
  // the filled look beside it; both depend on `withHistory`, which is true unless the caller says
  // otherwise.
  return showDialog<'done' | 'history'>(
    (close) => (
      <View style={styles.box} testID="payment.success.dialog" accessibilityRole="alert">
        <View style={styles.successIcon}>
          <MaterialIcons name="check" size={40} color={AppTheme.colors.white} />
        </View>
        <AppText variant="headlineSmall" style={styles.title}>
          {isRequest ? t('transferSuccess.requestTitle') : t('transferSuccess.paymentTitle')}
        </AppText>
        <AppText style={styles.text}>
          {t(isRequest ? 'transferSuccess.requestText' : 'transferSuccess.paymentText', { amount: toWhole(amount), name: recipientName })}
        </AppText>
        {voucherNumber !== '' ? <VoucherLine voucherNumber={voucherNumber} /> : null}
        <View style={styles.buttons}>
          <Pressable
            testID="payment.success.done"
            accessibilityRole="button"
            accessibilityLabel={t('transferSuccess.done')}
            style={[styles.button, withHistory ? styles.buttonOutline : styles.buttonFilled]}
            onPress={() => close('done')}
          >
            <AppText style={withHistory ? styles.buttonOutlineText : styles.buttonFilledText}>{t('transferSuccess.done')}</AppText>
          </Pressable>
          {withHistory ? (
            <Pressable
              testID="payment.success.viewHistory"
              accessibilityRole="button"
              accessibilityLabel={t('transferSuccess.viewHistory')}
              style={[styles.button, styles.buttonFilled]}
              onPress={() => close('history')}
            >
              <AppText style={styles.buttonFilledText}>{t('transferSuccess.viewHistory')}</AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    ),
    { dismissible: false },
  );
}

/**
 * `box` centres its children, so `buttons` needs alignSelf 'stretch' to span the full width; flex
 * 1 then gives two buttons equal halves, or one button the whole row. The icon's radius of 36 is
 * half its 72 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { padding: AppTheme.spacing.xl, alignItems: 'center' },
  title: { marginTop: AppTheme.spacing.lg, textAlign: 'center' },
  text: { marginTop: AppTheme.spacing.sm, textAlign: 'center', color: AppTheme.colors.textSecondary, fontSize: AppTheme.fontSizes.mdPlus },
  successIcon: { width: 72, height: 72, borderRadius: 36, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  voucher: { marginTop: AppTheme.spacing.md, fontSize: AppTheme.fontSizes.smPlus, color: AppTheme.colors.text, textAlign: 'center' },
  voucherNumber: { fontFamily: MONO, fontSize: AppTheme.fontSizes.smPlus, color: AppTheme.colors.text },
  buttons: { flexDirection: 'row', gap: AppTheme.spacing.md, marginTop: AppTheme.spacing.xl, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonOutline: { borderWidth: 1.5, borderColor: AppTheme.colors.primary },
  buttonOutlineText: { color: AppTheme.colors.primary, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
  buttonFilled: { backgroundColor: AppTheme.colors.primary },
  buttonFilledText: { color: AppTheme.colors.white, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
});
