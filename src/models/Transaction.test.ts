/*
 * These tests fix the stored text of a transaction down to key order, number form and timestamp
 * digits. Encoding is compared with literal strings, decoding with field values, and one case runs
 * a stored text through both directions and expects it back unchanged. The refusal cases patch a
 * valid record one key at a time.
 */
import { Transaction, decodeTransactionList, encodeDouble, encodeTransaction } from './Transaction';

/**
 * `as const` keeps the literal types, without which `type` and `status` would widen to string and
 * not fit the constructor's fields.
 */
const base = {
  id: '1709613000000',
  title: 'Card Payment',
  description: 'Money added via Visa card',
  type: 'addMoney' as const,
  status: 'success' as const,
};

describe('Transaction JSON form', () => {
  it('writes the nine keys in order with indexes, a whole amount with a fraction and a local timestamp', () => {
    // Month 2 is March, and the one-digit parts and 42 ms show the zero padding.
    const t = new Transaction({ ...base, amount: 500, paymentMethod: 'creditCard', timestamp: new Date(2024, 2, 5, 9, 5, 7, 42), referenceNumber: 'CD1' });
    expect(encodeTransaction(t)).toBe(
      '{"id":"1709613000000","title":"Card Payment","description":"Money added via Visa card","amount":500.0,"type":0,"status":1,"paymentMethod":2,"timestamp":"2024-03-05T09:05:07.042","referenceNumber":"CD1"}',
    );
    // Checked separately, because `encodeTransaction` spells out its keys itself and does not
    // depend on this order.
    expect(Object.keys(t.toJson())).toEqual(['id', 'title', 'description', 'amount', 'type', 'status', 'paymentMethod', 'timestamp', 'referenceNumber']);
  });

  it('writes null for an absent method and reference, and microseconds only when not zero', () => {
    // The 7 microseconds follow the 999 milliseconds as three digits, giving ".999007".
    const t = new Transaction({ ...base, type: 'transfer', amount: 12.5, timestamp: new Date(2024, 11, 31, 23, 59, 59, 999), timestampMicros: 7 });
    expect(encodeTransaction(t)).toContain('"amount":12.5,"type":1,"status":1,"paymentMethod":null,"timestamp":"2024-12-31T23:59:59.999007","referenceNumber":null}');
  });

  it.each([
    [500, '500.0'],
    [0, '0.0'],
    [1250.5, '1250.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('encodes the double %p as %s', (value, text) => {
    expect(encodeDouble(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  it('round-trips through the stored text unchanged, microseconds included', () => {
    const text =
      '[{"id":"a","title":"UPI Payment","description":"Money added via UPI payment","amount":99.99,"type":0,"status":1,"paymentMethod":4,"timestamp":"2024-03-05T21:05:00.123456","referenceNumber":"UPI5"}]';
    const [t] = decodeTransactionList(text);
    // A Date holds whole milliseconds, so ".123456" is split into 123 here and 456 in
    // `timestampMicros`.
    expect(t?.timestamp).toEqual(new Date(2024, 2, 5, 21, 5, 0, 123));
    expect(t?.timestampMicros).toBe(456);
    expect(`[${encodeTransaction(t!)}]`).toBe(text);
  });

  it('reads a missing paymentMethod and referenceNumber as absent, and keeps other statuses', () => {
    // Index 3 is the last entry of both lists, "refund" and "cancelled".
    const [t] = decodeTransactionList('[{"id":"a","title":"t","description":"d","amount":3,"type":3,"status":3,"timestamp":"2024-03-05T10:00:00"}]');
    expect(t).toMatchObject({ type: 'refund', status: 'cancelled', amount: 3 });
    expect(t?.paymentMethod).toBeUndefined();
    expect(t?.referenceNumber).toBeUndefined();
  });

  // Status 4 and method 5 lie one past the end of their lists, and April has only 30 days.
  it.each([
    ['type 1.5', { type: 1.5 }],
    ['status 4', { status: 4 }],
    ['paymentMethod 5', { paymentMethod: 5 }],
    ['amount as text', { amount: '500' }],
    ['id as a number', { id: 7 }],
    ['referenceNumber as a number', { referenceNumber: 9 }],
    ['an unparsable timestamp', { timestamp: 'yesterday' }],
    ['an impossible date', { timestamp: '2024-04-31T10:00:00.000' }],
  ])('refuses %s', (_label, patch) => {
    // The unpatched record is first shown to be accepted, so a throw afterwards is due to the
    // patch.
    const good = { id: 'a', title: 't', description: 'd', amount: 1, type: 0, status: 1, paymentMethod: null, timestamp: '2024-03-05T10:00:00.000', referenceNumber: null };
    expect(() => Transaction.fromJson(good)).not.toThrow();
    expect(() => Transaction.fromJson({ ...good, ...patch })).toThrow();
  });
});
