/*
 * Lets a developer play the payment gateway: a bottom sheet lists the checkout options and offers
 * buttons for success, failure or an external wallet. Options come in through
 * showDevelopmentCheckoutSheet, and the pressed button's outcome travels back through onOutcome
 * and close to become the value its promise resolves with. The payment ID and failure message
 * typed on the sheet live in its own state until a button turns them into an outcome.
 * installDevelopmentCheckoutSheet hands the function to the platform side, so it has to run before
 * a development checkout needs the sheet.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import type { CheckoutOptions } from '../../platform/checkout';
import {
  DEFAULT_FAILURE_MESSAGE,
  generatePaymentId,
  setDevelopmentCheckoutSheet,
  type DevelopmentOutcome,
  type DevelopmentSheet,
} from '../../platform/developmentCheckout';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { showBottomSheet } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { developmentCheckoutTexts } from './developmentCheckoutTexts';

type Outcome = DevelopmentOutcome;

/** Shows the development checkout's sheet; resolves with the picked outcome, or undefined when it was closed. */
export const showDevelopmentCheckoutSheet: DevelopmentSheet = (options, register) =>
  showBottomSheet<Outcome>((close) => {
    // Hands the caller a way to close the sheet from outside. close() without a value resolves the
    // promise with undefined, just as when the sheet is dismissed.
    register(() => close());
    return <DevelopmentCheckoutSheet options={options} onOutcome={(o) => close(o)} />;
  });

/** Draws the development checkout's sheet for the platform's development checkout. */
export function installDevelopmentCheckoutSheet(): void {
  // Nothing is drawn here; the function is only stored for the development checkout to call later.
  setDevelopmentCheckoutSheet(showDevelopmentCheckoutSheet);
}

/**
 * The testID sits on the value, not on the row, so a test reads the value without its label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <AppText variant="bodySmall" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={styles.rowValue} testID={testID} selectable>
        {value}
      </AppText>
    </View>
  );
}

/** "Succeed" also sends the gateway's notice to the scheme; the other button leaves the top-up pending. */
function succeed(paymentId: string, notify: boolean): Outcome {
  // Spaces around a pasted ID are dropped, and an ID of spaces alone counts as empty.
  const id = paymentId.trim();
  // For an empty ID the paymentId property is left out, not set to an empty string, so the outcome
  // reads as a success that reported no ID. " pay_1 " gives paymentId "pay_1".
  return id === '' ? { kind: 'success', notify } : { kind: 'success', paymentId: id, notify };
}

/**
 * Only reports the choice; closing is up to onOutcome. The amount is shown in paise as the gateway
 * gets it, so 500 rupees read 50000. Wallet names serve as React keys and must not repeat; an
 * empty list draws no wallet buttons.
 */
export function DevelopmentCheckoutSheet({ options, onOutcome }: { options: CheckoutOptions; onOutcome: (o: Outcome) => void }) {
  // The hook re-draws the sheet when the language changes.
  const { i18n } = useTranslation();
  const texts = developmentCheckoutTexts(i18n.language);
  // Passed without calling it, so React generates the ID when the sheet mounts; a call here would
  // make a new, unused ID on every redraw.
  const [paymentId, setPaymentId] = useState(generatePaymentId);
  // Sent as typed, without the trimming the payment ID gets.
  const [message, setMessage] = useState(DEFAULT_FAILURE_MESSAGE);
  // With "handled", a tap on a button while the keyboard is open presses it at once; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="devCheckout.sheet">
      <AppText variant="titleLarge" accessibilityRole="header">
        {texts.title}
      </AppText>
      <AppText variant="bodySmall" style={{ marginBottom: AppTheme.spacing.md }}>
        {texts.explain}
      </AppText>
      <Row label={texts.amount} value={String(options.amount)} testID="devCheckout.amount" />
      <Row label={texts.name} value={options.name} testID="devCheckout.name" />
      <Row label={texts.description} value={options.description} testID="devCheckout.description" />
      <Row label={texts.contact} value={options.prefill.contact} testID="devCheckout.contact" />
      <Row label={texts.email} value={options.prefill.email} testID="devCheckout.email" />
      <Row label={texts.key} value={options.key === '' ? texts.noKey : options.key} testID="devCheckout.key" />

      <AppText variant="labelLarge" style={styles.section}>
        {texts.paymentIdHeading}
      </AppText>
      <TextInput
        testID="devCheckout.paymentId"
        allowFontScaling={false}
        accessibilityLabel={texts.paymentId}
        value={paymentId}
        onChangeText={setPaymentId}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <AppButton
        title={texts.succeed}
        testID="devCheckout.success"
        color={AppTheme.colors.success}
        onPress={() => onOutcome(succeed(paymentId, true))}
        style={styles.button}
      />
      <AppButton
        title={texts.succeedWithoutNotice}
        testID="devCheckout.successWithoutNotice"
        variant="outline"
        onPress={() => onOutcome(succeed(paymentId, false))}
        style={styles.button}
      />

      <AppText variant="labelLarge" style={styles.section}>
        {texts.failureMessage}
      </AppText>
      <TextInput
        testID="devCheckout.errorMessage"
        allowFontScaling={false}
        accessibilityLabel={texts.failureMessage}
        value={message}
        onChangeText={setMessage}
        style={styles.input}
      />
      <AppButton
        title={texts.fail}
        testID="devCheckout.fail"
        color={AppTheme.colors.error}
        onPress={() => onOutcome({ kind: 'error', message })}
        style={styles.button}
      />

      {options.external.wallets.map((wallet) => (
        <AppButton
          key={wallet}
          title={texts.externalWallet(wallet)}
          testID={`devCheckout.external.${wallet}`}
          variant="outline"
          onPress={() => onOutcome({ kind: 'external', walletName: wallet })}
          style={[styles.button, { marginTop: AppTheme.spacing.lg }]}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The fixed label width lines the values up in one column, and flex: 1 makes a long value wrap
 * inside the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.lg },
  row: { flexDirection: 'row', paddingVertical: AppTheme.spacing.xs },
  rowLabel: { width: 120 },
  rowValue: { flex: 1 },
  section: { marginTop: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  input: { ...AppTheme.components.input, ...AppTheme.text.bodyMedium },
  button: { marginTop: AppTheme.spacing.sm },
});
