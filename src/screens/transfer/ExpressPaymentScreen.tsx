/*
 * Draws the screen for sending or requesting money, while useExpressPayment holds the state and
 * carries out the actions. Typed text goes to the hook and comes back as the raw text, an amount
 * and a possible refusal, which decide the line under the field and whether Continue can be
 * pressed. Opening the sheet replaces Continue with the wallet card and the Pay button, whose
 * press hands control to the hook's pay. The amount field stays editable throughout, so the
 * button's state is worked out again on each render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Animated, KeyboardAvoidingView, Platform, Pressable, ScrollView, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { ContactService } from '../../services/ContactService';
import { rupees2, toWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { Avatar } from '../../widgets/Avatar';
import { AppText } from '../../widgets/Text';
import { noFocusRing } from '../../widgets/fieldFocus';
import { useNumberPadDone } from '../../widgets/NumberPadDone';
import { BankingNameBadge } from './BankingNameBadge';
import { QUICK_AMOUNTS, isOverMaximum, isPayableAmount } from './paymentModel';
import { type ExpressPaymentScreenProps, styles } from './expressPaymentParts';
import { useExpressPayment } from './useExpressPayment';

export type { ExpressPaymentScreenProps } from './expressPaymentParts';

/** Takes the amount and a note, checks the wallet, asks for the PIN and sends the money. */
export function ExpressPaymentScreen({
  recipientName,
  mobileNumber,
  deviceContact,
  isRequest = false,
  memberContactID,
}: ExpressPaymentScreenProps) {
  // amountText is what the member typed and amount is the value the rules use. They are kept apart
  // so that refused text such as 12.50 can stay visible while the amount is not payable.
  // payEnabled and blockedOffline arrive already decided, so the view does not repeat the payment
  // rules; a new condition for paying belongs in the hook, where pay itself can respect it too.
  // fade and sheetOffset are the animated values that the sheet binds to its opacity and vertical
  // position.
  const {
    amountText,
    amount,
    refusal,
    noteFocus,
    note,
    setNote,
    sheetShown,
    balance,
    processing,
    amountRef,
    fade,
    loadBalance,
    setTypedAmount,
    chooseQuick,
    openSheet,
    pay,
    payEnabled,
    blockedOffline,
    sheetOffset,
  } = useExpressPayment({ recipientName, mobileNumber, deviceContact, isRequest, memberContactID });
  const { t } = useTranslation();
  // The bottom inset is added to the sheet's padding of 16, which keeps Pay clear of the home
  // indicator. With an inset of 34 the padding becomes 50.
  const insets = useSafeAreaInsets();
  // Used twice: as the visible note above Pay and as the button's accessibility hint, so a screen
  // reader user who lands on the disabled button also hears why.
  const offlineNote = t('transferPay.offline');
  // One label serves as both the button's text and its accessibility label. The second matters
  // while a payment is processing, because a spinner then takes the place of the text. An amount
  // of 2000 gives "Pay ₹2000", or "Request ₹2000" in request mode.
  const payLabel = isRequest ? t('transferPay.requestAmount', { amount: toWhole(amount) }) : t('transferPay.payAmount', { amount: toWhole(amount) });
  // The amount's submit opens the sheet; on an iPhone the number pad has no return key, so "Done" above it does.
  const numberPad = useNumberPadDone({ testID: 'payment.amount.done', onSubmit: () => openSheet() });
  // A refusal is tested before the maximum, so at most one line shows under the field. The field's
  // width is 28 per character plus 16, but at least 64: an empty field gets 64, "500" gets 3 * 28
  // + 16 = 100. Taps are handled while the keyboard is open, so a quick amount works on the first
  // touch. The photo is passed only when there is one; otherwise the prop is left out. doneBar
  // sits outside the keyboard-avoiding view, as the last child of the page.
  return (
    <View testID="payment.screen" style={styles.page}>
      <AppBar
        title=""
        onBack={() => AppRouter.pop()}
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

          <AppText style={styles.label}>{isRequest ? t('transferPay.amountToRequest') : t('transferPay.amountToSend')}</AppText>
          <View style={styles.amountRow}>
            <AppText style={styles.rupee}>₹</AppText>
            <TextInput
              ref={amountRef}
              testID="payment.amount.input"
              accessibilityLabel={t('transferPay.amount')}
              value={amountText}
              onChangeText={setTypedAmount}
              {...numberPad.fieldProps}
              placeholder="0"
              placeholderTextColor={AppTheme.colors.placeholder}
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
              {t('transferPay.maximum')}
            </AppText>
          ) : null}
          {!sheetShown ? (
            <Pressable
              testID="payment.continue.button"
              accessibilityRole="button"
              accessibilityLabel={t('transferPay.continue')}
              accessibilityState={{ disabled: !isPayableAmount(amount) }}
              disabled={!isPayableAmount(amount)}
              onPress={() => openSheet()}
              style={[styles.continueButton, !isPayableAmount(amount) && styles.payButtonDisabled]}
            >
              <AppText style={styles.payText}>{t('transferPay.continue')}</AppText>
            </Pressable>
          ) : null}

          <AppText style={[styles.label, styles.spaced]}>{t('transferPay.addNote')}</AppText>
          <TextInput
            testID="payment.note.input"
            accessibilityLabel={t('transferPay.note')}
            value={note}
            onChangeText={setNote}
            maxLength={100}
            multiline
            numberOfLines={2}
            placeholder={t('transferPay.notePlaceholder')}
            placeholderTextColor={AppTheme.colors.hint}
            allowFontScaling={false}
            {...noteFocus.focusHandlers}
            style={[styles.noteInput, noFocusRing, noteFocus.focused && styles.noteFocused]}
          />

          <AppText style={[styles.label, styles.spaced]}>{t('transferPay.quickAmounts')}</AppText>
          <View style={styles.chips}>
            {QUICK_AMOUNTS.map((q) => {
              // Selection follows the amount and not the last chip tapped. Typing 2000 highlights
              // the ₹2000 chip just as tapping it does, and editing the field to 2001 clears the
              // highlight without any extra state. The value also serves as the React key, so
              // QUICK_AMOUNTS must hold no duplicates.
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
              {t('transferPay.chooseAccount')}
            </AppText>
            <View style={styles.walletCard} testID="payment.wallet.card" accessibilityState={{ selected: true }}>
              <View style={styles.walletIcon}>
                <MaterialIcons name="account-balance-wallet" size={24} color={AppTheme.colors.primary} />
              </View>
              <View style={styles.fill}>
                <View style={styles.walletTitleRow}>
                  <AppText variant="titleSmall">{t('transferPay.wallet')}</AppText>
                  <IconButton
                    name="refresh"
                    label={t('transferPay.refreshBalance')}
                    size={20}
                    color={AppTheme.colors.textSecondary}
                    onPress={() => void loadBalance()}
                    testID="payment.wallet.refresh"
                  />
                </View>
                <AppText variant="titleLarge" testID="payment.wallet.balance">
                  {rupees2(balance)}
                </AppText>
                <AppText variant="bodySmall">{t('transferPay.liveBalance')}</AppText>
              </View>
              <MaterialIcons name="check-circle" size={24} color={AppTheme.colors.primary} />
            </View>
            {blockedOffline ? (
              <View style={styles.offlineNote} testID="payment.offline.note">
                <MaterialIcons name="cloud-off" size={18} color={AppTheme.colors.amberOnTint} />
                <AppText variant="bodySmall" style={styles.offlineText}>
                  {offlineNote}
                </AppText>
              </View>
            ) : null}
            <Pressable
              testID="payment.pay.button"
              accessibilityRole="button"
              accessibilityHint={blockedOffline ? offlineNote : undefined}
              accessibilityLabel={payLabel}
              accessibilityState={{ disabled: !payEnabled, busy: processing }}
              disabled={!payEnabled}
              onPress={() => void pay()}
              style={[styles.payButton, !payEnabled && styles.payButtonDisabled]}
            >
              {processing ? (
                <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={AppTheme.colors.white} testID="payment.pay.spinner" />
              ) : (
                <AppText style={styles.payText}>{payLabel}</AppText>
              )}
            </Pressable>
          </Animated.View>
        ) : null}
      </KeyboardAvoidingView>
      {numberPad.doneBar}
    </View>
  );
}
