/*
 * Checks the five-minute expiry and the backend's final say in EmailOTPService, with the two
 * ApiService calls spied on and a clock the tests move by hand. A typical test sends a code,
 * advances "now", verifies, and then looks at both the answer and whether the backend was asked.
 * The service keeps codes in module-level maps, so the setup clears the one address used here
 * before each test.
 */
import { setClock } from '../utils/clock';
import { captureLog } from '../utils/log';
import { ApiService } from './api/ApiService';
import { EmailOTPService } from './EmailOTPService';

jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

const EMAIL = 'meera@example.com';
/**
 * The installed clock reads this variable at each call, so adding to it moves time at once. It is
 * not reset between tests; only the distance between send and verify matters.
 */
let now = Date.UTC(2025, 0, 10, 6, 0, 0);
let restoreClock: () => void;
const validate = jest.spyOn(ApiService, 'validateEmailOTP');
const send = jest.spyOn(ApiService, 'sendEmailOTP');
const log = captureLog();

beforeEach(() => {
  restoreClock = setClock({ now: () => now });
  // The default is a refusal with an empty message, which makes the service put in its own text,
  // "Invalid OTP".
  validate.mockReset().mockResolvedValue({ success: false, message: '' });
  send.mockReset();
  EmailOTPService.clearOTP(EMAIL);
});
afterEach(() => restoreClock());
afterAll(() => log.stop());

describe('EmailOTPService', () => {
  // 301,000 ms is past the 300,000 ms limit, so the first verify is refused locally and forgets
  // the code. With nothing remembered, the second has no expiry to apply and reaches the backend.
  it('refuses a code 5 minutes and 1 second after the send without asking the backend; the next verify goes to it', async () => {
    send.mockResolvedValue({ success: true, otp: '1234', message: '' });
    await expect(EmailOTPService.sendOTP(EMAIL)).resolves.toEqual({ success: true, otp: '1234', message: 'OTP sent successfully' });
    now += 5 * 60 * 1000 + 1000;
    await expect(EmailOTPService.verifyOTP(EMAIL, '1234')).resolves.toEqual({
      success: false,
      message: 'OTP has expired. Please request a new one.',
    });
    expect(validate).not.toHaveBeenCalled();
    await expect(EmailOTPService.verifyOTP(EMAIL, '1234')).resolves.toEqual({ success: false, message: 'Invalid OTP' });
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('sends a wrong code within 5 minutes to the backend and keeps the stored code', async () => {
    send.mockResolvedValue({ success: true, otp: '1234', message: 'Sent' });
    await EmailOTPService.sendOTP(EMAIL);
    now += 60_000;
    validate.mockResolvedValue({ success: false, message: 'Invalid OTP. Please try again.' });
    await expect(EmailOTPService.verifyOTP(EMAIL, '9999')).resolves.toEqual({ success: false, message: 'Invalid OTP. Please try again.' });
    // Together with the minute above this makes 301 seconds since the send, just over the limit.
    now += 4 * 60 * 1000 + 1000;
    // The code is still remembered, so its expiry still applies.
    await expect(EmailOTPService.verifyOTP(EMAIL, '1234')).resolves.toMatchObject({ message: 'OTP has expired. Please request a new one.' });
    expect(validate).toHaveBeenCalledTimes(1);
  });

  // A match merely drops the remembered code; the result is still the backend's refusal.
  it('never accepts a matching code on its own: the backend decides', async () => {
    send.mockResolvedValue({ success: true, otp: '1234', message: '' });
    await EmailOTPService.sendOTP(EMAIL);
    validate.mockResolvedValue({ success: false, message: 'Invalid OTP' });
    await expect(EmailOTPService.verifyOTP(EMAIL, '1234')).resolves.toEqual({ success: false, message: 'Invalid OTP' });
    expect(validate).toHaveBeenCalledWith(EMAIL, '1234');
  });

  it('with an empty code from the backend keeps nothing and leaves expiry to the backend', async () => {
    send.mockResolvedValue({ success: true, otp: '', message: 'OTP sent' });
    await expect(EmailOTPService.sendOTP(EMAIL)).resolves.toEqual({ success: true, otp: '', message: 'OTP sent' });
    now += 60 * 60 * 1000;
    const accepted = { success: true, message: 'OK', userCount: 1, multipleUsers: false, tokenCode: 't' } as never;
    validate.mockResolvedValue(accepted);
    // Compares by identity: a successful backend result is passed through as the same object, not
    // rebuilt.
    await expect(EmailOTPService.verifyOTP(EMAIL, '4321')).resolves.toBe(accepted);
  });

  it('a send refused with HTTP 405 (the POST form failing too) stores no code and keeps the message', async () => {
    // Puts the real sendEmailOTP back so that the request reaches the fake fetch. The spy stays
    // detached afterwards, so a test that needs a mocked send must come before this one or spy
    // again.
    send.mockRestore();
    const fetchMock = jest.fn(async () => new Response('', { status: 405 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(EmailOTPService.sendOTP(EMAIL)).resolves.toEqual({ success: false, message: 'Server error: 405' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    now += 10 * 60 * 1000;
    await EmailOTPService.verifyOTP(EMAIL, '1234');
    // Ten minutes later the backend is still asked, which shows that the failed send left no code
    // to expire.
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('reports a raising validation as "Error verifying OTP: "', async () => {
    validate.mockRejectedValue(new Error('boom'));
    await expect(EmailOTPService.verifyOTP(EMAIL, '1234')).resolves.toEqual({ success: false, message: 'Error verifying OTP: Exception: boom' });
  });
});
