/*
 * Checks what the member reads after a backend call, by running the real API classes and HTTP
 * helper against a fake fetch and a settable network port. A table case sets the shared `reply`,
 * which the fake reads when a request goes out, and then makes its call twice, in English and in
 * Hindi. The other tests cover the time-out, the English form kept for logs, and how the sign-in
 * screen recognises a connection failure from its text. Language, network port and timers are
 * global, so they are put back after each test.
 */
import { settings } from '../../config/settings';
import { applyLanguage, type AppLanguage } from '../../i18n/i18n';
import { NetworkState, alwaysOnline, setNetworkPort } from '../../platform/network';
import { captureLog } from '../../utils/log';
import { forLog } from '../../utils/logText';
import { SignIn } from '../session/SignIn';
import { ApiService } from './ApiService';
import { NubraAuthApiService } from './NubraAuthApiService';

// Jest moves this call above the imports, so the client already sees the mocked settings when it
// loads. The address is https because httpRequest refuses plain http to a host that is not
// loopback.
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

/**
 * A word stands for a way of failing before any reply arrives; a Response is what the server
 * answers.
 */
type Reply = 'offline' | 'refused' | 'client' | 'hang' | Response;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const text = (body: string) => new Response(body, { status: 200 });

let reply: Reply = 'refused';
/**
 * Looks at `reply` when it is called, so a test must set it before making its API call.
 */
const fetchMock = jest.fn(async (_url: string, init: RequestInit): Promise<Response> => {
  if (reply === 'refused') {
    // The code sits on `cause`, where the HTTP helper looks for it. It makes this a connection
    // failure whose text becomes "fetch failed (ECONNREFUSED)".
    const cause = Object.assign(new Error('connect ECONNREFUSED 10.0.0.1:443'), { code: 'ECONNREFUSED' });
    throw new TypeError('fetch failed', { cause });
  }
  // With no code and no wording the helper knows as a socket failure, this ends up as the kind
  // "client".
  if (reply === 'client') throw new TypeError('Invalid header value');
  if (reply === 'hang') {
    // Settles only when the request's signal aborts, so the client's own timer has to end the
    // wait.
    return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  }
  // Offline, httpRequest must fail before it reaches fetch. If it did not, this error would be
  // classed as "client" instead of "connection".
  if (reply === 'offline') throw new Error('a call went out while offline');
  // A Response body can be read only once, and a table case reads the same reply in both
  // languages, so each call gets a copy.
  return reply.clone();
});

const log = captureLog();

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.test';
  global.fetch = fetchMock as unknown as typeof fetch;
});
// Without this, the Hindi set at the end of one case would still be on when the next one checks
// its English text.
afterEach(async () => {
  setNetworkPort(alwaysOnline);
  jest.useRealTimers();
  await applyLanguage('en');
});

const E = 'asha.verma@example.com';
const T = 'TOK-1';
const C = '100001';

const message = async (call: () => Promise<{ message: string }>) => (await call()).message;

/** One call, the reply it meets, and what the member reads in English (as it always was) and in Hindi. */
const cases: [string, () => Promise<{ message: string }>, Reply, string, string][] = [
  ['summary without a connection', () => ApiService.getLedgerSummary(E, T, C), 'offline',
    'No internet connection. Please check your network.', 'इंटरनेट कनेक्शन नहीं है। कृपया अपना नेटवर्क जाँचें।'],
  ['recent ledger without a connection (prefix and what went wrong)', () => ApiService.getRecentLedger(E, T, C), 'offline',
    'Failed to get recent contacts: ConnectionError: No internet connection', 'हाल के कॉन्टैक्ट नहीं मिल सके: इंटरनेट कनेक्शन नहीं है'],
  ['balance, server unreachable', () => ApiService.getLedgerBalanceByID(E, T, C), 'refused',
    'Failed to get balance: ConnectionError: fetch failed (ECONNREFUSED)', 'शेष राशि नहीं मिल सकी: सर्वर से संपर्क नहीं हो सका'],
  ['balance, a reply that is not JSON', () => ApiService.getLedgerBalanceByID(E, T, C), text('<html>'),
    'Failed to get balance: SyntaxError: Reply body is not valid JSON (6 characters)', 'शेष राशि नहीं मिल सकी: सर्वर का जवाब पढ़ा नहीं जा सका'],
  ['phone code, any thrown error', () => NubraAuthApiService.sendPhoneOTP('9876543210'), 'refused',
    'Network error: Please check your internet connection', 'नेटवर्क में गड़बड़ी: कृपया अपना इंटरनेट कनेक्शन जाँचें'],
  ['e-mail code, unreachable', () => ApiService.sendEmailOTP(E), 'refused', 'No internet connection', 'इंटरनेट कनेक्शन नहीं है'],
  ['e-mail code, another client error', () => ApiService.sendEmailOTP(E), 'client', 'Network error occurred', 'नेटवर्क में गड़बड़ी हुई'],
  ['server status', () => ApiService.getRecentLedger(E, T, C), json({}, 503), 'Server error: 503', 'सर्वर में गड़बड़ी: 503'],
  ['summary with an empty envelope', () => ApiService.getLedgerSummary(E, T, C), json({ RESPONSE: [] }),
    'Invalid response format from server', 'सर्वर से मिला जवाब सही नहीं है'],
  ['account list with no envelope', () => ApiService.getMultipleAccountListForMember(E, '', T), json({}),
    'Invalid response format', 'सर्वर का जवाब सही नहीं है'],
  ['phone code with no envelope', () => NubraAuthApiService.validatePhoneOTPLogin('9876543210', '1234'), json({}),
    'Unexpected response format', 'सर्वर का जवाब समझ में नहीं आया'],
  ['member look-up, nobody found', () => ApiService.getMemberByContactID('100009', E, T), json({ RESPONSE: [{ ResponseCode: '200' }], memberDetail: [] }),
    'No member details found', 'सदस्य का कोई विवरण नहीं मिला'],
  ['transfer refused without a message', () => ApiService.sendAmountToMember(E, T, C, '100002', '10', ''), json({ RESPONSE: [{ ResponseCode: '500' }] }),
    'Transaction failed', 'लेन-देन असफल रहा'],
  ['profile refused with an empty message', () => ApiService.updateMemberProfile(E, T, C, { name: 'A', newEmail: E, phone: '', gender: '', dateOfBirth: '', address: '', occupation: '' }), json({ RESPONSE: [{ ResponseCode: '500', ResponseMessage: '' }] }),
    'Failed to update profile', 'प्रोफ़ाइल अपडेट नहीं हो सकी'],
  ['a success without a message gets the default', () => ApiService.getLedgerBalanceByID(E, T, C), json({ RESPONSE: [{ ResponseCode: '200' }] }),
    'Balance retrieved successfully', 'शेष राशि मिल गई'],
  ['the backend\'s own message is shown as it comes', () => ApiService.getRecentLedger(E, T, C), json({ RESPONSE: [{ ResponseCode: '401', ResponseMessage: 'Token expired' }] }),
    'Token expired', 'Token expired'],
];

describe('the client\'s own failure texts in the app\'s language', () => {
  // The call is repeated after the language change because a text is made when the failure
  // happens, not translated later. For an unreachable server, English shows the error's own text
  // after the prefix, while Hindi shows a plain phrase for its kind.
  it.each(cases)('%s', async (_name, call, given, english, hindi) => {
    reply = given;
    // Only "offline" takes the connection away. "refused" stays online, so its request goes out
    // and fails in fetch, which gives a different Hindi phrase.
    setNetworkPort(new NetworkState(given !== 'offline'));
    expect(await message(call)).toBe(english);
    await applyLanguage('hi');
    expect(await message(call)).toBe(hindi);
  });

  it('gives up after 30 seconds with its time-out text in either language', async () => {
    reply = 'hang';
    // The fake clock must be in place before the call, since httpRequest starts its timer during
    // it.
    jest.useFakeTimers();
    for (const [language, expected] of [['en', 'Request timeout. Please try again.'], ['hi', 'जवाब आने में बहुत देर हुई। कृपया फिर से कोशिश करें।']] as const) {
      await applyLanguage(language);
      // Not awaited here: the promise cannot settle until the clock is moved on.
      const result = ApiService.getMemberByContactID('100002', E, T);
      // Equals the client's standard time-out of 30,000 ms. The async form also lets promise
      // callbacks run, so the abort and the rejection get through to the outcome.
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(result).resolves.toEqual({ success: false, message: expected });
    }
  });

  it('remembers the English form of each text it made in Hindi, for the log lines that quote it', async () => {
    reply = 'offline';
    setNetworkPort(new NetworkState(false));
    await applyLanguage('hi');
    // The text has to be made first, since the test then looks up the English form of this very
    // string.
    const shown = await message(() => ApiService.getRecentLedger(E, T, C));
    expect(shown).toBe('हाल के कॉन्टैक्ट नहीं मिल सके: इंटरनेट कनेक्शन नहीं है');
    expect(forLog(shown)).toBe('Failed to get recent contacts: ConnectionError: No internet connection');
    reply = json({}, 502);
    // Back online, because the 502 can only be met if the request is sent.
    setNetworkPort(alwaysOnline);
    expect(forLog(await message(() => ApiService.getLedgerBalanceByID(E, T, C)))).toBe('Server error: 502');
    // The backend's own message is logged as it came.
    expect(forLog('Token expired')).toBe('Token expired');
  });

  it('keeps its log lines in English whatever the language', async () => {
    await applyLanguage('hi');
    reply = 'refused';
    // Empties the captured array in place, so the checks below see only the lines of this call.
    log.lines.length = 0;
    await ApiService.getLedgerBalanceByID(E, T, C);
    expect(log.lines.join('\n')).toMatch(/Error getting balance: ConnectionError: fetch failed/);
    // The range is the Unicode block for Devanagari, the script of the Hindi texts.
    expect(log.lines.join('\n')).not.toMatch(/[\u0900-\u097F]/);
  });
});

describe('the sign-in screen\'s connection hint', () => {
  // The two Hindi rows with the same OTP prefix differ only in what follows it: an unreachable
  // server counts as a connection failure, an unreadable reply does not. So the prefix alone must
  // not decide.
  it.each<[AppLanguage, string, boolean]>([
    ['en', 'Network error: Please check your internet connection', true],
    ['hi', 'नेटवर्क में गड़बड़ी: कृपया अपना इंटरनेट कनेक्शन जाँचें', true],
    ['hi', 'इंटरनेट कनेक्शन नहीं है', true],
    ['hi', 'OTP नहीं भेजा जा सका: सर्वर से संपर्क नहीं हो सका', true],
    ['hi', 'OTP नहीं भेजा जा सका: सर्वर का जवाब पढ़ा नहीं जा सका', false],
    ['hi', 'Member not found', false],
  ])('in %s, %j is a connection failure: %s', async (language, text, expected) => {
    await applyLanguage(language);
    expect(SignIn.isConnectionFailure(text)).toBe(expected);
  });
});
