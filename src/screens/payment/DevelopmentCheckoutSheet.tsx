import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { CheckoutOptions } from '../../platform/checkout';
import {
  DEFAULT_FAILURE_MESSAGE,
  generatePaymentId,
  setDevelopmentCheckoutSheet,
  type DevelopmentOutcome,
} from '../../platform/developmentCheckout';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { showBottomSheet } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';

type Outcome = DevelopmentOutcome;

/** Draws the development checkout's sheet for the platform's development checkout. */
export function installDevelopmentCheckoutSheet(): void {
  setDevelopmentCheckoutSheet((options, register) =>
    showBottomSheet<Outcome>((close) => {
      register(() => close());
      return <DevelopmentCheckoutSheet options={options} onOutcome={(o) => close(o)} />;
    }),
  );
}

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
  const id = paymentId.trim();
  return id === '' ? { kind: 'success', notify } : { kind: 'success', paymentId: id, notify };
}

export function DevelopmentCheckoutSheet({ options, onOutcome }: { options: CheckoutOptions; onOutcome: (o: Outcome) => void }) {
  const [paymentId, setPaymentId] = useState(generatePaymentId);
  const [message, setMessage] = useState(DEFAULT_FAILURE_MESSAGE);
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="devCheckout.sheet">
      <AppText variant="titleLarge" accessibilityRole="header">
        Development checkout
      </AppText>
      <AppText variant="bodySmall" style={{ marginBottom: AppTheme.spacing.md }}>
        {
          'No card is charged here. Choose the outcome the payment gateway would report. "Succeed" also sends the ' +
            "gateway's notice, which credits the top-up at the development backend; without it the top-up stays pending."
        }
      </AppText>
      <Row label="Amount (paise)" value={String(options.amount)} testID="devCheckout.amount" />
      <Row label="Name" value={options.name} testID="devCheckout.name" />
      <Row label="Description" value={options.description} testID="devCheckout.description" />
      <Row label="Prefill contact" value={options.prefill.contact} testID="devCheckout.contact" />
      <Row label="Prefill e-mail" value={options.prefill.email} testID="devCheckout.email" />
      <Row label="Key" value={options.key === '' ? '(none set)' : options.key} testID="devCheckout.key" />

      <AppText variant="labelLarge" style={styles.section}>
        Payment ID (empty: none reported)
      </AppText>
      <TextInput
        testID="devCheckout.paymentId"
        allowFontScaling={false}
        accessibilityLabel="Payment ID"
        value={paymentId}
        onChangeText={setPaymentId}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <AppButton
        title="Succeed"
        testID="devCheckout.success"
        color={AppTheme.colors.success}
        onPress={() => onOutcome(succeed(paymentId, true))}
        style={styles.button}
      />
      <AppButton
        title="Succeed, gateway notice withheld"
        testID="devCheckout.successWithoutNotice"
        variant="outline"
        onPress={() => onOutcome(succeed(paymentId, false))}
        style={styles.button}
      />

      <AppText variant="labelLarge" style={styles.section}>
        Failure message
      </AppText>
      <TextInput
        testID="devCheckout.errorMessage"
        allowFontScaling={false}
        accessibilityLabel="Failure message"
        value={message}
        onChangeText={setMessage}
        style={styles.input}
      />
      <AppButton
        title="Fail"
        testID="devCheckout.fail"
        color={AppTheme.colors.error}
        onPress={() => onOutcome({ kind: 'error', message })}
        style={styles.button}
      />

      {options.external.wallets.map((wallet) => (
        <AppButton
          key={wallet}
          title={`Choose external wallet: ${wallet}`}
          testID={`devCheckout.external.${wallet}`}
          variant="outline"
          onPress={() => onOutcome({ kind: 'external', walletName: wallet })}
          style={[styles.button, { marginTop: AppTheme.spacing.lg }]}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.lg },
  row: { flexDirection: 'row', paddingVertical: AppTheme.spacing.xs },
  rowLabel: { width: 120 },
  rowValue: { flex: 1 },
  section: { marginTop: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  input: { ...AppTheme.components.input, ...AppTheme.text.bodyMedium },
  button: { marginTop: AppTheme.spacing.sm },
});
