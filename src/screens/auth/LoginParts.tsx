/** The login screen's view: the brand, the entry stage and the OTP stage. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { normalizePhoneInput } from '../../utils/phoneInput';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { noFocusRing, useFieldFocus } from '../../widgets/fieldFocus';
import type { LoginFlow } from './useLoginFlow';
import { useTranslation } from '../../i18n/i18n';

/**
 * Asks for just the two flow fields it reads, so it can be rendered without a whole LoginFlow.
 * otpSent is tested first and the mode matters only after a send: before it both modes show
 * 'login.welcome', while otpSent true with isEmailMode false gives 'login.verifyPhone'.
 */
export function LoginBrand({ flow }: { flow: Pick<LoginFlow, 'otpSent' | 'isEmailMode'> }) {
  const { t } = useTranslation();
  return (
        <View style={loginStyles.brand}>
          <View style={loginStyles.logoCard}>
            <MaterialIcons name="credit-card" size={44} color={AppTheme.colors.white} />
          </View>
          <AppText variant="headlineMedium" style={loginStyles.brandName} accessibilityRole="header">
            Tarovani Card
          </AppText>
          <AppText style={loginStyles.subtitle} testID="login.subtitle">
            {flow.otpSent ? t(flow.isEmailMode ? 'login.verifyEmail' : 'login.verifyPhone') : t('login.welcome')}
          </AppText>
        </View>
  );
}

/**
 * The flow carries the typed values, the error and the send action. The other three props tie the
 * e-mail field to the address sheet, which the parent owns, so this stage only reports a focus or
 * a press and never draws the sheet itself.
 */
export interface EntryStageProps {
  flow: LoginFlow;
  /**
   * The ref is attached only while the e-mail field is rendered. In phone mode its current is
   * null, so whoever uses it to move or drop the focus has to allow for that.
   */
  emailInput: RefObject<TextInput | null>;
  /**
   * Runs on every focus of the e-mail field, including one that code causes through emailInput,
   * because both arrive at the same onFocus handler.
   */
  onEmailFocus: () => void;
  /**
   * The drop-down button starts this and drops the promise, so nothing in this stage waits for the
   * sheet to close.
   */
  openSheet: () => Promise<void>;
}

/** Mode switch, the address field and "Send OTP". */
export function EntryStage({ flow, emailInput, onEmailFocus, openSheet }: EntryStageProps) {
  // One focus state serves both address fields, because only one of them is rendered at a time.
  // The phone field spreads the handlers as they are; the e-mail field calls them by hand, since
  // its focus has a second job.
  const entryFocus = useFieldFocus();
  const { t } = useTranslation();
  // Nothing is validated here. The keyboard's submit key and the button both call flow.sendOtp
  // without arguments, so the flow works from the mode and address it already holds. A refused
  // address comes back as fieldError, which drives both the row's error border and the one message
  // below, whichever mode is on.
  return (
        <>
          <View style={loginStyles.switch} accessibilityRole="tablist">
            {([
              ['email', true],
              ['phone', false],
            ] as const).map(([mode, emailMode]) => {
              // Comparing two booleans leaves exactly one part selected. With isEmailMode false,
              // the e-mail part tests false === true and stays plain, while the phone part tests
              // false === false and is highlighted.
              const selected = flow.isEmailMode === emailMode;
              const label = t(emailMode ? 'login.modeEmail' : 'login.modePhone');
              // Neither part is disabled when selected, so pressing the current mode still calls
              // switchMode with the value it already has.
              return (
                <Pressable
                  key={mode}
                  testID={`login.mode.${mode}`}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => flow.switchMode(emailMode)}
                  style={[loginStyles.switchPart, selected && loginStyles.switchPartSelected]}
                >
                  <MaterialIcons
                    name={emailMode ? 'email' : 'phone'}
                    size={18}
                    color={selected ? AppTheme.colors.white : AppTheme.colors.textSecondary}
                  />
                  <AppText style={[loginStyles.switchText, selected && loginStyles.switchTextSelected]}>{label}</AppText>
                </Pressable>
              );
            })}
          </View>

          <AppText variant="titleSmall" style={loginStyles.label}>
            {t(flow.isEmailMode ? 'login.emailLabel' : 'login.phoneLabel')}
          </AppText>
          {flow.isEmailMode ? (
            <View style={[loginStyles.inputRow, entryFocus.focused && loginStyles.inputRowFocused, flow.fieldError !== null && loginStyles.inputRowError]}>
              <MaterialIcons name="email" size={20} color={AppTheme.colors.textSecondary} />
              <TextInput
                ref={emailInput}
                testID="login.email.input"
                allowFontScaling={false}
                accessibilityLabel={t('login.emailLabel')}
                value={flow.email}
                onChangeText={(value) => {
                  // The address is kept exactly as typed, spaces included, so the cursor does not
                  // jump while the member edits. The phone field differs: it rewrites its text on
                  // every change.
                  flow.setEmail(value);
                  // Null is the only value that means "no error": the border and the message both
                  // test fieldError !== null, so an empty string would leave a red frame with a
                  // blank message under it.
                  flow.setFieldError(null);
                }}
                onFocus={() => {
                  // This field sets its own onFocus instead of spreading focusHandlers, so it has
                  // to pass the event on itself. Without this call the row would never get its
                  // focused frame.
                  entryFocus.focusHandlers.onFocus();
                  onEmailFocus();
                }}
                onBlur={entryFocus.focusHandlers.onBlur}
                placeholder={t('login.emailPlaceholder')}
                placeholderTextColor={AppTheme.colors.navUnselected}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                style={[loginStyles.input, loginStyles.inputBeforeTrailing, noFocusRing]}
                onSubmitEditing={() => void flow.sendOtp()}
              />
              <Pressable
                testID="login.email.suggestions"
                accessibilityRole="button"
                accessibilityLabel={t('login.showDeviceEmails')}
                onPress={() => void openSheet()}
                style={loginStyles.trailing}
              >
                <MaterialIcons name="arrow-drop-down" size={28} color={AppTheme.colors.textSecondary} />
              </Pressable>
            </View>
          ) : (
            <View style={[loginStyles.inputRow, entryFocus.focused && loginStyles.inputRowFocused, flow.fieldError !== null && loginStyles.inputRowError]}>
              <View style={loginStyles.countryTag}>
                <AppText style={loginStyles.countryText}>+91</AppText>
              </View>
              <TextInput
                testID="login.mobile.input"
                allowFontScaling={false}
                accessibilityLabel={t('login.phoneLabel')}
                value={flow.phone}
                onChangeText={(value) => {
                  // The field is controlled, so the normalized text is also what the member sees.
                  // Pasting "+91 98765 43210" shows 9876543210 at once, next to the fixed +91 tag,
                  // and the flow never holds the prefix.
                  flow.setPhone(normalizePhoneInput(value));
                  // Any edit withdraws the last error, even when normalizing leaves the number the
                  // same as before.
                  flow.setFieldError(null);
                }}
                placeholder={t('login.phonePlaceholder')}
                placeholderTextColor={AppTheme.colors.navUnselected}
                keyboardType="phone-pad"
                inputMode="tel"
                // No length cap on the field: a pasted "+91 ..." must arrive whole to lose its prefix.
                autoComplete="tel-national"
                textContentType="telephoneNumber"
                {...entryFocus.focusHandlers}
                style={[loginStyles.input, noFocusRing]}
                onSubmitEditing={() => void flow.sendOtp()}
              />
            </View>
          )}
          {flow.fieldError !== null ? (
            <AppText testID="login.field.error" accessibilityRole="alert" style={loginStyles.errorText}>
              {flow.fieldError}
            </AppText>
          ) : null}

          <AppButton
            title={t('login.sendOtp')}
            testID="login.sendOtp.button"
            loading={flow.isSending}
            onPress={() => void flow.sendOtp()}
            style={loginStyles.primaryButton}
          />
        </>
  );
}

/** The code field, the resend countdown, "Verify & Login" and the way back. */
export function OtpStage({ flow }: { flow: LoginFlow }) {
  // The code field has no row around it, so the focused look goes on the TextInput itself. It also
  // takes the focus when the stage appears, so this state normally turns on right away.
  const otpFocus = useFieldFocus();
  const { t } = useTranslation();
  // The same test, resendSeconds >= 1, also disables the button and greys its text, so the three
  // change together: 30 gives the countdown label on a disabled button, 0 gives the plain label. A
  // send in progress disables the button too, but leaves the label alone.
  const resendLabel = flow.resendSeconds >= 1 ? t('login.resendIn', { seconds: flow.resendSeconds }) : t('login.resend');
  // Serves as both the visible text and the accessibility label, so the two cannot drift apart. It
  // names the kind of address in use, since that is what the member goes back to edit.
  const changeLabel = t(flow.isEmailMode ? 'login.changeEmail' : 'login.changePhone');
  // The code field strips everything but digits before it cuts to four, so separators do not use
  // up a place: "48-269" becomes "48269" and then "4826". Cutting first would leave only three
  // digits. A shorter code is accepted here, and verifyOtp decides what to do with it. The +91 in
  // front of the phone number is added for display only.
  return (
        <>
          <AppText variant="titleMedium">{t('login.enterOtp')}</AppText>
          <AppText style={loginStyles.caption} testID="login.otp.destination">
            {flow.isEmailMode ? flow.email : `+91 ${flow.phone}`}
          </AppText>
          <TextInput
            testID="login.otp.input"
            allowFontScaling={false}
            accessibilityLabel={t('login.otp')}
            value={flow.otp}
            onChangeText={(value) => flow.setOtp(value.replace(/[^0-9]/g, '').slice(0, 4))}
            placeholder="0000"
            placeholderTextColor={AppTheme.colors.navUnselected}
            keyboardType="number-pad"
            inputMode="numeric"
            autoFocus
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            {...otpFocus.focusHandlers}
            style={[loginStyles.otpInput, noFocusRing, otpFocus.focused && AppTheme.components.inputFocused]}
            onSubmitEditing={() => void flow.verifyOtp()}
          />
          <View style={loginStyles.resendRow}>
            <Pressable
              testID="login.resend.button"
              accessibilityRole="button"
              accessibilityLabel={resendLabel}
              accessibilityState={{ disabled: flow.resendSeconds >= 1 || flow.isSending }}
              disabled={flow.resendSeconds >= 1 || flow.isSending}
              onPress={() => void flow.resendOtp()}
              style={loginStyles.resend}
            >
              <AppText style={[loginStyles.resendText, flow.resendSeconds >= 1 && loginStyles.resendDisabled]}>
                {resendLabel}
              </AppText>
            </Pressable>
          </View>
          <AppButton
            title={t('login.verify')}
            testID="login.verify.button"
            loading={flow.isVerifying}
            onPress={() => void flow.verifyOtp()}
            style={loginStyles.primaryButton}
          />
          <Pressable
            testID="login.change.link"
            accessibilityRole="link"
            accessibilityLabel={changeLabel}
            onPress={flow.changeAddress}
            style={loginStyles.changeLink}
          >
            <AppText style={loginStyles.linkText}>{changeLabel}</AppText>
          </Pressable>
        </>
  );
}

/**
 * Exported so that the screen can share these styles with the parts above. Order matters wherever
 * styles meet. In a style array the later entry wins, so a row that is both focused and in error
 * gets the error border colour. Inside an entry, keys written after a spread override the shared
 * component style, as the padding does in card and the font size in otpInput.
 */
export const loginStyles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: AppTheme.spacing.xxl },
  logoCard: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: AppTheme.spacing.lg,
    ...AppTheme.elevation(6),
  },
  brandName: { fontWeight: '700' },
  subtitle: { marginTop: AppTheme.spacing.sm, color: AppTheme.colors.textSecondary, fontSize: AppTheme.fontSizes.lg, textAlign: 'center' },
  card: { ...AppTheme.components.card, padding: AppTheme.spacing.xl },
  switch: {
    flexDirection: 'row',
    backgroundColor: AppTheme.colors.inputFill,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    borderRadius: AppTheme.radius.button,
    padding: AppTheme.spacing.xs,
    marginBottom: AppTheme.spacing.xl,
  },
  switchPart: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    gap: AppTheme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  switchPartSelected: { backgroundColor: AppTheme.colors.primary },
  switchText: { fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600', color: AppTheme.colors.textSecondary },
  switchTextSelected: { color: AppTheme.colors.white },
  label: { marginBottom: AppTheme.spacing.sm },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: AppTheme.spacing.md,
    borderRadius: AppTheme.radius.input,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.inputFill,
  },
  // The frame shows the focus; its border grows by one point, so the padding gives one back.
  inputRowFocused: { ...AppTheme.components.inputFocused, paddingLeft: AppTheme.spacing.md - AppTheme.spacing.hairline },
  inputRowError: { borderColor: AppTheme.colors.inputError },
  // minWidth 0: a web text field keeps its own default width otherwise and pushes the trailing button out.
  input: { flex: 1, minWidth: 0, minHeight: 48, paddingHorizontal: AppTheme.spacing.md, fontSize: AppTheme.fontSizes.lg, color: AppTheme.colors.text },
  countryTag: { paddingRight: AppTheme.spacing.md, borderRightWidth: 1, borderRightColor: AppTheme.colors.inputBorder },
  countryText: { fontSize: AppTheme.fontSizes.lg, fontWeight: '600' },
  trailing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The drop-down's own 48-point box spaces it from the text; letting the field run 8 points under that
  // box keeps the whole hint visible at 360 points wide.
  inputBeforeTrailing: { paddingRight: 0, marginRight: -AppTheme.spacing.sm },
  errorText: { marginTop: AppTheme.spacing.sm, color: AppTheme.colors.error, fontSize: AppTheme.fontSizes.smPlus },
  primaryButton: { marginTop: AppTheme.spacing.xl },
  caption: { marginTop: AppTheme.spacing.xs, marginBottom: AppTheme.spacing.lg, color: AppTheme.colors.textSecondary },
  otpInput: {
    ...AppTheme.components.input,
    minHeight: 56,
    fontSize: AppTheme.fontSizes.x4l,
    letterSpacing: 12,
    textAlign: 'center',
    color: AppTheme.colors.text,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: AppTheme.spacing.sm },
  resend: { minHeight: 48, justifyContent: 'center', paddingHorizontal: AppTheme.spacing.sm },
  resendText: { color: AppTheme.colors.primary, fontWeight: '600' },
  resendDisabled: { color: AppTheme.colors.navUnselected },
  changeLink: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', marginTop: AppTheme.spacing.sm, paddingHorizontal: AppTheme.spacing.sm },
  linkText: { color: AppTheme.colors.primary, fontWeight: '500' },
  terms: { textAlign: 'center', marginTop: AppTheme.spacing.xl },
});
