/*
 * Imitates a payment gateway's checkout in a bottom sheet, so that a payment flow can be run
 * through without the gateway. Opening a checkout shows the sheet; the button the tester presses
 * closes it with an outcome, and that outcome becomes one event for the handlers registered on the
 * same checkout. Closing the sheet without a choice takes the error route. Results arrive only
 * through these events, not through the promise that open returns.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppButton } from '../widgets/AppButton';
import { showBottomSheet } from '../widgets/dialogs';
import { AppText } from '../widgets/Text';
import {
  CHECKOUT_EVENT_ERROR,
  CHECKOUT_EVENT_EXTERNAL_WALLET,
  CHECKOUT_EVENT_SUCCESS,
  CheckoutListeners,
  type CheckoutOptions,
  type CheckoutPort,
} from './checkout';
import { getRandomPort } from './random';

/**
 * What the sheet hands back. A closed sheet has no kind of its own: it arrives as undefined and
 * open turns it into an error.
 */
type Outcome =
  | { kind: 'success'; paymentId?: string }
  | { kind: 'error'; message: string }
  | { kind: 'external'; walletName: string };

const ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const DEFAULT_FAILURE_MESSAGE = 'Payment declined in the development checkout';
/**
 * Sent when the sheet closes with no outcome, whereas the failure text above only prefills a field
 * the tester can edit.
 */
export const DISMISSED_MESSAGE = 'Payment cancelled by user';

/** A payment identifier shaped like the gateway's own: "pay_" and 14 letters or digits. */
export function generatePaymentId(): string {
  const bytes = getRandomPort().getRandomBytes(14);
  let id = 'pay_';
  // The alphabet has 62 characters and the remainder keeps every byte inside it: 75 % 62 = 13
  // picks 'D'. Fourteen bytes plus the prefix make an id of 18 characters.
  for (const b of bytes) id += ID_ALPHABET.charAt(b % ID_ALPHABET.length);
  return id;
}

/**
 * Stands in for the gateway's payment sheet in development and tests: shows the
 * options it was opened with and lets the tester pick the outcome the gateway
 * would report. Closing the sheet counts as a failed (cancelled) payment, as
 * closing the gateway's own sheet does.
 */
export const developmentCheckout: CheckoutPort = {
  create() {
    // Made anew for each checkout, so handlers registered on one do not hear the outcome of
    // another.
    const listeners = new CheckoutListeners();
    let closeSheet: (() => void) | null = null;
    return {
      on: (event, handler) => listeners.on(event, handler),
      async open(options: CheckoutOptions) {
        // Not awaited: open resolves without waiting for the tester, and the outcome follows later
        // as an event.
        void showBottomSheet<Outcome>((close) => {
          closeSheet = () => close();
          return <DevelopmentCheckoutSheet options={options} onOutcome={(o) => close(o)} />;
        }).then((outcome) => {
          // The sheet is gone by now, so a later clear must not call its closer again.
          closeSheet = null;
          const o: Outcome = outcome ?? { kind: 'error', message: DISMISSED_MESSAGE };
          // Without an id the key is left out altogether, so handlers must accept a success that
          // carries no paymentId.
          if (o.kind === 'success') listeners.emit(CHECKOUT_EVENT_SUCCESS, o.paymentId !== undefined ? { paymentId: o.paymentId } : {});
          else if (o.kind === 'error') listeners.emit(CHECKOUT_EVENT_ERROR, { message: o.message });
          else listeners.emit(CHECKOUT_EVENT_EXTERNAL_WALLET, { walletName: o.walletName });
        });
      },
      clear() {
        // Closing an open sheet still runs the outcome step in open, which emits a cancelled
        // payment. With the listeners emptied here, a checkout that its owner has cleared does not
        // report that cancellation.
        listeners.clear();
        closeSheet?.();
      },
    };
  },
};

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

/**
 * Each button reports through onOutcome, which closes the sheet. The payment id is trimmed, and a
 * blank one counts as none: " pay_1 " is reported as "pay_1", "  " as a success without an id. The
 * failure message goes out exactly as typed, even when empty. Wallet names serve as list keys, so
 * they need to be distinct.
 */
export function DevelopmentCheckoutSheet({ options, onOutcome }: { options: CheckoutOptions; onOutcome: (o: Outcome) => void }) {
  // The function itself is passed, not its result, so the id is generated once when the sheet
  // mounts and typing does not draw new random bytes.
  const [paymentId, setPaymentId] = useState(generatePaymentId);
  const [message, setMessage] = useState(DEFAULT_FAILURE_MESSAGE);
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="devCheckout.sheet">
      <AppText variant="titleLarge" accessibilityRole="header">
        Development checkout
      </AppText>
      <AppText variant="bodySmall" style={{ marginBottom: 12 }}>
        No money moves here. Choose the outcome the payment gateway would report.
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
        onPress={() => onOutcome(paymentId.trim() === '' ? { kind: 'success' } : { kind: 'success', paymentId: paymentId.trim() })}
        style={styles.button}
      />

      <AppText variant="labelLarge" style={styles.section}>
        Failure message
      </AppText>
      <TextInput
        testID="devCheckout.errorMessage"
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
          style={[styles.button, { marginTop: 16 }]}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 16 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  rowLabel: { width: 120 },
  rowValue: { flex: 1 },
  section: { marginTop: 16, marginBottom: 8 },
  input: { ...AppTheme.components.input, ...AppTheme.text.bodyMedium },
  button: { marginTop: 8 },
});
