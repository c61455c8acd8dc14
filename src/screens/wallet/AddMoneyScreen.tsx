/*
 * Keeps the typed text, the amount read from it and any refusal as separate state, and draws the
 * add-money page from them. Typing goes through `type` and a chip through `choose`; both set all
 * three values together. The amount decides whether the method rows can be pressed, and `open`
 * passes it to the chosen screen as the only prop. No money is moved here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppRouter } from '../../routes/AppRouter';
import { rupeesWhole, toWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { contentLabel } from '../../widgets/a11y';
import { useNumberPadDone } from '../../widgets/NumberPadDone';
import { AppText } from '../../widgets/Text';
import { BarSpacer, noFocusRing } from '../payment/addMoneyWidgets';
import { AddMoneyBankScreen } from '../bank/AddMoneyBankScreen';
import { AddMoneyCardScreen } from '../payment/AddMoneyCardScreen';
import { AddMoneyRazorpayScreen } from '../payment/AddMoneyRazorpayScreen';
import { AddMoneyUpiScreen } from '../payment/AddMoneyUpiScreen';
import { amountLine, isValidAmount, QUICK_AMOUNTS, readAmountInput } from './addMoneyModel';
import { useTranslation } from '../../i18n/i18n';

/**
 * A type that allows no props at all, so nothing can be preset from outside.
 */
export type AddMoneyScreenProps = Record<string, never>;

/**
 * Taken from the bank screen. The other three must accept the same props, which lets `open` push
 * any of them with just an amount.
 */
type MethodScreen = typeof AddMoneyBankScreen;

/**
 * One row of the method list. Titles and subtitles are translation keys, not finished text,
 * because the list is built once when the module loads while the language is read at each render.
 */
interface Method {
  /**
   * Serves as the React key and as the end of the row's test ID, as in `addMoney.method.upi`, so
   * it must be unique.
   */
  id: string;
  /**
   * Spelled out as exact keys so that the compiler rejects a mistyped one.
   */
  title: 'addMoneyHub.bankTitle' | 'addMoneyHub.cardTitle' | 'addMoneyHub.gatewayTitle' | 'addMoneyHub.upiTitle';
  subtitle: 'addMoneyHub.bankSubtitle' | 'addMoneyHub.cardSubtitle' | 'addMoneyHub.gatewaySubtitle' | 'addMoneyHub.upiSubtitle';
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Has to be a six-digit hex colour. The row appends `1A` for the pale icon background, which is
   * an alpha of 26 out of 255, about 10%; a named or `rgb()` colour would break there.
   */
  tint: string;
  screen: MethodScreen;
}

/**
 * The rows appear in this order. A new method needs an entry here and a screen that takes an
 * amount.
 */
const METHODS: readonly Method[] = [
  { id: 'bank', title: 'addMoneyHub.bankTitle', subtitle: 'addMoneyHub.bankSubtitle', icon: 'account-balance', tint: AppTheme.colors.indigo, screen: AddMoneyBankScreen },
  { id: 'card', title: 'addMoneyHub.cardTitle', subtitle: 'addMoneyHub.cardSubtitle', icon: 'credit-card', tint: AppTheme.colors.purple, screen: AddMoneyCardScreen },
  { id: 'gateway', title: 'addMoneyHub.gatewayTitle', subtitle: 'addMoneyHub.gatewaySubtitle', icon: 'payment', tint: AppTheme.colors.gatewayNavy, screen: AddMoneyRazorpayScreen },
  { id: 'upi', title: 'addMoneyHub.upiTitle', subtitle: 'addMoneyHub.upiSubtitle', icon: 'qr-code', tint: AppTheme.colors.warning, screen: AddMoneyUpiScreen },
];

/** Choose how much to add and how; the method screen does the rest. */
export function AddMoneyScreen(_props: AddMoneyScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Kept exactly as typed, even when refused, so that '12.50' stays visible for the member to
  // correct.
  const [text, setText] = useState('');
  // The number the limits, the chips and the method rows go by. It starts at 0, which is below the
  // minimum, so the rows are closed at first.
  const [amount, setAmount] = useState(0);
  const [focused, setFocused] = useState(false);
  // Null while the text can be read as an amount. When set, it takes the place of the limit line.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Comes in two parts that belong together: `fieldProps` is spread on the input and `doneBar` is
  // drawn last on the page. The input's own props after the spread win over the ones it brings.
  const numberPad = useNumberPadDone({ testID: 'addMoney.amount.done' });
  // Worked out at each render and not stored, so the card's border and the rows can't disagree
  // with the amount.
  const valid = isValidAmount(amount);
  // Text that is not whole rupees says why in place of the limit line, until it is corrected.
  const line = refusal !== null ? { text: refusal, tone: 'error' as const } : amountLine(amount);

  // The three updates happen in one event and React applies them in one render. Typing '12a3'
  // therefore shows that text and its refusal at the same moment.
  const type = (typed: string) => {
    const next = readAmountInput(typed);
    setText(next.text);
    setAmount(next.amount);
    setRefusal(next.refusal);
  };

  // Clearing the refusal matters here. After '12.50' a tap on the 2000 chip gives the text '2000'
  // and the amount 2000, and the old message would otherwise still stand below it.
  const choose = (value: number) => {
    setAmount(value);
    // Plain digits for the field; the chip's label is formatted separately by `rupeesWhole`.
    setText(toWhole(value));
    setRefusal(null);
  };

  const open = (method: Method) => {
    // The rows are already disabled for such an amount; this keeps the rule even if `open` is
    // called another way.
    if (!isValidAmount(amount)) return;
    AppRouter.push(method.screen, { amount });
  };

  return (
    <View style={styles.page} testID="addMoney.screen">
      <AppBar title={t('addMoneyHub.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.amountCard, { borderColor: valid ? AppTheme.colors.success : AppTheme.colors.inputBorder }]} testID="addMoney.amount.card">
          <AppText variant="titleMedium">{t('addMoneyHub.enterAmount')}</AppText>
          <View style={styles.amountRow}>
            <AppText style={styles.rupee}>₹</AppText>
            <TextInput
              testID="addMoney.amount.input"
              accessibilityLabel={t('addMoneyHub.amount')}
              value={text}
              onChangeText={type}
              placeholder="0"
              placeholderTextColor={AppTheme.colors.placeholder}
              {...numberPad.fieldProps}
              inputMode="numeric"
              allowFontScaling={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[styles.amountInput, noFocusRing, focused && { borderBottomColor: AppTheme.colors.primary, borderBottomWidth: 2 }]}
            />
          </View>
          {line ? (
            <AppText
              testID="addMoney.amount.line"
              style={[styles.line, { color: line.tone === 'error' ? AppTheme.colors.error : AppTheme.colors.success }]}
            >
              {line.text}
            </AppText>
          ) : null}
        </View>

        <AppText variant="titleMedium" style={styles.heading}>
          {t('addMoneyHub.quickSelect')}
        </AppText>
        <View style={styles.chips}>
          {QUICK_AMOUNTS.map((value) => {
            // Compares amounts and not the last chip pressed, so typing a chip's value by hand
            // highlights it too.
            const selected = amount === value;
            return (
              <Pressable
                key={value}
                testID={`addMoney.chip.${value}`}
                accessibilityRole="button"
                accessibilityLabel={rupeesWhole(value)}
                // Native readers take the selected state; on the web a chosen chip is a pressed toggle.
                accessibilityState={{ selected }}
                aria-pressed={selected}
                onPress={() => choose(value)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>{rupeesWhole(value)}</AppText>
              </Pressable>
            );
          })}
        </View>

        <AppText variant="titleMedium" style={styles.heading}>
          {t('addMoneyHub.chooseMethod')}
        </AppText>
        <View style={{ gap: AppTheme.spacing.md }}>
          {METHODS.map((m) => (
            <Pressable
              key={m.id}
              testID={`addMoney.method.${m.id}`}
              accessibilityRole="button"
              {...contentLabel(t(m.title), t(m.subtitle))}
              accessibilityState={{ disabled: !valid }}
              disabled={!valid}
              onPress={() => open(m)}
              style={({ pressed }) => [styles.method, !valid && styles.methodDisabled, pressed && { opacity: 0.8 }]}
            >
              <View style={[styles.methodIcon, { backgroundColor: valid ? `${m.tint}1A` : AppTheme.colors.divider }]}>
                <MaterialIcons name={m.icon} size={26} color={valid ? m.tint : AppTheme.colors.navUnselected} />
              </View>
              <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
                <AppText variant="titleMedium" style={!valid && styles.greyText}>
                  {t(m.title)}
                </AppText>
                <AppText variant="bodySmall">{t(m.subtitle)}</AppText>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={16} color={valid ? AppTheme.colors.textSecondary : AppTheme.colors.inputBorder} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {numberPad.doneBar}
    </View>
  );
}

/**
 * Some sizes here carry the layout. The card's border is 2 wide in both states and only changes
 * colour, so nothing shifts when the amount becomes valid. A chip starts at 30% of the row and
 * grows: three take 90% and leave room for the gaps, while a fourth would need 120% and wraps.
 * `minWidth: 0` lets the large amount input shrink beside the rupee sign. Where a shared card
 * style is spread, the values after it override its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { padding: AppTheme.spacing.lg },
  amountCard: { ...AppTheme.components.card, padding: AppTheme.spacing.lg, borderWidth: 2 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: AppTheme.spacing.sm },
  rupee: { fontSize: AppTheme.fontSizes.x8l, fontWeight: '700', color: AppTheme.colors.text, marginRight: AppTheme.spacing.sm },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AppTheme.fontSizes.x8l,
    fontWeight: '700',
    color: AppTheme.colors.text,
    fontFamily: AppTheme.fontFamily,
    paddingVertical: AppTheme.spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.inputBorder,
  },
  line: { marginTop: AppTheme.spacing.sm, fontSize: AppTheme.fontSizes.smPlus, fontWeight: '500' },
  heading: { marginTop: AppTheme.spacing.xl, marginBottom: AppTheme.spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.spacing.sm },
  chip: {
    minHeight: 48,
    flexBasis: '30%',
    flexGrow: 1,
    paddingHorizontal: AppTheme.spacing.md,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  chipText: { fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600', color: AppTheme.colors.text },
  chipTextSelected: { color: AppTheme.colors.white },
  method: { ...AppTheme.components.card, flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing.lg, minHeight: 72 },
  methodDisabled: { opacity: 0.5 },
  methodIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  greyText: { color: AppTheme.colors.textSecondary },
});
