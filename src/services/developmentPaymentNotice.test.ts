/*
 * Runs the development payment notice against a mocked fetch and a captured log, checking what is
 * posted and that failures end in a log line, not a rejection. Each test gets its own mock and
 * capture, and the capture is stopped afterwards.
 */
import { captureLog } from '../utils/log';
import { sendDevelopmentPaymentNotice } from './developmentPaymentNotice';

const member = (contactId: string) => async () => ({ getContactID: async () => contactId });

let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  logged = captureLog();
});
afterEach(() => logged.stop());

describe('sendDevelopmentPaymentNotice', () => {
  it('posts the payment id, the signed-in member and the paise to the backend', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
    // The base URL's trailing slash is dropped before the path is joined, so the URL expected
    // below has no double slash.
    await sendDevelopmentPaymentNotice({ paymentId: 'pay_ABC', amount: 50000 }, member('100001'), 'http://localhost:8107/');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://localhost:8107/dev/payments/captured');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ paymentId: 'pay_ABC', contactId: '100001', amount: 50000 });
    expect(logged.lines).toEqual([]);
  });

  it.each([
    ['a refusal', async () => new Response('{"error":"x"}', { status: 409 }), 'Payment notice for pay_ABC was refused: HTTP 409'],
    ['a connection failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Payment notice for pay_ABC failed: TypeError: Failed to fetch'],
  ])('logs %s and leaves the top-up pending, without throwing', async (_case, reply, line) => {
    fetchMock.mockImplementation(reply);
    // A 409 still resolves fetch and is noticed through response.ok, while the rejected fetch
    // lands in the catch block; both paths must resolve.
    await expect(sendDevelopmentPaymentNotice({ paymentId: 'pay_ABC', amount: 50000 }, member('100001'), 'http://x')).resolves.toBeUndefined();
    expect(logged.lines).toEqual([line]);
  });

  it('sends nothing without a signed-in member', async () => {
    // An empty contact id makes the function return before it reaches fetch.
    await sendDevelopmentPaymentNotice({ paymentId: 'pay_ABC', amount: 50000 }, member(''), 'http://x');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
