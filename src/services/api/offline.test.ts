/*
 * Checks how the API calls behave when the device loses its connection. Before each test a fresh
 * `NetworkState` becomes the network port and an empty mock replaces `fetch`; `network.set` then
 * plays the change. The table starts calls while offline and expects a failure without any
 * `fetch`. The other two tests go straight to `httpRequest`: a waiting GET is aborted when the
 * connection goes, while a POST keeps its signal unaborted and still delivers its reply.
 */
import { NetworkState, alwaysOnline, setNetworkPort } from '../../platform/network';
import { ApiService } from './ApiService';
import { HttpError, httpRequest } from './http';
import { NubraAuthApiService } from './NubraAuthApiService';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

let network: NetworkState;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  network = new NetworkState(true);
  setNetworkPort(network);
  // Drops both the recorded calls and the implementation, so `calls[0]` and `not.toHaveBeenCalled`
  // speak of the current test alone.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => setNetworkPort(alwaysOnline));

/** A backend that never answers: only an abort ends the request. */
function silentBackend() {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
}

describe('calls while the device is offline', () => {
  it.each<[string, () => Promise<{ success: boolean; message: string }>, string]>([
    ['the balance', () => ApiService.getLedgerBalanceByID('a@b.in', 'tok', '100001'), 'Failed to get balance: ConnectionError: No internet connection'],
    ['the ledger', () => ApiService.getLedgerSummary('a@b.in', 'tok', '100001'), 'No internet connection. Please check your network.'],
    ['a member look-up', () => ApiService.getMemberByID('a@b.in', 'tok', '100002', '100001'), 'No internet connection'],
    ['a payment', () => ApiService.sendAmountToMember('a@b.in', 'tok', '100001', '100002', '100', 'Tea'), 'No internet connection. Please check your network.'],
    ['a phone sign-in code', () => NubraAuthApiService.sendPhoneOTP('9876543210'), 'Network error: Please check your internet connection'],
  ])('%s fails at once with the client’s own text and sends nothing', async (_name, call, message) => {
    network.set(false);
    jest.useFakeTimers();
    try {
      // No timer is advanced: the answer cannot be waiting for a time-out.
      await expect(call()).resolves.toMatchObject({ success: false, message });
    } finally {
      // Runs even when the expectation fails, so fake timers cannot leak into the later tests.
      jest.useRealTimers();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a read still waiting when the connection goes is given up at once', async () => {
    silentBackend();
    // The `catch` turns the rejection into a plain value: it is handled from the start, and the
    // test can inspect the error after `await reply`.
    const reply = httpRequest({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 30_000 }).catch((e: unknown) => e);
    await Promise.resolve();
    network.set(false);
    const error = await reply;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'connection', message: 'No internet connection' });
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  });

  it('a payment already sent is not given up when the connection goes: only its reply can tell what happened', async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const reply = httpRequest({ method: 'POST', url: 'https://api.test/pay', headers: {}, body: {}, timeoutMs: 30_000 });
    await Promise.resolve();
    network.set(false);
    // Coming back online must not disturb the waiting POST either; it is answered only after both
    // changes.
    network.set(true);
    answer(new Response('{"ok":true}'));
    await expect(reply).resolves.toMatchObject({ status: 200 });
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(false);
  });
});
