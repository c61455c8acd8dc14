/*
 * Runs each operation in English and again in Hindi, and compares the messages the member would
 * see for scan-and-pay, passcode changes, e-mail codes and device authentication. The services are
 * the real ones; the camera, the preferences, the clock and the backend calls around them are
 * replaced where a case needs it. The language is module-wide state, so it is set back to English
 * after each test, and the first run of the next test depends on that.
 */
import { applyLanguage } from '../i18n/i18n';
import { noCamera, setCameraPort } from '../platform/camera';
import { DeviceAuthError, deviceAuthFailureText } from '../platform/deviceAuth';
import { useMemoryPreferences } from '../storage/preferencesStore';
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { ApiService } from './api/ApiService';
import { EmailOTPService } from './EmailOTPService';
import { INVALID_QR_MESSAGE, QRScannerService, type ScanBackend, type ScanUi } from './QRScannerService';
import { SecurityService } from './SecurityService';
import { MemberSession } from './session/MemberSession';

// Jest moves this call above the imports, so the services already see the test address when they
// load.
jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

const log = captureLog();
afterAll(() => log.stop());
afterEach(async () => {
  // Undoes the spies on MemberSession and ApiService, so a faked answer does not carry over into
  // the next case.
  jest.restoreAllMocks();
  await applyLanguage('en');
});

/** The messages a scan shows, in order. */
async function scan(code: string, backend: Partial<ScanBackend> = {}): Promise<string[]> {
  // Warnings, errors and opened payments go into one list. A payment is written as "pay" and the
  // name, so a scan that succeeds is compared in the same way as one that fails.
  const shown: string[] = [];
  const ui: ScanUi = {
    openScanner: async () => code,
    showPermissionDeniedDialog: async () => undefined,
    showWarning: (m) => shown.push(m),
    showWaiting: () => () => undefined,
    showError: async (m) => {
      shown.push(m);
    },
    openPayment: (p) => shown.push(`pay ${p.recipientName}`),
  };
  // By default the credentials are there and the look-up finds nobody. The case's own functions
  // are spread last, so each case replaces only the one it is about.
  await QRScannerService.scanAndPay(ui, {
    readCredentials: async () => ({ email: 'asha@example.com', tokenCode: 'T' }),
    getMemberByContactID: async () => ({ success: false, message: 'No member details found' }),
    ...backend,
  });
  return shown;
}

describe('scan-and-pay messages', () => {
  // Only the permission answer differs from noCamera; the code itself comes from openScanner
  // above, so no camera has to work.
  beforeEach(() => setCameraPort({ ...noCamera, checkPermission: async () => true }));
  afterAll(() => setCameraPort(noCamera));

  // Each case holds a function, not a result, because it runs once per language. Backend text such
  // as "Member blocked" stays as it came in both languages, while the text of a thrown error shows
  // in English only and gives way to a general sentence in Hindi.
  it.each<[string, () => Promise<string[]>, string[], string[]]>([
    ['a code that is not a member\'s', () => scan('upi://pay?pa=shop@bank'), [INVALID_QR_MESSAGE], ['यह QR कोड सही नहीं है। कृपया Tarovani सदस्य का QR कोड स्कैन करें।']],
    // The reason after the words is the look-up's own message (here the backend's, shown as it came).
    ['a member the backend does not know', () => scan('100009@tarovani', { getMemberByContactID: async () => ({ success: false, message: 'Member blocked' }) }),
      ['Member not found: Member blocked'], ['सदस्य नहीं मिला: Member blocked']],
    ['a member without a name', () =>
      scan('100002@tarovani', { getMemberByContactID: async () => ({ success: true, message: '', member: { name: '', mobile: '', joiningDate: '', imageUrl: null, contactID: '100002' } }) }),
      ['pay Unknown User'], ['pay अनजान यूज़र']],
    ['a look-up that threw', () => scan('100002@tarovani', { readCredentials: async () => Promise.reject(new Error('store locked')) }),
      ['Failed to get member details: store locked'], ['सदस्य का विवरण नहीं मिल सका: कोई अनजानी गड़बड़ी हुई']],
  ])('%s', async (_name, run, english, hindi) => {
    expect(await run()).toEqual(english);
    // The language changes between two runs in the same process, so a message looked up once and
    // kept would still be English in the second run and fail here.
    await applyLanguage('hi');
    expect(await run()).toEqual(hindi);
  });
});

describe('passcode change and e-mail code messages', () => {
  // Passcodes are saved in memory here, and each test starts with a fresh call.
  beforeEach(() => useMemoryPreferences());

  it.each<[string, () => Promise<{ message: string }>, string, string]>([
    ['a wrong current passcode', async () => {
      // The passcode is set inside the case because the case runs twice; each run then starts from
      // the same stored passcode.
      await SecurityService.instance.setUserPasscode('1234');
      return SecurityService.instance.updatePasscodeViaApi('9999', '5678');
    }, 'Current passcode is incorrect', 'मौजूदा पासकोड गलत है'],
    ['no credentials to send it with', async () => {
      await SecurityService.instance.setUserPasscode('1234');
      // The current passcode given below is the right one, so the update gets past that check and
      // stops at the empty credentials.
      jest.spyOn(MemberSession, 'credentials').mockResolvedValue({ email: '', tokenCode: '', contactID: '' });
      return SecurityService.instance.updatePasscodeViaApi('1234', '5678');
    }, 'Missing user credentials. Please login again.', 'लॉग इन की जानकारी नहीं मिली। कृपया फिर से लॉग इन करें।'],
    ['an e-mail code asked for too long ago', async () => {
      // The clock reads this variable through a closure, so adding to it later moves the time
      // without waiting. The code is sent at 06:00:00.000 and checked 300,001 ms later, one
      // millisecond past five minutes, when it has expired.
      let now = Date.UTC(2026, 11, 20, 6, 0);
      const restore = setClock({ now: () => now });
      jest.spyOn(ApiService, 'sendEmailOTP').mockResolvedValue({ success: true, otp: '4321', message: '' });
      await EmailOTPService.sendOTP('asha@example.com');
      now += 5 * 60 * 1000 + 1;
      const answer = await EmailOTPService.verifyOTP('asha@example.com', '4321');
      // The clock is put back before the answer is returned, since the second run installs its
      // own.
      restore();
      return answer;
    }, 'OTP has expired. Please request a new one.', 'OTP की समय-सीमा खत्म हो गई। कृपया नया OTP मँगाएँ।'],
    ['an e-mail code sent without a message of the backend', async () => {
      // The backend reports success with an empty message, so the words shown have to be the
      // service's own and can be translated.
      jest.spyOn(ApiService, 'sendEmailOTP').mockResolvedValue({ success: true, otp: '', message: '' });
      return EmailOTPService.sendOTP('asha@example.com');
    }, 'OTP sent successfully', 'OTP भेज दिया गया'],
  ])('%s', async (_name, run, english, hindi) => {
    expect((await run()).message).toBe(english);
    await applyLanguage('hi');
    expect((await run()).message).toBe(hindi);
  });
});

describe('device authentication failures', () => {
  // The Hindi text follows the kind of error: a known code has its own sentence, an unknown code a
  // general one about identification, and an error that is not a DeviceAuthError the app's
  // unknown-error sentence.
  it.each<[string, unknown, string]>([
    ['a locked-out device', new DeviceAuthError('lockout', 'Too many attempts. Device authentication is locked for now'), 'बहुत ज़्यादा कोशिशें हो गईं। डिवाइस से पहचान की पुष्टि अभी बंद है'],
    ['a browser without an authenticator', new DeviceAuthError('NotSupported', 'Device authentication is not supported in this browser'), 'इस ब्राउज़र में डिवाइस से पहचान की पुष्टि नहीं हो सकती'],
    ['a platform code the app does not know', new DeviceAuthError('InvalidStateError', 'The authenticator was previously registered'), 'पहचान की पुष्टि नहीं हो सकी'],
    ['an error that is not the platform\'s', new Error('disk full'), 'कोई अनजानी गड़बड़ी हुई'],
  ])('%s: the platform\'s own text in English, the app\'s in Hindi', async (_name, error, hindi) => {
    const english = (error as Error).message;
    // In English the text passed in comes back unchanged, so the platform's wording is kept.
    expect(deviceAuthFailureText(error, english)).toBe(english);
    await applyLanguage('hi');
    expect(deviceAuthFailureText(error, english)).toBe(hindi);
  });
});
