/*
 * Shows a card form with a live preview and records a top-up in the wallet after a check and a
 * fixed wait. Number, expiry and CVV pass through a formatter on their way into one form state,
 * and the preview, the card kind and the validation all derive from that state. "Pay" validates
 * the whole form, waits, asks the wallet to record the amount, then opens a success or error
 * dialog if the screen is still mounted. Messages live in a separate state keyed by field, where
 * an absent key means the field has no message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { clock, delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { toFixed2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AmountSummary, BarSpacer, noFocusRing, showTopUpError, showTopUpSuccess } from './addMoneyWidgets';
import {
  cardDescription,
  cardKindFor,
  formatCardNumberInput,
  formatExpiryInput,
  sanitizeCvvInput,
  validateCardForm,
  type CardForm,
  type CardFormErrors,
} from './cardModel';

/**
 * The amount is in rupees, not paise: 500 is shown as ₹500.00 and reaches the wallet as 500. The
 * caller settles it; the form has no field to change it.
 */
export interface AddMoneyCardScreenProps {
  amount: number;
}

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render and are what the
 * preview tests for when it shows its placeholders. Sharing one object is fine because edits copy
 * it.
 */
const EMPTY: CardForm = { number: '', expiry: '', cvv: '', name: '' };

/** Adds money by card. The card details only drive validation and the preview; nothing typed is kept. */
export function AddMoneyCardScreen({ amount }: AddMoneyCardScreenProps) {
  // `t` belongs to the current render and suits the markup. `tr`, the module's own function, is
  // used in `pay`, whose messages are chosen after a wait, when that render may be out of date.
  const { t, i18n } = useTranslation();
  // Spaced-out letters suit Latin capitals; Devanagari letters are joined and must not be pulled apart.
  const spacing = i18n.language === 'hi' ? styles.joinedLetters : null;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [form, setForm] = useState<CardForm>(EMPTY);
  const [errors, setErrors] = useState<CardFormErrors>({});
  const [processing, setProcessing] = useState(false);
  // Worked out from the number on each render, so the colour and the type chip follow the typing.
  // An unknown number still yields a colour, with an empty type that hides the chip. The colour
  // has to be six-digit hex, because the gradient appends an alpha pair: '#6A11CB' ends in
  // '#6A11CBCC', which is 80% opaque.
  const kind = cardKindFor(form.number);

  // A field's message stays until that field is edited again or "Pay" re-checks the form.
  const set = (field: keyof CardForm, value: string) => {
    // Updating from the previous form, not from the one this render captured, keeps both changes
    // when two fields change in the same batch.
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => {
      // Returning the same object lets React skip the update when this field has no message to
      // clear.
      if (e[field] === undefined) return e;
      const rest = { ...e };
      // The key is removed from a copy: changing `e` itself would mutate React state, and the rest
      // of the messages must stay as they are.
      delete rest[field];
      return rest;
    });
  };

  // Works on the form captured at the press, so the number that was validated is also the one that
  // decides the payment method after the wait.
  const pay = async () => {
    const found = validateCardForm(form);
    // Set even when nothing was found, since an empty result is what clears the messages of an
    // earlier attempt.
    setErrors(found);
    // Counts keys, not values, so validateCardForm must leave a passing field out altogether: a
    // key holding undefined would block the payment without showing a message.
    if (Object.keys(found).length > 0) return;
    setProcessing(true);
    try {
      // No request is in flight during these three seconds; the wait only keeps the button in its
      // loading state before the wallet is asked.
      await delay(3000);
      // For example, 4111 1111 1111 1111 gives Visa and 'creditCard', while 9111 2222 3333 4447
      // gives an empty type and 'debitCard'.
      const { type, paymentMethod } = cardKindFor(form.number);
      // The reference is CD followed by the clock's milliseconds, read after the wait: a clock at
      // 1718000000000 gives CD1718000000000. A refusal comes back as false and is handled below;
      // only a thrown error reaches the catch.
      const ok = await WalletService.instance.addMoneyToWallet(amount, paymentMethod, cardDescription(type), `CD${clock().now()}`, 'Card Payment');
      // Leaving the screen does not cancel the payment. By now the wallet has already answered, so
      // only the dialog is dropped.
      if (!mounted.current) return;
      // The card details go nowhere: no card network has reported this payment.
      if (ok) void showTopUpSuccess(amount, undefined, 'declared');
      else void showTopUpError(tr('payCard.failed'));
    } catch (error) {
      // Logged before the mounted check, so a failure leaves a trace even after the member has
      // left the screen.
      log(`Card payment failed: ${describeError(error)}`);
      if (mounted.current) void showTopUpError(tr('payCard.error'));
    } finally {
      // Runs on every path, including the early return above. The dialogs are not awaited, so the
      // button stops loading while one is still open.
      if (mounted.current) setProcessing(false);
    }
  };

  // The "Pay" bar sits outside the ScrollView, so it stays in place while the form scrolls, and it
  // adds the bottom inset to its own padding to clear the system area.
  return (
    <View style={styles.page} testID="card.screen">
      <AppBar title={t('payCard.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AmountSummary amount={amount} via={t('payCard.via')} />

        <LinearGradient
          testID="card.preview"
          colors={[kind.color, `${kind.color}CC`]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.preview}
        >
          <View style={styles.previewTop}>
            <AppText style={[styles.previewCaption, spacing]}>{t('payCard.previewCaption')}</AppText>
            {kind.type !== '' ? (
              <View style={styles.typeChip} testID="card.preview.type">
                <AppText style={styles.typeChipText}>{kind.type}</AppText>
              </View>
            ) : null}
          </View>
          <AppText style={styles.previewNumber} testID="card.preview.number" numberOfLines={1}>
            {form.number === '' ? '**** **** **** ****' : form.number}
          </AppText>
          <View style={styles.previewBottom}>
            <View style={{ flex: 1, marginRight: AppTheme.spacing.lg }}>
              <AppText style={[styles.previewLabel, spacing]}>{t('payCard.holder')}</AppText>
              <AppText style={styles.previewValue} testID="card.preview.name" numberOfLines={1}>
                {form.name === '' ? t('payCard.yourName') : form.name.toUpperCase()}
              </AppText>
            </View>
            <View>
              <AppText style={[styles.previewLabel, spacing]}>{t('payCard.expires')}</AppText>
              <AppText style={styles.previewValue} testID="card.preview.expiry">
                {form.expiry === '' ? t('payCard.monthYear') : form.expiry}
              </AppText>
            </View>
          </View>
        </LinearGradient>

        <Field
          label={t('payCard.number')}
          icon="credit-card"
          testID="card.number.input"
          value={form.number}
          error={errors.number}
          onChangeText={(text) => set('number', formatCardNumberInput(text))}
          placeholder="1234 5678 9012 3456"
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <View style={styles.pair}>
          <View style={{ flex: 1 }}>
            <Field
              label={t('payCard.expiry')}
              icon="date-range"
              testID="card.expiry.input"
              value={form.expiry}
              error={errors.expiry}
              onChangeText={(text) => set('expiry', formatExpiryInput(text))}
              placeholder={t('payCard.monthYear')}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={5}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Field
              label={t('payCard.cvv')}
              icon="lock"
              testID="card.cvv.input"
              value={form.cvv}
              error={errors.cvv}
              onChangeText={(text) => set('cvv', sanitizeCvvInput(text))}
              placeholder="123"
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={4}
              secureTextEntry
            />
          </View>
        </View>
        <Field
          label={t('payCard.name')}
          icon="person"
          testID="card.name.input"
          value={form.name}
          error={errors.name}
          onChangeText={(text) => set('name', text)}
          placeholder={t('payCard.namePlaceholder')}
          autoCapitalize="words"
          autoComplete="off"
        />

        <View style={styles.note}>
          <MaterialIcons name="lock" size={20} color={AppTheme.colors.success} />
          <AppText variant="bodySmall" style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
            {t('payCard.secureNote')}
          </AppText>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton title={t('payCard.pay', { amount: toFixed2(amount) })} testID="card.pay.button" loading={processing} onPress={() => void pay()} />
      </View>
    </View>
  );
}

/**
 * Takes whatever a TextInput takes, but makes testID required, because the error text derives its
 * own ID from it.
 */
type FieldProps = ComponentProps<typeof TextInput> & {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  error?: string | undefined;
  testID: string;
};

/**
 * A message turns 'card.number.input' into the ID 'card.number.error'. `style` is taken out of the
 * rest so that it merges with the base style. The other props are spread last and win over the
 * defaults, so a caller passing onFocus or onBlur would replace the handlers that track focus.
 */
function Field({ label, icon, error, testID, style, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  // The error style comes after the focus style, so where both set the same property a focused
  // field with a message keeps its error look.
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" style={styles.fieldLabel}>
        {label}
      </AppText>
      <View style={[styles.inputRow, focused ? AppTheme.components.inputFocused : null, error ? AppTheme.components.inputError : null]}>
        <MaterialIcons name={icon} size={20} color={error ? AppTheme.colors.error : AppTheme.colors.textSecondary} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor={AppTheme.colors.navUnselected}
          autoCorrect={false}
          allowFontScaling={false}
          style={[styles.input, noFocusRing, style]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...input}
        />
      </View>
      {error ? (
        <AppText style={styles.error} testID={`${testID.replace(/\.input$/, '')}.error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Order matters in two places. `joinedLetters` follows the caption or label style in the style
 * array, so its 0 replaces their spacing. `inputRow` spreads the theme's input first and then
 * zeroes its vertical padding, leaving the height to the input's own padding and the 52 minimum.
 * `minWidth: 0` lets the expiry and CVV inputs shrink inside their half-width columns. The note's
 * '14' suffix is hex alpha, 20 / 255, or about 8%.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { padding: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.xl },
  preview: { height: 200, width: '100%', borderRadius: 16, padding: AppTheme.spacing.lgPlus, marginTop: AppTheme.spacing.lg, justifyContent: 'space-between', ...AppTheme.elevation(4) },
  previewTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  previewCaption: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md, fontWeight: '700', letterSpacing: 1 },
  typeChip: { backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.25), borderRadius: 12, paddingHorizontal: AppTheme.spacing.smPlus, paddingVertical: AppTheme.spacing.xxsPlus },
  typeChipText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.sm, fontWeight: '700' },
  previewNumber: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x3l, fontWeight: '600', letterSpacing: 2 },
  previewBottom: { flexDirection: 'row', alignItems: 'flex-end' },
  previewLabel: { color: AppTheme.alpha(AppTheme.colors.white, 0.7), fontSize: AppTheme.fontSizes.xs, fontWeight: '600', letterSpacing: 1 },
  previewValue: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600', marginTop: AppTheme.spacing.xxs },
  field: { marginTop: AppTheme.spacing.lg },
  // A set line height, so a Devanagari label and a Latin one ("CVV") side by side take the same height.
  fieldLabel: { marginBottom: AppTheme.spacing.xsPlus, lineHeight: 17 },
  joinedLetters: { letterSpacing: 0 },
  pair: { flexDirection: 'row', gap: AppTheme.spacing.md },
  inputRow: { ...AppTheme.components.input, flexDirection: 'row', alignItems: 'center', paddingVertical: 0, minHeight: 52 },
  input: { flex: 1, minWidth: 0, marginLeft: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.md, ...AppTheme.text.bodyLarge },
  error: { color: AppTheme.colors.error, fontSize: AppTheme.fontSizes.sm, marginTop: AppTheme.spacing.xs, marginLeft: AppTheme.spacing.xs },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: AppTheme.spacing.xl,
    padding: AppTheme.spacing.lg,
    borderRadius: 12,
    backgroundColor: `${AppTheme.colors.success}14`,
  },
  bottom: { paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.md, backgroundColor: AppTheme.colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.colors.divider },
});
