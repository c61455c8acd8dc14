/*
 * Drives the whole login screen as a member would, by typing and pressing, then checks what is
 * shown, which service calls go out and which route opens. Services are spies whose replies the
 * tests choose, the router is a mock and the shared auth object is a fake, so a test must set a
 * special reply before the step that asks for it. Time is faked too: countdowns and pauses move
 * only when a test calls pass. The log is captured across all tests and searched at the end for
 * the code and the token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { ApiService } from '../../services/api/ApiService';
import { NubraAuthApiService } from '../../services/api/NubraAuthApiService';
import { DeviceEmailService } from '../../services/DeviceEmailService';
import { EmailOTPService } from '../../services/EmailOTPService';
import * as translation from '../../i18n/i18n';
import { LANGUAGE_KEY } from '../../i18n/languagePreference';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { captureLog } from '../../utils/log';
import { DialogHost } from '../../widgets/dialogs';
import { SnackBarHost, hideSnackBars } from '../../widgets/snackbar';
import { backToEnglish, englishOnScreen, inHindi, shownTexts } from '../hindiTestSupport';
import { LoginScreen } from './LoginScreen';
import { UserSelectionScreen } from './UserSelectionScreen';

// Jest lifts this call above the imports, so the screen receives the mock router as well. Nothing
// really navigates: after a successful sign-in the login screen stays mounted and the tests read
// the recorded calls.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { go: jest.fn(), push: jest.fn(), pop: jest.fn() } }));

/**
 * Extends the real ChangeNotifier so that code listening to the shared auth object can subscribe
 * to it. The methods are instance fields, so each new FakeAuth starts with fresh mocks and no
 * recorded calls.
 */
class FakeAuth extends ChangeNotifier {
  loginWithEmailData = jest.fn(async (..._args: unknown[]) => undefined);
  loginWithNubraApiData = jest.fn(async (_record: unknown) => undefined);
  getApiProfileData = jest.fn(async () => null);
}

/**
 * The sign-in tests use these two constants instead of literals, because afterAll looks for
 * exactly these strings in the log.
 */
const OTP = '4826';
const TOKEN = 'TK-login-77aa';
/**
 * These spies are created once and live for the whole file. Only their replies and recorded calls
 * are renewed, in beforeEach.
 */
const sendPhone = jest.spyOn(NubraAuthApiService, 'sendPhoneOTP');
const validatePhone = jest.spyOn(NubraAuthApiService, 'validatePhoneOTPLogin');
const sendEmail = jest.spyOn(EmailOTPService, 'sendOTP');
const verifyEmail = jest.spyOn(EmailOTPService, 'verifyOTP');
const accountList = jest.spyOn(ApiService, 'getMultipleAccountListForMember');
/**
 * This one patches a method on the shared instance, not on the class, so it takes effect only for
 * code that goes through DeviceEmailService.instance.
 */
const deviceEmails = jest.spyOn(DeviceEmailService.instance, 'getDeviceEmails');
const go = jest.mocked(AppRouter.go);
const push = jest.mocked(AppRouter.push);
let auth: FakeAuth;
/**
 * Capturing starts while the file loads, before the first render, so the final search covers the
 * output of all the tests.
 */
const log = captureLog();

beforeEach(() => {
  // The fake clock has to be in place before anything renders. A countdown started on the real
  // clock could not be moved by pass.
  jest.useFakeTimers();
  // A reset drops the chosen replies as well as the recorded calls. Merely clearing the calls
  // would let a failure set up in one test answer the next one.
  for (const spy of [sendPhone, validatePhone, sendEmail, verifyEmail, accountList, deviceEmails]) spy.mockReset();
  // Sending succeeds unless a test says otherwise. Checking a code and listing accounts get no
  // default here, so a test that goes that far sets its own reply.
  sendPhone.mockResolvedValue({ success: true, message: 'OTP sent', data: {} });
  sendEmail.mockResolvedValue({ success: true, otp: '', message: 'OTP sent' });
  // These two entries are notices, not addresses. They reach the sheet through the same list,
  // which is why the sheet tests expect two rows marked as needing permission.
  deviceEmails.mockResolvedValue(['Permission required to access contacts', 'Tap to grant contacts permission']);
  go.mockReset();
  push.mockReset();
  auth = new FakeAuth();
  // Only auth is supplied, hence the double cast. It is set before the render, so the screen finds
  // this test's fake and not the one from the test before.
  setSharedState({ auth } as unknown as SharedObjects);
});

afterEach(() => {
  // Snack bars are cleared while the fake clock is still on, because their timers belong to it,
  // and inside act because a mounted host may re-render.
  act(() => hideSnackBars());
  jest.useRealTimers();
});

afterAll(() => {
  log.stop();
  // Joining the lines matters: on an array toContain looks for an equal item, so a code buried
  // inside a longer line would go unnoticed. On one string it finds any occurrence.
  const all = log.lines.join('\n');
  expect(all).not.toContain(OTP);
  expect(all).not.toContain(TOKEN);
});

/**
 * Fixed metrics let the safe area provider render its children at once instead of waiting for a
 * native measurement. The two hosts are mounted beside the screen because the address sheet and
 * the snack bars are drawn by them.
 */
async function renderLogin() {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}>
      <LoginScreen />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // An empty async act lets promises started while mounting settle, so their updates land before
  // the test's first step.
  await act(async () => {});
  return view;
}

/** Lets pending replies and `seconds` of timers run. */
async function pass(seconds = 0) {
  await act(async () => {
    // Even with 0 the async form gives pending promises a chance to run, which is why pass()
    // follows nearly every press. Fractions work as well: 0.5 moves the clock by 500 ms.
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  });
}

/**
 * Fills in a valid address and presses send, but does not check that the OTP stage appeared. The
 * send-failure test relies on this and ends up still on the entry stage. The phone path presses no
 * mode tab, because the screen opens in phone mode.
 */
async function toOtpStage(mode: 'phone' | 'email' = 'phone') {
  await renderLogin();
  if (mode === 'email') {
    fireEvent.press(screen.getByTestId('login.mode.email'));
    fireEvent.changeText(screen.getByTestId('login.email.input'), 'team@example.com');
  } else {
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), '9123456780');
  }
  fireEvent.press(screen.getByTestId('login.sendOtp.button'));
  await pass();
}

describe('LoginScreen text size', () => {
  // The app's text scale is fixed at 1.0; a text field follows the system size unless told not to.
  it('keeps the phone, e-mail and OTP fields at the app scale whatever the system font size', async () => {
    // The three fields are never on screen together, so the test walks through both modes and a
    // send to see each of them.
    await renderLogin();
    expect(screen.getByTestId('login.mobile.input').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByTestId('login.mode.email'));
    expect(screen.getByTestId('login.email.input').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByTestId('login.mode.phone'));
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), '9123456780');
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByTestId('login.otp.input').props.allowFontScaling).toBe(false);
  });
});

describe('LoginScreen entry stage', () => {
  // The rows separate the reasons for refusal. 5123456789 has ten digits but a wrong first one,
  // while 98765 starts well but is too short; both give the same message. Three spaces count as an
  // empty address, and an ending such as .comxyz is refused although it has the shape of an
  // address.
  it.each([
    ['phone', '', 'Please enter your mobile number'],
    ['phone', '5123456789', 'Please enter a valid 10-digit mobile number starting with 6, 7, 8, or 9'],
    ['phone', '98765', 'Please enter a valid 10-digit mobile number starting with 6, 7, 8, or 9'],
    ['email', '', 'Please enter your email address'],
    ['email', '   ', 'Please enter your email address'],
    ['email', 'meera@example', 'Please enter a valid email address'],
    ['email', 'meera@example.comxyz', 'Please enter a valid email address'],
  ])('%s mode with %j shows %j under the field and sends nothing', async (mode, input, message) => {
    await renderLogin();
    if (mode === 'email') {
      fireEvent.press(screen.getByTestId('login.mode.email'));
      fireEvent.changeText(screen.getByTestId('login.email.input'), input);
    } else {
      fireEvent.changeText(screen.getByTestId('login.mobile.input'), input);
    }
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByTestId('login.field.error')).toHaveTextContent(message);
    // Both senders are checked in every row, so a request sent through the wrong mode would fail
    // the test too.
    expect(sendPhone).not.toHaveBeenCalled();
    expect(sendEmail).not.toHaveBeenCalled();
  });

  // The last row shows the order of the steps. It holds 14 digits; dropping the 91 leaves 12, and
  // the first ten of those are kept. In the third row it is a leading 0 that goes, out of 11
  // digits.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['+91 98765-43210 99', '9876543210'],
  ])('a pasted %j keeps the ten digits %j and asks for the code for them', async (pasted, kept) => {
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), pasted);
    // Checked before the send button is pressed, so the cleaning must happen while typing and not
    // only when the request is built.
    expect(screen.getByTestId('login.mobile.input').props.value).toBe(kept);
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(sendPhone).toHaveBeenCalledWith(kept);
  });

  // Covers three outcomes: known technical messages are replaced by friendlier ones, an unknown
  // message such as "Member not found" passes through unchanged, and an empty one falls back to a
  // general text.
  it.each([
    ['Server error: 405', 'Service temporarily unavailable. Please try again later.'],
    ['Method Not Allowed', 'Service temporarily unavailable. Please try again later.'],
    ['Network error: Please check your internet connection', 'Please check your internet connection and try again.'],
    ['No internet connection', 'Please check your internet connection and try again.'],
    ['Member not found', 'Member not found'],
    ['', 'Failed to send OTP. Please try again.'],
  ])('a send failure %j shows %j and stays on the entry stage', async (message, shown) => {
    sendPhone.mockResolvedValue({ success: false, message });
    await toOtpStage('phone');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('login.sendOtp.button')).toBeOnTheScreen();
  });

  it('a reply arriving after the screen is gone changes nothing', async () => {
    // The promise runs its function at once, so answer is already set when the next statement
    // starts. The exclamation mark tells TypeScript so, as it cannot see that.
    let answer!: (value: { success: true; message: string; data: Record<string, unknown> }) => void;
    sendPhone.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), '9876543210');
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    // The request is still open at this point. Unmounting before the answer creates the late reply
    // that the test is about.
    view.unmount();
    await act(async () => answer({ success: true, message: 'OTP sent', data: {} }));
    // A successful send starts a 30-second countdown, so 31 seconds would run one to its end if
    // the late reply had started it.
    await pass(31);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('LoginScreen OTP stage', () => {
  it('shows where the code went and refuses a three-digit OTP without a request', async () => {
    await toOtpStage('phone');
    // The request carries the bare ten digits. The +91 checked below exists only in the text on
    // screen.
    expect(sendPhone).toHaveBeenCalledWith('9123456780');
    expect(screen.getByTestId('login.subtitle')).toHaveTextContent('Verify your phone number');
    expect(screen.getByText('+91 9123456780')).toBeOnTheScreen();
    expect(screen.getByText('OTP sent to mobile number successfully!')).toBeOnTheScreen();
    // A first send is confirmed in teal, a resend in the usual green.
    expect(screen.getByTestId('snackbar.success')).toHaveStyle({ backgroundColor: '#00796B' });
    // One digit short of a full code: the field accepts it, and the refusal comes when verify is
    // pressed.
    fireEvent.changeText(screen.getByTestId('login.otp.input'), '482');
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass();
    expect(screen.getByText('Please enter a valid 4-digit OTP')).toBeOnTheScreen();
    expect(validatePhone).not.toHaveBeenCalled();
  });

  it('counts down 30 seconds before "Resend OTP", and again after each resend; the change link keeps it running', async () => {
    await toOtpStage('email');
    // Looked up anew on each use, because the change link takes the OTP stage off the screen and
    // the next send builds a new button. A stored element would go stale.
    const resend = () => screen.getByTestId('login.resend.button');
    expect(resend()).toHaveTextContent('Resend OTP in 30s');
    expect(resend()).toBeDisabled();
    await pass(12);
    expect(resend()).toHaveTextContent('Resend OTP in 18s');

    // A leftover code is typed on purpose, so the check after the second send can prove that the
    // field was emptied.
    fireEvent.changeText(screen.getByTestId('login.otp.input'), '1234');
    fireEvent.press(screen.getByTestId('login.change.link'));
    expect(screen.getByTestId('login.email.input').props.value).toBe('team@example.com');
    // These five seconds pass on the entry stage, while the countdown itself is out of sight.
    await pass(5);
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByTestId('login.otp.input').props.value).toBe('');

    // The second send put the count back to 30, so 29 seconds later 1 is left. Had the earlier
    // count of 18 gone on, it would have reached zero long before.
    await pass(29);
    expect(resend()).toHaveTextContent('Resend OTP in 1s');
    await pass(1);
    expect(resend()).toHaveTextContent('Resend OTP');
    expect(resend()).toBeEnabled();
    // Two sends have already happened by now, so the test compares with the count just before the
    // press instead of a fixed number.
    const sendsBefore = sendEmail.mock.calls.length;
    // A spy without a reply of its own still runs the real method, so this only records that the
    // old code is cleared for the address.
    const clear = jest.spyOn(EmailOTPService, 'clearOTP');
    fireEvent.press(resend());
    await pass();
    expect(clear).toHaveBeenCalledWith('team@example.com');
    expect(sendEmail).toHaveBeenCalledTimes(sendsBefore + 1);
    expect(screen.getByText('OTP resent to email successfully!')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar.success')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(resend()).toHaveTextContent('Resend OTP in 30s');
    expect(resend()).toBeDisabled();
  });

  // A message from the backend is shown as it is; only an empty one is replaced by the default
  // text. The first column just names the case in the test title.
  it.each([
    ['the backend message', 'Invalid OTP. Please try again.', 'Invalid OTP. Please try again.'],
    ['the default text', '', 'Invalid OTP. Please check the code and try again.'],
  ])('a refused OTP shows %s and empties the field', async (_case, message, shown) => {
    validatePhone.mockResolvedValue({ success: false, message });
    await toOtpStage('phone');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    // A full second covers the pause that follows a successful check, so the missing navigation
    // below is not simply a matter of looking too early.
    await pass(1);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('login.otp.input').props.value).toBe('');
    expect(go).not.toHaveBeenCalled();
  });

  it('phone sign-in with one account stores the backend record and goes home after the 1-second pause', async () => {
    const record = { TokenCode: TOKEN, Name: 'Asha Verma', ContactID: '100001' };
    validatePhone.mockResolvedValue({ success: true, message: 'OK', userCount: 1, multipleUsers: false, loginDetails: record } as never);
    await toOtpStage('phone');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    // Halfway through the one-second pause the button must still be busy and no route opened. The
    // second half-second below completes it: 0.5 + 0.5 = 1.
    await pass(0.5);
    expect(screen.getByTestId('login.verify.button')).toBeDisabled();
    expect(go).not.toHaveBeenCalled();
    await pass(0.5);
    expect(validatePhone).toHaveBeenCalledWith('9123456780', OTP);
    // The record must arrive as the backend sent it, with no field renamed or dropped.
    expect(auth.loginWithNubraApiData).toHaveBeenCalledWith(record);
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('phone sign-in without any account signs in with an empty record', async () => {
    // The reply has no loginDetails at all, so the empty object expected below has to be supplied
    // by the login code.
    validatePhone.mockResolvedValue({ success: true, message: 'OK', userCount: 0, multipleUsers: false } as never);
    await toOtpStage('phone');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass(1);
    expect(auth.loginWithNubraApiData).toHaveBeenCalledWith({});
  });

  it('e-mail sign-in with one account builds the member record from the result', async () => {
    // The reply leaves email empty and omits several fields. The expected record shows both rules:
    // email falls back to the address typed on the entry stage, and each field that is not in the
    // reply becomes an empty string.
    verifyEmail.mockResolvedValue({
      success: true,
      message: 'OK',
      userCount: 1,
      multipleUsers: false,
      tokenCode: TOKEN,
      Name: 'Meera Nair',
      email: '',
      Mobile: '9000000005',
      ContactID: '100005',
    } as never);
    await toOtpStage('email');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass(1);
    expect(auth.loginWithEmailData).toHaveBeenCalledWith('team@example.com', 'Meera Nair', TOKEN, {
      Name: 'Meera Nair',
      email: 'team@example.com',
      Mobile: '9000000005',
      Gender: '',
      DateofBirth: '',
      Address: '',
      CardNo: '',
      ContactID: '100005',
      tokenCode: TOKEN,
      latitude: '',
      longitude: '',
      buildingRadius: '',
    });
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('a session that cannot be stored keeps the OTP stage and shows nothing', async () => {
    // The fake accepts by default; this makes storing the session fail after the code itself was
    // accepted. The override ends with the test, because beforeEach builds a new FakeAuth.
    auth.loginWithNubraApiData.mockRejectedValue(new Error('Login failed'));
    validatePhone.mockResolvedValue({ success: true, message: 'OK', userCount: 1, multipleUsers: false, loginDetails: {} } as never);
    await toOtpStage('phone');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass(1);
    expect(go).not.toHaveBeenCalled();
    // The button works again, so the busy state must be released on failure too. Otherwise the
    // member could not try a second time.
    expect(screen.getByTestId('login.verify.button')).toBeEnabled();
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
  });
});

describe('LoginScreen with several accounts', () => {
  // Both accounts share one token and one address and differ in name and ContactID, so the token
  // cannot tell them apart.
  const users = [
    { tokenCode: TOKEN, email: 'team@example.com', Name: 'Tarovani Team', ContactID: '100006' },
    { tokenCode: TOKEN, email: 'team@example.com', Name: 'Tarovani Ops', ContactID: '100007' },
  ];

  // Runs after the outer beforeEach, whose reset would otherwise wipe out this reply.
  beforeEach(() => {
    verifyEmail.mockResolvedValue({ success: true, message: 'OK', userCount: 2, multipleUsers: true, users: users as never });
  });

  // The list is preferred when it has entries. A failed call and a successful but empty one both
  // fall back to the users in the validate reply. The last column tells the assertion which of the
  // two sources to expect.
  it.each([
    ['the account list', { success: true, message: 'OK', accountCount: 1, accounts: [{ Name: 'From list', ContactID: '100006' }] }, 'list'],
    ['the validate reply after a failed list', { success: false, message: 'Server error: 500' }, 'users'],
    ['the validate reply after an empty list', { success: true, message: 'OK', accountCount: 0, accounts: [] }, 'users'],
  ] as const)('opens account selection with %s', async (_case, listResult, expected) => {
    accountList.mockResolvedValue(listResult as never);
    await toOtpStage('email');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass(1);
    // E-mail mode with an untouched phone field asks with an empty phone number.
    expect(accountList).toHaveBeenCalledWith('team@example.com', '', TOKEN);
    // firstAccount is taken from the validate reply in every row, even when the accounts
    // themselves come from the list.
    expect(push).toHaveBeenCalledWith(UserSelectionScreen, {
      accounts: expected === 'list' ? [{ Name: 'From list', ContactID: '100006' }] : users,
      signInType: 'email',
      email: 'team@example.com',
      tokenCode: TOKEN,
      firstAccount: users[0],
    });
    // No session is stored at this point: with several accounts the screen only opens the
    // selection.
    expect(auth.loginWithEmailData).not.toHaveBeenCalled();
  });

  it('opens account selection with the validate reply when the list call raises', async () => {
    // Here the call rejects instead of returning success: false, so it takes a different path from
    // the failed list in the table above and must still reach the same fallback.
    accountList.mockRejectedValue(new Error('boom'));
    await toOtpStage('email');
    fireEvent.changeText(screen.getByTestId('login.otp.input'), OTP);
    fireEvent.press(screen.getByTestId('login.verify.button'));
    await pass(1);
    expect(push).toHaveBeenCalledWith(UserSelectionScreen, expect.objectContaining({ accounts: users }));
  });
});

describe('LoginScreen address sheet', () => {
  it('tapping the e-mail field shows the permission entries; an address row fills the field', async () => {
    await renderLogin();
    fireEvent.press(screen.getByTestId('login.mode.email'));
    // Fires the field's onFocus handler directly, which is how the sheet opens without the
    // drop-down button being pressed.
    fireEvent(screen.getByTestId('login.email.input'), 'focus');
    await pass();
    expect(screen.getByText('Select Email Address')).toBeOnTheScreen();
    expect(screen.getByText('Google accounts shown first')).toBeOnTheScreen();
    expect(screen.getByText('Permission required to access contacts')).toBeOnTheScreen();
    // One label for each of the two notices that beforeEach puts in the list.
    expect(screen.getAllByText('Permission required')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('overlay.scrim'));
    await pass();
    expect(screen.queryByTestId('emailSheet')).toBeNull();

    // From here on the service returns real addresses. The two differ in domain, so the checks
    // below can see a gmail.com address marked as Google and the other as a plain e-mail account.
    deviceEmails.mockResolvedValue(['me@gmail.com', 'meera@example.com']);
    DeviceEmailService.instance.clearCache();
    jest.spyOn(DeviceEmailService.instance, 'requestContactsPermission').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('login.email.suggestions'));
    await pass();
    // The sheet keeps the list it holds until it is refreshed.
    fireEvent.press(screen.getByTestId('emailSheet.refresh'));
    await pass();
    expect(screen.getByText('Google')).toBeOnTheScreen();
    expect(screen.getByText('Google Account')).toBeOnTheScreen();
    expect(screen.getByText('Email Account')).toBeOnTheScreen();
    // One tap on a row does two things, both checked below: it closes the sheet and copies the
    // address into the field.
    fireEvent.press(screen.getByText('meera@example.com'));
    await pass();
    expect(screen.queryByTestId('emailSheet')).toBeNull();
    expect(screen.getByTestId('login.email.input').props.value).toBe('meera@example.com');
  });

  it('an empty list offers the permission panel and the manual way out', async () => {
    deviceEmails.mockResolvedValue([]);
    await renderLogin();
    fireEvent.press(screen.getByTestId('login.mode.email'));
    // Opens the sheet with the button and without a focus event, which is the other way in from
    // the test above.
    fireEvent.press(screen.getByTestId('login.email.suggestions'));
    await pass();
    for (const text of [
      'Access Your Device Accounts',
      'Grant permissions to see your saved email accounts and make login easier',
      'No Email Accounts Found',
      'No email addresses were found in your device contacts.',
      'To use email suggestions:',
      '• Grant contacts permission for saved email addresses',
      '• Grant accounts permission for device accounts (Google, etc.)',
      '• Or type your email manually',
      'OR',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Both permission requests are answered with a refusal, so no real system prompt is involved
    // and the result does not depend on which of them the button asks for.
    jest.spyOn(DeviceEmailService.instance, 'requestContactsPermission').mockResolvedValue(false);
    jest.spyOn(DeviceEmailService.instance, 'requestAccountsPermission').mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('emailSheet.accounts'));
    await pass();
    // The open sheet is modal, so the bar underneath counts as hidden to accessibility queries.
    expect(
      screen.getByText('Accounts permission denied. You can still type your email manually.', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('emailSheet.close'));
    await pass();
    expect(screen.queryByTestId('emailSheet')).toBeNull();
  });
});

describe('LoginScreen in Hindi', () => {
  // The language outlives a single render, so each test here switches to Hindi before it starts
  // and goes back afterwards. Without that, later tests would look for English texts on a Hindi
  // page.
  beforeEach(inHindi);
  afterEach(backToEnglish);

  it('every stage, message and sheet is in Hindi; the address, number and code stay as typed', async () => {
    await renderLogin();
    expect(screen.getByText('फिर से स्वागत है! कृपया लॉग इन करें')).toBeOnTheScreen();
    // Comparing with an empty list, not just its length, makes a failure print the English texts
    // that were left.
    expect(englishOnScreen()).toEqual([]);

    // The number field is still empty, so this press brings up the validation message without
    // sending a request.
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByTestId('login.field.error')).toHaveTextContent('कृपया अपना मोबाइल नंबर डालें');

    fireEvent.press(screen.getByTestId('login.mode.email'));
    fireEvent(screen.getByTestId('login.email.input'), 'focus');
    await pass();
    // The stubbed service still returns this notice in English, so the Hindi text proves that the
    // sheet translates known notices instead of printing the list as it comes.
    expect(screen.getByText('कॉन्टैक्ट देखने के लिए अनुमति ज़रूरी है')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    // The sheet has to go before the next steps, which work on the form underneath it.
    fireEvent.press(screen.getByTestId('overlay.scrim'));
    await pass();

    fireEvent.changeText(screen.getByTestId('login.email.input'), 'team@example.com');
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByText('OTP ईमेल पर भेज दिया गया!', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('login.otp.destination')).toHaveTextContent('team@example.com');
    expect(screen.getByText('30 सेकंड में OTP दोबारा भेजें')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it('an empty address sheet is in Hindi', async () => {
    deviceEmails.mockResolvedValue([]);
    await renderLogin();
    fireEvent.press(screen.getByTestId('login.mode.email'));
    fireEvent.press(screen.getByTestId('login.email.suggestions'));
    await pass();
    expect(screen.getByText('कोई ईमेल अकाउंट नहीं मिला')).toBeOnTheScreen();
    // A blank page would also contain no English. Asking for more than ten texts makes sure the
    // check below has something to look at.
    expect(shownTexts().length).toBeGreaterThan(10);
    expect(englishOnScreen()).toEqual([]);
  });

  it('a reply from the backend is shown as it came', async () => {
    // The message is not one that the app replaces with its own wording, so it must appear in
    // English even on a Hindi page.
    sendPhone.mockResolvedValue({ success: false, message: 'Mobile number not registered', data: {} });
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), '9123456780');
    fireEvent.press(screen.getByTestId('login.sendOtp.button'));
    await pass();
    expect(screen.getByText('Mobile number not registered', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('LoginScreen language switch', () => {
  let prefs: TypedPreferences;
  beforeEach(() => {
    // Each test gets its own empty store, so a null read later means that this test saved nothing.
    prefs = useMemoryPreferences();
  });
  afterEach(backToEnglish);

  // Finds a radio by its accessible name. The same two names work before and after a switch,
  // because each language is named in its own script on both pages.
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('marks the current language, switches the whole page at once and stores the choice', async () => {
    await renderLogin();
    expect(screen.getByTestId('login.language')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByTestId('login.language')).toHaveProp('accessibilityLabel', 'Language / भाषा');
    expect(radio('English')).toBeChecked();
    expect(radio('हिन्दी')).not.toBeChecked();
    // Each name is read in its own language.
    expect(radio('English')).toHaveProp('accessibilityLanguage', 'en');
    expect(radio('हिन्दी')).toHaveProp('accessibilityLanguage', 'hi');

    fireEvent.press(radio('हिन्दी'));
    // Both the change of language and the saving of it finish asynchronously, so nothing is
    // checked until pending work has run.
    await pass();
    expect(screen.getByTestId('login.subtitle')).toHaveTextContent('फिर से स्वागत है! कृपया लॉग इन करें');
    expect(screen.getByTestId('login.sendOtp.button')).toHaveTextContent('OTP भेजें');
    expect(radio('हिन्दी')).toBeChecked();
    expect(radio('English')).not.toBeChecked();
    // Reads the store directly, since a correct page alone would not show that the choice was
    // saved.
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');
    expect(englishOnScreen()).toEqual([]);

    // Going back checks that the stored value is overwritten, not just written the first time.
    fireEvent.press(radio('English'));
    await pass();
    expect(screen.getByTestId('login.subtitle')).toHaveTextContent('Welcome back! Please sign in');
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('en');
  });

  it('keeps what was typed when the language changes mid-way', async () => {
    await renderLogin();
    fireEvent.changeText(screen.getByTestId('login.mobile.input'), '9876543210');
    fireEvent.press(radio('हिन्दी'));
    await pass();
    // The number survives because the page is re-rendered in the new language and not mounted
    // anew, which would start with empty fields.
    expect(screen.getByTestId('login.mobile.input')).toHaveProp('value', '9876543210');
  });

  it('a choice that cannot be stored still applies, and the member is told it was not kept', async () => {
    // Only the first write fails, and only on this test's store.
    jest.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('storage full'));
    await renderLogin();
    fireEvent.press(radio('हिन्दी'));
    await pass();
    expect(screen.getByTestId('login.subtitle')).toHaveTextContent('फिर से स्वागत है! कृपया लॉग इन करें');
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent('भाषा का चुनाव सेव नहीं हो सका');
    // The page is already in Hindi while the store is still empty: applying the language and
    // saving it are separate steps, and a failed save does not undo the first.
    expect(await prefs.getString(LANGUAGE_KEY)).toBeNull();
    // On an array this needs a line equal to the whole text, so the wording of the log entry is
    // fixed by the test.
    expect(log.lines).toContain('Error saving the language choice: Exception: storage full');
  });

  it('a language whose texts cannot be loaded changes nothing, stores nothing, and the member is told', async () => {
    // Here the earlier step fails. Replacing the function on the module object works because the
    // code under test looks it up there at the time of the call.
    jest.spyOn(translation, 'applyLanguage').mockRejectedValueOnce(new Error('chunk failed'));
    await renderLogin();
    fireEvent.press(radio('हिन्दी'));
    await pass();
    expect(screen.getByTestId('login.subtitle')).toHaveTextContent('Welcome back! Please sign in');
    // The mark stays on English because it follows the language in force, not the radio that was
    // pressed.
    expect(radio('English')).toBeChecked();
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent('Could not switch the language. Please try again.');
    // Nothing is saved when the texts fail to load, so the stored choice cannot name a language
    // that was never applied.
    expect(await prefs.getString(LANGUAGE_KEY)).toBeNull();
    expect(log.lines).toContain('Error switching the language to hi: Exception: chunk failed');
  });
});
