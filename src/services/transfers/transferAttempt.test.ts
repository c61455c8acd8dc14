/*
 * Checks the form and source of idempotency keys, and when a send keeps the key of an earlier
 * attempt. Key tests swap the shared random port, while attempt tests pass in a counter and fixed
 * times, so that reuse shows as an unchanged key and start time.
 */
import { setRandomPort, getRandomPort } from '../../platform/random';
import { attemptFor, newIdempotencyKey, type TransferRequest } from './transferAttempt';

const request: TransferRequest = {
  senderContactID: '100001',
  receiverContactID: '100010',
  receiverName: 'Priya Sharma',
  amount: 500,
  remarks: 'Dinner',
};

describe('newIdempotencyKey', () => {
  // The port is shared by the whole module, so it is put back after each test; otherwise the
  // throwing port set below would stay in place for later tests.
  const original = getRandomPort();
  afterEach(() => setRandomPort(original));

  it('is a random version-4 UUID from the secure random port, different every time', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('takes its bits from the platform port and fails when it has none', () => {
    // With every byte 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf, which gives the groups
    // 4fff and bfff.
    setRandomPort({ getRandomBytes: (n) => new Uint8Array(n).fill(0xff) });
    expect(newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    setRandomPort({
      getRandomBytes: () => {
        throw new Error('No secure random source is available');
      },
    });
    expect(() => newIdempotencyKey()).toThrow('No secure random source is available');
  });
});

describe('attemptFor', () => {
  let n = 0;
  const nextKey = () => `key-${++n}`;
  // Restarting the counter makes the first key of each test key-1.
  beforeEach(() => (n = 0));

  it('a new payment gets a fresh key and starts its clock now', () => {
    expect(attemptFor(request, null, 1000, nextKey)).toEqual({ ...request, key: 'key-1', sentAt: 1000 });
    expect(attemptFor(request, null, 2000, nextKey)).toEqual({ ...request, key: 'key-2', sentAt: 2000 });
  });

  it.each<[string, Partial<TransferRequest>, boolean]>([
    ['the same payment again reuses the key and its start', {}, true],
    ['a name shown differently is still the same payment', { receiverName: 'PRIYA' }, true],
    ['another amount is a new payment', { amount: 501 }, false],
    ['another recipient is a new payment', { receiverContactID: '100011' }, false],
    ['another note is a new payment', { remarks: 'Lunch' }, false],
    ['another sender is a new payment', { senderContactID: '100002' }, false],
  ])('%s', (_case, change, reused) => {
    const first = attemptFor(request, null, 1000, nextKey);
    // The first attempt used key-1 at 1000, so a new payment must show key-2 and 9000, while a
    // repeat keeps both earlier values.
    const next = attemptFor({ ...request, ...change }, first, 9000, nextKey);
    if (reused) expect(next).toMatchObject({ key: first.key, sentAt: 1000 });
    else expect(next).toMatchObject({ key: 'key-2', sentAt: 9000 });
  });
});
