/**
 * The sign-in flow of the login screen: the entry stage (mode, address, send),
 * the OTP stage (resend countdown, verify) and where a verified code leads
 * (home, or account selection when the identity owns several accounts).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthProvider } from '../../providers/AuthProvider';
import { preloadLaterAdapters } from '../../platform/laterAdapterLoader';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { t } from '../../i18n/i18n';
import { EMAIL_PATTERN } from '../../services/emailPattern';
import { EmailOTPService } from '../../services/EmailOTPService';
import { SignIn } from '../../services/session/SignIn';
import type { EmailCode, EmailSignIn, JsonObject, Outcome, PhoneCode, PhoneSignIn } from '../../services/session/results';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { showSnackBar } from '../../widgets/snackbar';
import { useMounted } from '../../widgets/useMounted';
import type { UserSelectionScreenProps } from './UserSelectionScreen';

/**
 * Both the starting value of the resend counter and the number each countdown restarts from, so a
 * resend stays blocked until a countdown has run down to 0.
 */
const RESEND_SECONDS = 30;
// The bar that confirms a first send is teal; a darker teal keeps its white text readable.
const SENT_TEAL = AppTheme.colors.tealDark;

/** What a send of a code answers, by e-mail or by phone. */
type SendResult = Outcome<EmailCode> | Outcome<PhoneCode>;

/** What a code check answered, and how the code was sent. */
type Verified = { by: 'email'; result: Outcome<EmailSignIn> } | { by: 'phone'; result: Outcome<PhoneSignIn> };

/** Stores the session of a single-account sign-in. */
async function storeSession(auth: AuthProvider, verified: Verified, emailText: string): Promise<void> {
  // Checking `by` first narrows `result` to the phone shape. A success without `loginDetails` is
  // still stored, with an empty object; a failed result stores nothing.
  if (verified.by === 'phone') {
    if (verified.result.success) await auth.loginWithNubraApiData(verified.result.loginDetails ?? {});
    return;
  }
  const result = verified.result;
  // A result with several accounts holds no single session to store, so it is left to the account
  // selection. The test also narrows the type for the field reads below.
  if (!result.success || result.multipleUsers === true) return;
  // Each field passes through `text`, so a missing or non-string value is stored as empty text
  // rather than undefined. Only the e-mail has a further fallback, the address the user typed.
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
  // 'User' replaces a name only when it is not a string. An empty string is kept, so the name
  // passed here can be empty.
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

/**
 * Turns a technical failure text into one for the user, by case-sensitive substring. The order
 * matters: a message with both 'Method' and 'Network' is reported as an unavailable service.
 * Anything unmatched is shown as it came.
 */
function friendlySendFailure(message: string): string {
  if (message.includes('405') || message.includes('Method')) return t('login.serviceUnavailable');
  if (message.includes('Network') || message.includes('internet') || SignIn.isConnectionFailure(message)) return t('login.checkConnection');
  return message;
}

export function useLoginFlow() {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [resendSeconds, setResendSeconds] = useState(RESEND_SECONDS);
  const [isEmailMode, setIsEmailMode] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  // The one pending tick of the countdown, or null once it has run out. It is a ref because
  // changing it need not draw the screen again.
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the screen cancels the pending tick, so no timer outlives the hook.
  useEffect(
    () => () => {
      if (countdownTimer.current) clearTimeout(countdownTimer.current);
    },
    [],
  );
  // The backend client and the device adapters (the address sheet reads the contact book) load once the page has
  // drawn, so the first request does not wait for them.
  useEffect(
    () =>
      afterNextFrame(() => {
        SignIn.prepare();
        preloadLaterAdapters();
      }),
    [],
  );

  // Restarts the countdown from the top; clearing the old timer first keeps two chains from
  // counting at once. Each tick schedules the next while at least one second is left: 30 is shown
  // at once, 29 after a second, and the tick that reaches 0 stores null and ends the chain.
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
      if (email.trim() === '') return fail(t('login.enterEmail'));
      if (!EMAIL_PATTERN.test(email)) return fail(t('login.invalidEmail'));
    } else {
      if (phone.trim() === '') return fail(t('login.enterMobile'));
      if (!SignIn.isValidPhoneNumber(phone)) {
        return fail(t('login.invalidMobileStart'));
      }
    }
    setFieldError(null);
    return true;
  };

  // Returns the literal false so that `validateInput` can set the message and give up in one
  // statement.
  function fail(message: string): false {
    setFieldError(message);
    return false;
  }

  // Sends the first code. Input that does not pass validation leaves its message at the field and
  // never sets `isSending`; after a send, the outcome decides the stage through `otpSent`.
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
        showSnackBar(t('login.invalidMobile'), 'warning', 3000);
        return;
      }
      result = await SignIn.sendPhoneCode(trimmed);
    }
    // The screen may have closed during the request; its state, the countdown and the snack bar
    // are then left alone.
    if (!mounted.current) return;
    setIsSending(false);
    setOtpSent(result.success);
    if (result.success) {
      startCountdown();
      showSnackBar(t(emailMode ? 'login.sentToEmail' : 'login.sentToMobile'), 'success', 3000, undefined, SENT_TEAL);
    } else {
      showSnackBar(friendlySendFailure(result.message || t('login.sendFailed')), 'error');
    }
  };

  // ---- OTP stage ----

  const resendOtp = async () => {
    // Open only once the countdown has reached 0 and no other send is running.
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
    // Only a successful resend restarts the countdown. After a failure the counter stays at 0, so
    // the user can try again at once, still on the OTP stage.
    if (result.success) {
      startCountdown();
      showSnackBar(t(emailMode ? 'login.resentToEmail' : 'login.resentToPhone'), 'success', 3000);
    } else {
      showSnackBar(result.message || t('login.resendFailed'), 'error');
    }
  };

  // Checks the code and then takes one of three ways: an error with the field emptied, the account
  // selection, or a stored session and the home page.
  const verifyOtp = async () => {
    if (isVerifying) return;
    if (otp.length !== 4) {
      showSnackBar(t('login.invalidOtpLength'), 'error', 4000);
      return;
    }
    setIsVerifying(true);
    const emailMode = isEmailMode;
    // The address is fixed before the first wait, so the check, the stored session and the account
    // list all use the same text even if the fields change meanwhile.
    const emailText = email;
    const phoneText = phone.trim();
    const verified: Verified = emailMode
      ? { by: 'email', result: await EmailOTPService.verifyOTP(emailText, otp) }
      : { by: 'phone', result: await SignIn.checkPhoneCode(phoneText, otp) };
    const { result } = verified;
    // Runs after the answer is in, so `isVerifying` stays true for at least one second, whether
    // the code was right or wrong.
    await delay(1000);
    if (!mounted.current) return;
    setIsVerifying(false);
    log(`Verify result keys: ${Object.keys(result).join(', ')}`);
    // The account counts exist only on a successful result, so a failure logs both as undefined.
    const counts = result.success ? result : undefined;
    log(`multipleUsers: ${String(counts?.multipleUsers)}, userCount: ${String(counts?.userCount)}`);

    if (!result.success) {
      showSnackBar(result.message || t('login.wrongOtp'), 'error', 3000);
      setOtp('');
      return;
    }

    // Must come before `storeSession`, which returns without storing for an e-mail result of this
    // kind; going on would lead to the home page with no session stored.
    if (result.multipleUsers === true) {
      await openAccountSelection(result.users ?? [], verified.by, phoneText);
      return;
    }

    try {
      // The session is stored before the move to the home page; if storing throws, the navigation
      // is skipped.
      await storeSession(sharedState().auth, verified, emailText);
      if (!mounted.current) return;
      AppRouter.go('/home');
    } catch (error) {
      // The session could not be stored: stay on the OTP stage.
      log(`Sign-in could not be completed: ${describeError(error)}`);
    }
  };

  // Opens the selection page with the full account list from the service, or with the users of the
  // login answer when that call fails or finds none. The selection can therefore still open when
  // the second request does not succeed.
  const openAccountSelection = async (users: JsonObject[], signInType: 'email' | 'phone', phoneText: string) => {
    // Undefined when `users` is empty. The e-mail and token then become empty text and
    // `firstAccount` becomes null.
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
    // The selection page's code loads (on the web a chunk of its own) while the account list is asked for.
    const page = import('./UserSelectionScreen');
    // A failed load is reported where the page is opened (below); this only keeps an unused failure from being
    // reported as unhandled when the flow ends first.
    page.catch(() => undefined);
    // Both routes below share this step and the one import promise, so the page's code is
    // requested once. It handles a failed load itself, which keeps that failure from starting the
    // fallback as well.
    const open = async (accounts: JsonObject[]) => {
      let UserSelectionScreen: (typeof import('./UserSelectionScreen'))['UserSelectionScreen'];
      try {
        ({ UserSelectionScreen } = await page);
      } catch (error) {
        log(`Could not load the account selection: ${describeError(error)}`);
        if (mounted.current) showSnackBar(t('common.errorWith', { error: describeError(error) }), 'error');
        return;
      }
      if (mounted.current) AppRouter.push(UserSelectionScreen, props(accounts));
    };
    try {
      log('Multiple users detected, calling ProcessGetMultipleAccountListForMember API');
      const list = await SignIn.accountList(firstEmail, phoneText, firstToken);
      if (!mounted.current) return;
      // A successful answer with an empty list counts as no answer, since there would be nothing
      // to choose from.
      if (list.success && list.accounts.length > 0) {
        log('=== Navigating to UserSelectionScreen with API data ===');
        await open(list.accounts);
        return;
      }
      log('ProcessGetMultipleAccountListForMember API failed or returned no accounts, using fallback data');
    } catch (error) {
      log(`Error calling ProcessGetMultipleAccountListForMember API: ${describeError(error)}`);
    }
    if (!mounted.current) return;
    log(`Using fallback: Navigating to user selection screen with ${users.length} users from login data`);
    await open(users);
  };

  // Goes back to the entry stage with the address still filled in. A running countdown is not
  // stopped; the next successful send restarts it.
  const changeAddress = () => {
    setOtpSent(false);
    setOtp('');
  };

  // The error belonged to the field of the other mode, so it is cleared. Both typed addresses are
  // kept.
  const switchMode = (emailMode: boolean) => {
    setIsEmailMode(emailMode);
    setFieldError(null);
  };

  return {
    phone,
    setPhone,
    email,
    setEmail,
    otp,
    setOtp,
    otpSent,
    isSending,
    isVerifying,
    resendSeconds,
    isEmailMode,
    fieldError,
    setFieldError,
    sendOtp,
    resendOtp,
    verifyOtp,
    changeAddress,
    switchMode,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches the users of this type without
 * a second edit.
 */
export type LoginFlow = ReturnType<typeof useLoginFlow>;
