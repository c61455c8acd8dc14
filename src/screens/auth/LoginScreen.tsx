import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSystemBarsPort } from '../../platform/systemBars';
import type { AuthProvider } from '../../providers/AuthProvider';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { SignIn } from '../../services/session/SignIn';
import type { EmailCode, EmailSignIn, JsonObject, Outcome, PhoneCode, PhoneSignIn } from '../../services/session/results';
import { DeviceEmailService, EMAIL_PATTERN } from '../../services/DeviceEmailService';
import { EmailOTPService } from '../../services/EmailOTPService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { normalizePhoneInput } from '../../utils/phoneInput';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { showBottomSheet } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { noFocusRing, useFieldFocus } from '../../widgets/fieldFocus';
import { useMounted } from '../../widgets/useMounted';
import { EmailAddressSheet, EmailSheetModel, type EmailSheetActions } from './EmailAddressSheet';
import { UserSelectionScreen, type UserSelectionScreenProps } from './UserSelectionScreen';

const RESEND_SECONDS = 30;
// The bar that confirms a first send is teal; a darker teal keeps its white text readable.
const SENT_TEAL = '#00796B';
const ENTRANCE_MS = 800;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** What a send of a code answers, by e-mail or by phone. */
type SendResult = Outcome<EmailCode> | Outcome<PhoneCode>;

/** What a code check answered, and how the code was sent. */
type Verified = { by: 'email'; result: Outcome<EmailSignIn> } | { by: 'phone'; result: Outcome<PhoneSignIn> };

/** Stores the session of a single-account sign-in. */
async function storeSession(auth: AuthProvider, verified: Verified, emailText: string): Promise<void> {
  if (verified.by === 'phone') {
    if (verified.result.success) await auth.loginWithNubraApiData(verified.result.loginDetails ?? {});
    return;
  }
  const result = verified.result;
  if (!result.success || result.multipleUsers === true) return;
  const record: JsonObject = {
    Name: text(result.Name),
    email: text(result.email) || emailText,
    Mobile: text(result.Mobile),
    Gender: text(result.Gender),
    DateofBirth: text(result.DateofBirth),
    Address: text(result.Address),
    CardNo: text(result.CardNo),
    ContactID: text(result.ContactID),
    tokenCode: text(result.tokenCode),
    latitude: text(result.latitude),
    longitude: text(result.longitude),
    buildingRadius: text(result.buildingRadius),
  };
  const name = typeof result.Name === 'string' ? result.Name : 'User';
  await auth.loginWithEmailData(emailText, name, text(result.tokenCode), record);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first non-empty text among `keys` of `record`, else empty text. */
function firstText(record: JsonObject | undefined, ...keys: string[]): string {
  for (const key of keys) {
    const value = text(record?.[key]);
    if (value !== '') return value;
  }
  return '';
}

function friendlySendFailure(message: string): string {
  if (message.includes('405') || message.includes('Method')) return 'Service temporarily unavailable. Please try again later.';
  if (message.includes('Network') || message.includes('internet')) return 'Please check your internet connection and try again.';
  return message;
}

/** The page of "/login": sign-in by mobile number or e-mail address with a one-time password. */
export function LoginScreen() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [resendSeconds, setResendSeconds] = useState(RESEND_SECONDS);
  const [isEmailMode, setIsEmailMode] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);

  // Read by handlers that run after awaits, where state captured at render would be stale.
  const latest = useRef({ phone, email, isEmailMode });
  latest.current = { phone, email, isEmailMode };

  const [sheetModel] = useState(() => new EmailSheetModel());
  const sheetOpen = useRef(false);
  const reopenSheet = useRef(false);
  const closeSheet = useRef<(() => void) | null>(null);
  const suppressSheetOnFocus = useRef(false);
  const emailInput = useRef<TextInput>(null);

  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void getSystemBarsPort().setAppBars();
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => {
      animation.stop();
      if (countdownTimer.current) clearTimeout(countdownTimer.current);
      closeSheet.current?.();
    };
  }, [entrance]);

  const startCountdown = useCallback(() => {
    if (countdownTimer.current) clearTimeout(countdownTimer.current);
    let seconds = RESEND_SECONDS;
    setResendSeconds(seconds);
    const tick = () => {
      if (!mounted.current) return;
      seconds -= 1;
      setResendSeconds(seconds);
      countdownTimer.current = seconds >= 1 ? setTimeout(tick, 1000) : null;
    };
    countdownTimer.current = setTimeout(tick, 1000);
  }, [mounted]);

  // ---- entry stage ----

  const validateInput = (): boolean => {
    if (isEmailMode) {
      if (email.trim() === '') return fail('Please enter your email address');
      if (!EMAIL_PATTERN.test(email)) return fail('Please enter a valid email address');
    } else {
      if (phone.trim() === '') return fail('Please enter your mobile number');
      if (!SignIn.isValidPhoneNumber(phone)) {
        return fail('Please enter a valid 10-digit mobile number starting with 6, 7, 8, or 9');
      }
    }
    setFieldError(null);
    return true;
  };

  function fail(message: string): false {
    setFieldError(message);
    return false;
  }

  const sendOtp = async () => {
    if (isSending || !validateInput()) return;
    setIsSending(true);
    const emailMode = isEmailMode;
    let result: SendResult;
    if (emailMode) {
      result = await EmailOTPService.sendOTP(email);
    } else {
      const trimmed = phone.trim();
      if (!SignIn.isValidPhoneNumber(trimmed)) {
        setIsSending(false);
        showSnackBar('Please enter a valid 10-digit mobile number', 'warning', 3000);
        return;
      }
      result = await SignIn.sendPhoneCode(trimmed);
    }
    if (!mounted.current) return;
    setIsSending(false);
    setOtpSent(result.success);
    if (result.success) {
      startCountdown();
      showSnackBar(`OTP sent to ${emailMode ? 'email' : 'mobile number'} successfully!`, 'success', 3000, undefined, SENT_TEAL);
    } else {
      showSnackBar(friendlySendFailure(result.message || 'Failed to send OTP. Please try again.'), 'error');
    }
  };

  // ---- OTP stage ----

  const resendOtp = async () => {
    if (resendSeconds > 0 || isSending) return;
    setIsSending(true);
    const emailMode = isEmailMode;
    let result: SendResult;
    if (emailMode) {
      EmailOTPService.clearOTP(email);
      result = await EmailOTPService.sendOTP(email);
    } else {
      result = await SignIn.sendPhoneCode(phone.trim());
    }
    if (!mounted.current) return;
    setIsSending(false);
    if (result.success) {
      startCountdown();
      showSnackBar(`OTP resent to ${emailMode ? 'email' : 'phone'} successfully!`, 'success', 3000);
    } else {
      showSnackBar(result.message || 'Failed to resend OTP. Please try again.', 'error');
    }
  };

  const verifyOtp = async () => {
    if (isVerifying) return;
    if (otp.length !== 4) {
      showSnackBar('Please enter a valid 4-digit OTP', 'error', 4000);
      return;
    }
    setIsVerifying(true);
    const emailMode = isEmailMode;
    const emailText = email;
    const phoneText = phone.trim();
    const verified: Verified = emailMode
      ? { by: 'email', result: await EmailOTPService.verifyOTP(emailText, otp) }
      : { by: 'phone', result: await SignIn.checkPhoneCode(phoneText, otp) };
    const { result } = verified;
    await delay(1000);
    if (!mounted.current) return;
    setIsVerifying(false);
    log(`Verify result keys: ${Object.keys(result).join(', ')}`);
    const counts = result.success ? result : undefined;
    log(`multipleUsers: ${String(counts?.multipleUsers)}, userCount: ${String(counts?.userCount)}`);

    if (!result.success) {
      showSnackBar(result.message || 'Invalid OTP. Please check the code and try again.', 'error', 3000);
      setOtp('');
      return;
    }

    if (result.multipleUsers === true) {
      await openAccountSelection(result.users ?? [], verified.by, phoneText);
      return;
    }

    try {
      await storeSession(sharedState().auth, verified, emailText);
      if (!mounted.current) return;
      AppRouter.go('/home');
    } catch (error) {
      // The session could not be stored: stay on the OTP stage.
      log(`Sign-in could not be completed: ${describeError(error)}`);
    }
  };

  const openAccountSelection = async (users: JsonObject[], signInType: 'email' | 'phone', phoneText: string) => {
    const first = users[0];
    const firstEmail = firstText(first, 'email', 'Email');
    const firstToken = firstText(first, 'tokenCode', 'TokenCode');
    const props = (accounts: JsonObject[]): UserSelectionScreenProps => ({
      accounts,
      signInType,
      email: firstEmail,
      tokenCode: firstToken,
      firstAccount: first ?? null,
    });
    try {
      log('Multiple users detected, calling ProcessGetMultipleAccountListForMember API');
      const list = await SignIn.accountList(firstEmail, phoneText, firstToken);
      if (!mounted.current) return;
      if (list.success && list.accounts.length > 0) {
        log('=== Navigating to UserSelectionScreen with API data ===');
        AppRouter.push(UserSelectionScreen, props(list.accounts));
        return;
      }
      log('ProcessGetMultipleAccountListForMember API failed or returned no accounts, using fallback data');
    } catch (error) {
      log(`Error calling ProcessGetMultipleAccountListForMember API: ${describeError(error)}`);
    }
    if (!mounted.current) return;
    log(`Using fallback: Navigating to user selection screen with ${users.length} users from login data`);
    AppRouter.push(UserSelectionScreen, props(users));
  };

  const changeAddress = () => {
    setOtpSent(false);
    setOtp('');
  };

  const switchMode = (emailMode: boolean) => {
    setIsEmailMode(emailMode);
    setFieldError(null);
  };

  // ---- address sheet ----

  const service = DeviceEmailService.instance;

  const reload = async () => {
    sheetModel.setEmails(await service.getDeviceEmails());
  };

  const withLoading = async (work: () => Promise<void>) => {
    sheetModel.setLoading(true);
    try {
      await work();
    } finally {
      sheetModel.setLoading(false);
    }
  };

  const sheetActions: EmailSheetActions = {
    onSelect: (address) => {
      setEmail(address);
      setFieldError(null);
      closeSheet.current?.();
    },
    onPermissionRow: async () => {
      if (!(await service.requestContactsPermission())) return;
      if (!mounted.current) return;
      // With the permission now granted the old entries are stale: read the addresses again.
      service.clearCache();
      sheetModel.setEmails([]);
      reopenSheet.current = true;
      closeSheet.current?.();
    },
    onGrantPermissions: () =>
      withLoading(async () => {
        try {
          const contacts = await service.requestContactsPermission();
          const accounts = await service.requestAccountsPermission();
          if (contacts || accounts) {
            service.clearCache();
            await reload();
            showSnackBar('Permissions granted! Loading your accounts...', 'success', 4000);
          } else {
            showSnackBar('Permissions denied. You can still type your email manually.', 'warning', 4000);
          }
        } catch (error) {
          showSnackBar(`Error: ${describeError(error)}`, 'error');
        }
      }),
    onRefresh: () =>
      withLoading(async () => {
        await service.requestContactsPermission();
        await service.requestAccountsPermission();
        service.clearCache();
        await reload();
      }),
    onContacts: async () => {
      if (await service.requestContactsPermission()) {
        service.clearCache();
        await reload();
      }
    },
    onAccounts: () =>
      withLoading(async () => {
        try {
          if (await service.requestAccountsPermission()) {
            service.clearCache();
            await reload();
            showSnackBar('Accounts permission granted! Refreshing email list...', 'success', 4000);
          } else {
            showSnackBar('Accounts permission denied. You can still type your email manually.', 'warning', 4000);
          }
        } catch (error) {
          showSnackBar(`Error requesting permission: ${describeError(error)}`, 'error');
        }
      }),
    onGoogle: async () => {
      try {
        const address = await service.showGoogleAccountPicker();
        if (address && mounted.current) {
          setEmail(address);
          closeSheet.current?.();
          showSnackBar(`Selected: ${address}`, 'success');
        }
      } catch (error) {
        showSnackBar(`Error: ${describeError(error)}`, 'error');
      }
    },
    onClose: () => closeSheet.current?.(),
  };

  async function openAddressSheet() {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      for (;;) {
        reopenSheet.current = false;
        if (sheetModel.emails.length === 0 && !sheetModel.isLoadingEmails) {
          await withLoading(reload);
        }
        if (!mounted.current) return;
        let chosen = false;
        const actions: EmailSheetActions = {
          ...sheetActions,
          onSelect: (address) => {
            chosen = true;
            sheetActions.onSelect(address);
          },
        };
        await showBottomSheet<void>((close) => {
          closeSheet.current = () => close();
          return <EmailAddressSheet model={sheetModel} actions={actions} />;
        });
        closeSheet.current = null;
        if (!mounted.current) return;
        if (reopenSheet.current) continue;
        if (chosen) {
          emailInput.current?.blur();
        } else {
          // Closed without a choice: the member types the address, so keep the field focused.
          suppressSheetOnFocus.current = true;
          emailInput.current?.focus();
          setTimeout(() => (suppressSheetOnFocus.current = false), 0);
        }
        return;
      }
    } catch (error) {
      log(`Error opening the address sheet: ${describeError(error)}`);
    } finally {
      sheetOpen.current = false;
    }
  }

  const onEmailFocus = () => {
    if (suppressSheetOnFocus.current) return;
    void openAddressSheet();
  };

  const entryFocus = useFieldFocus();
  const otpFocus = useFieldFocus();

  // ---- layout ----

  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });
  const busySending = isSending;

  return (
    <KeyboardAvoidingView testID="login.screen" style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.View style={{ opacity: entrance, transform: [{ translateY }] }} testID="login.content">
          <View style={styles.brand}>
            <View style={styles.logoCard}>
              <MaterialIcons name="credit-card" size={44} color={AppTheme.colors.white} />
            </View>
            <AppText variant="headlineMedium" style={styles.brandName} accessibilityRole="header">
              Tarovani Card
            </AppText>
            <AppText style={styles.subtitle} testID="login.subtitle">
              {otpSent ? `Verify your ${isEmailMode ? 'email' : 'phone number'}` : 'Welcome back! Please sign in'}
            </AppText>
          </View>

          <View style={styles.card}>
            {!otpSent ? (
              <>
                <View style={styles.switch} accessibilityRole="tablist">
                  {([
                    ['Email', true],
                    ['Phone', false],
                  ] as const).map(([label, emailMode]) => {
                    const selected = isEmailMode === emailMode;
                    return (
                      <Pressable
                        key={label}
                        testID={`login.mode.${label.toLowerCase()}`}
                        accessibilityRole="tab"
                        accessibilityLabel={label}
                        accessibilityState={{ selected }}
                        onPress={() => switchMode(emailMode)}
                        style={[styles.switchPart, selected && styles.switchPartSelected]}
                      >
                        <MaterialIcons
                          name={emailMode ? 'email' : 'phone'}
                          size={18}
                          color={selected ? AppTheme.colors.white : AppTheme.colors.textSecondary}
                        />
                        <AppText style={[styles.switchText, selected && styles.switchTextSelected]}>{label}</AppText>
                      </Pressable>
                    );
                  })}
                </View>

                <AppText variant="titleSmall" style={styles.label}>
                  {isEmailMode ? 'Email Address' : 'Phone Number'}
                </AppText>
                {isEmailMode ? (
                  <View style={[styles.inputRow, entryFocus.focused && styles.inputRowFocused, fieldError !== null && styles.inputRowError]}>
                    <MaterialIcons name="email" size={20} color={AppTheme.colors.textSecondary} />
                    <TextInput
                      ref={emailInput}
                      testID="login.email.input"
                      accessibilityLabel="Email Address"
                      value={email}
                      onChangeText={(value) => {
                        setEmail(value);
                        setFieldError(null);
                      }}
                      onFocus={() => {
                        entryFocus.focusHandlers.onFocus();
                        onEmailFocus();
                      }}
                      onBlur={entryFocus.focusHandlers.onBlur}
                      placeholder="Enter your email address"
                      placeholderTextColor={AppTheme.colors.navUnselected}
                      keyboardType="email-address"
                      autoCapitalize="none"
                      autoCorrect={false}
                      autoComplete="email"
                      style={[styles.input, styles.inputBeforeTrailing, noFocusRing]}
                      onSubmitEditing={() => void sendOtp()}
                    />
                    <Pressable
                      testID="login.email.suggestions"
                      accessibilityRole="button"
                      accessibilityLabel="Show email addresses on this device"
                      onPress={() => void openAddressSheet()}
                      style={styles.trailing}
                    >
                      <MaterialIcons name="arrow-drop-down" size={28} color={AppTheme.colors.textSecondary} />
                    </Pressable>
                  </View>
                ) : (
                  <View style={[styles.inputRow, entryFocus.focused && styles.inputRowFocused, fieldError !== null && styles.inputRowError]}>
                    <View style={styles.countryTag}>
                      <AppText style={styles.countryText}>+91</AppText>
                    </View>
                    <TextInput
                      testID="login.mobile.input"
                      accessibilityLabel="Phone Number"
                      value={phone}
                      onChangeText={(value) => {
                        setPhone(normalizePhoneInput(value));
                        setFieldError(null);
                      }}
                      placeholder="Enter your phone number"
                      placeholderTextColor={AppTheme.colors.navUnselected}
                      keyboardType="phone-pad"
                      inputMode="tel"
                      // No length cap on the field: a pasted "+91 ..." must arrive whole to lose its prefix.
                      autoComplete="tel-national"
                      textContentType="telephoneNumber"
                      {...entryFocus.focusHandlers}
                      style={[styles.input, noFocusRing]}
                      onSubmitEditing={() => void sendOtp()}
                    />
                  </View>
                )}
                {fieldError !== null ? (
                  <AppText testID="login.field.error" accessibilityRole="alert" style={styles.errorText}>
                    {fieldError}
                  </AppText>
                ) : null}

                <AppButton
                  title="Send OTP"
                  testID="login.sendOtp.button"
                  loading={busySending}
                  onPress={() => void sendOtp()}
                  style={styles.primaryButton}
                />
              </>
            ) : (
              <>
                <AppText variant="titleMedium">Enter OTP</AppText>
                <AppText style={styles.caption} testID="login.otp.destination">
                  {isEmailMode ? email : `+91 ${phone}`}
                </AppText>
                <TextInput
                  testID="login.otp.input"
                  accessibilityLabel="OTP"
                  value={otp}
                  onChangeText={(value) => setOtp(value.replace(/[^0-9]/g, '').slice(0, 4))}
                  placeholder="0000"
                  placeholderTextColor={AppTheme.colors.navUnselected}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  autoFocus
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  {...otpFocus.focusHandlers}
                  style={[styles.otpInput, noFocusRing, otpFocus.focused && AppTheme.components.inputFocused]}
                  onSubmitEditing={() => void verifyOtp()}
                />
                <View style={styles.resendRow}>
                  <Pressable
                    testID="login.resend.button"
                    accessibilityRole="button"
                    accessibilityLabel={resendSeconds >= 1 ? `Resend OTP in ${resendSeconds}s` : 'Resend OTP'}
                    accessibilityState={{ disabled: resendSeconds >= 1 || isSending }}
                    disabled={resendSeconds >= 1 || isSending}
                    onPress={() => void resendOtp()}
                    style={styles.resend}
                  >
                    <AppText style={[styles.resendText, resendSeconds >= 1 && styles.resendDisabled]}>
                      {resendSeconds >= 1 ? `Resend OTP in ${resendSeconds}s` : 'Resend OTP'}
                    </AppText>
                  </Pressable>
                </View>
                <AppButton
                  title="Verify & Login"
                  testID="login.verify.button"
                  loading={isVerifying}
                  onPress={() => void verifyOtp()}
                  style={styles.primaryButton}
                />
                <Pressable
                  testID="login.change.link"
                  accessibilityRole="link"
                  accessibilityLabel={isEmailMode ? 'Change Email Address' : 'Change Phone Number'}
                  onPress={changeAddress}
                  style={styles.changeLink}
                >
                  <AppText style={styles.linkText}>{isEmailMode ? 'Change Email Address' : 'Change Phone Number'}</AppText>
                </Pressable>
              </>
            )}
          </View>

          <AppText variant="bodySmall" style={styles.terms}>
            By continuing, you agree to our Terms of Service and Privacy Policy
          </AppText>
        </Animated.View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { flexGrow: 1, paddingHorizontal: 24, justifyContent: 'center' },
  brand: { alignItems: 'center', marginBottom: 32 },
  logoCard: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    ...AppTheme.elevation(6),
  },
  brandName: { fontWeight: '700' },
  subtitle: { marginTop: 8, color: AppTheme.colors.textSecondary, fontSize: 16, textAlign: 'center' },
  card: { ...AppTheme.components.card, padding: 24 },
  switch: {
    flexDirection: 'row',
    backgroundColor: AppTheme.colors.inputFill,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    borderRadius: AppTheme.radius.button,
    padding: 4,
    marginBottom: 24,
  },
  switchPart: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  switchPartSelected: { backgroundColor: AppTheme.colors.primary },
  switchText: { fontSize: 15, fontWeight: '600', color: AppTheme.colors.textSecondary },
  switchTextSelected: { color: AppTheme.colors.white },
  label: { marginBottom: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 12,
    borderRadius: AppTheme.radius.input,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.inputFill,
  },
  // The frame shows the focus; its border grows by one point, so the padding gives one back.
  inputRowFocused: { ...AppTheme.components.inputFocused, paddingLeft: 11 },
  inputRowError: { borderColor: AppTheme.colors.inputError },
  // minWidth 0: a web text field keeps its own default width otherwise and pushes the trailing button out.
  input: { flex: 1, minWidth: 0, minHeight: 48, paddingHorizontal: 12, fontSize: 16, color: AppTheme.colors.text },
  countryTag: { paddingRight: 12, borderRightWidth: 1, borderRightColor: AppTheme.colors.inputBorder },
  countryText: { fontSize: 16, fontWeight: '600' },
  trailing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The drop-down's own 48-point box spaces it from the text; letting the field run 8 points under that
  // box keeps the whole hint visible at 360 points wide.
  inputBeforeTrailing: { paddingRight: 0, marginRight: -8 },
  errorText: { marginTop: 8, color: AppTheme.colors.error, fontSize: 13 },
  primaryButton: { marginTop: 24 },
  caption: { marginTop: 4, marginBottom: 16, color: AppTheme.colors.textSecondary },
  otpInput: {
    ...AppTheme.components.input,
    minHeight: 56,
    fontSize: 24,
    letterSpacing: 12,
    textAlign: 'center',
    color: AppTheme.colors.text,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  resend: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  resendText: { color: AppTheme.colors.primary, fontWeight: '600' },
  resendDisabled: { color: AppTheme.colors.navUnselected },
  changeLink: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', marginTop: 8, paddingHorizontal: 8 },
  linkText: { color: AppTheme.colors.primary, fontWeight: '500' },
  terms: { textAlign: 'center', marginTop: 24 },
});
