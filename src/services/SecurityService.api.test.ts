/*
 * Runs the passcode change of SecurityService from end to end against in-memory stores and a
 * replaced fetch. Before each test a passcode of 1234 is stored; the test then signs a member in
 * where it needs one, sets the backend's answer and calls updatePasscodeViaApi. The result, the
 * request sent and the log are compared, and verifyPasscode shows which passcode the device holds
 * afterwards. The stores, frame scheduler, fetch and random source are process-wide, so setup
 * replaces them before use.
 */
import { MemorySecureStore, setSecureStorePort } from '../platform/secureStore';
import { setRandomPort } from '../platform/random';
import { AuthProvider } from '../providers/AuthProvider';
import { useMemoryBoxStore } from '../storage/box/BoxStore';
import { useMemoryPreferences } from '../storage/preferencesStore';
import { StorageService } from '../storage/StorageService';
import { setFrameScheduler } from '../utils/afterNextFrame';
import { captureLog } from '../utils/log';
import { SecurityService } from './SecurityService';
import { attachSession } from './session/MemberSession';

// A fixed base URL lets the first test compare the full request address.
jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));

const security = SecurityService.instance;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let log: ReturnType<typeof captureLog>;
let restoreFrames: () => void;

/**
 * The HTTP status is 200 whatever the code, so a refusal such as 401 reaches the service through
 * ResponseCode in the body, not as a failed HTTP response.
 */
function reply(code: string, message: string): Response {
  return new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code, ResponseMessage: message }] }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Must run after beforeEach has installed the memory stores, since the storage and the session are
 * built on them. The ContactID given here is the one expected in the request body and the log.
 */
async function signIn(): Promise<void> {
  const storage = new StorageService();
  await storage.initialize();
  const session = new AuthProvider(storage);
  // The member session layer reads the credentials through the root's session object.
  attachSession(session);
  await session.loginWithNubraApiData({
    TokenCode: 'TK-77aa',
    Email: 'asha@mail.example.com',
    Name: 'Asha Verma',
    Mobile: '9876543210',
    ContactID: '100001',
  });
}

// Order matters: the stores must be in place before setUserPasscode writes its record, and the log
// capture starts last, so it holds just what the test itself causes.
beforeEach(async () => {
  useMemoryPreferences();
  useMemoryBoxStore();
  setSecureStorePort(new MemorySecureStore());
  // Runs a frame callback at once, so no test waits for a real frame.
  restoreFrames = setFrameScheduler((cb) => cb());
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await security.setUserPasscode('1234');
  log = captureLog();
});
afterEach(() => {
  log.stop();
  restoreFrames();
});

describe('updatePasscodeViaApi', () => {
  it('sends the change to the backend and only then stores the new passcode', async () => {
    await signIn();
    fetchMock.mockResolvedValue(reply('200', 'Password updated'));
    await expect(security.updatePasscodeViaApi('1234', '5678')).resolves.toEqual({ success: true, message: 'Password updated' });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://api.test/api/Response/RequestUpdateMemberPassword/000001');
    expect(JSON.parse(String(init.body))).toEqual({ OldPassword: '1234', NewPassWord: '5678', ContactID: '100001' });
    await expect(security.verifyPasscode('5678')).resolves.toBe(true);
    await expect(security.verifyPasscode('1234')).resolves.toBe(false);
    expect(log.lines).toContain('Updating passcode via API for ContactID: 100001');
    // The contact identifier 100001 contains neither digit group, so a match here could come just
    // from a logged passcode.
    expect(log.lines.join('\n')).not.toMatch(/1234|5678/);
  });

  // An empty message is falsy, so the service's || falls back to its translated text.
  it('answers its own text when the backend gives no message', async () => {
    await signIn();
    fetchMock.mockResolvedValue(reply('200', ''));
    await expect(security.updatePasscodeViaApi('1234', '5678')).resolves.toEqual({
      success: true,
      message: 'Passcode updated successfully',
    });
  });

  // The member is signed in, so the wrong passcode alone stops the change, before the credentials
  // are read.
  it('sends nothing when the current passcode is wrong', async () => {
    await signIn();
    await expect(security.updatePasscodeViaApi('1111', '5678')).resolves.toEqual({
      success: false,
      message: 'Current passcode is incorrect',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The passcode is right here, so the refusal comes from the later credentials check.
  it('sends nothing without a signed-in member', async () => {
    await expect(security.updatePasscodeViaApi('1234', '5678')).resolves.toEqual({
      success: false,
      message: 'Missing user credentials. Please login again.',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is created when fetch is called and not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['a refusal', () => Promise.resolve(reply('401', 'Old password does not match')), 'Old password does not match'],
    [
      'no connection',
      () => Promise.reject(new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) })),
      'No internet connection',
    ],
  ])('keeps the old passcode after %s', async (_name, answer, message) => {
    await signIn();
    fetchMock.mockImplementation(answer);
    await expect(security.updatePasscodeViaApi('1234', '5678')).resolves.toEqual({ success: false, message });
    await expect(security.verifyPasscode('1234')).resolves.toBe(true);
    await expect(security.verifyPasscode('5678')).resolves.toBe(false);
  });

  // The backend agrees, but the new record needs a random salt. That step throws before the
  // preferences are written, so 1234 still verifies.
  it('turns an unexpected failure into a result and keeps the old passcode', async () => {
    await signIn();
    fetchMock.mockResolvedValue(reply('200', 'Password updated'));
    setRandomPort({
      getRandomBytes: () => {
        throw new Error('No secure random source is available');
      },
    });
    try {
      await expect(security.updatePasscodeViaApi('1234', '5678')).resolves.toEqual({
        success: false,
        message: 'Failed to update passcode: No secure random source is available',
      });
    } finally {
      // The random port outlives the test, so a working source is put back even when an
      // expectation fails.
      setRandomPort({ getRandomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) });
    }
    // The log line carries an "Exception: " prefix that the message shown to the member lacks.
    expect(log.lines).toContain('Error updating passcode via API: Exception: No secure random source is available');
    await expect(security.verifyPasscode('1234')).resolves.toBe(true);
  });
});
