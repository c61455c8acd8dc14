/*
 * Checks that a session already used, and so held in memory, stops working as soon as its data
 * changes. The session tests run against a test server with a movable clock and fresh sign-ins for
 * Asha and Ravi; they use a session, alter something through an endpoint, the clock or a direct
 * statement on the server's database, and then call again. The last group tries the cache's
 * eviction order by itself.
 */
import { SessionCache } from './sessionCache';
import type { Reply, TestServer } from './testing';
import { API, call, signInByPhone, startTestServer } from './testing';

const START = Date.parse('2025-03-10T10:00:00+05:30');
/**
 * The server reads this through a closure, so assigning to it moves the server's time at once.
 */
let t = START;
let server: TestServer;
let asha: string; // first session of mobile 9876543210 (100001)
let ravi: string; // mobile 9123456780 (100002, 100003, 100004)

beforeEach(async () => {
  t = START;
  server = await startTestServer({ clock: () => t });
  asha = await signInByPhone(server, '9876543210');
  ravi = await signInByPhone(server, '9123456780');
});
afterEach(() => server.close());

const ASHA_EMAIL = 'asha.verma@example.com';
const RAVI_EMAIL = 'ravi.kumar@example.com';
const headers = (token: string, email: string) => ({ Email: email, TokenCode: token, 'Content-Type': 'application/json', CCode: 'NUBRAHUB' });
const code = (r: Reply) => (r.json.RESPONSE[0] as { ResponseCode: string }).ResponseCode;
const balance = (token: string, email: string, contactId: string) =>
  call(server.url, 'GET', `${API}/RequestGetLedgerBalanceByID/000001`, { ...headers(token, email), ContactID: contactId });
const profile = (token: string, email: string, body: Record<string, unknown>) =>
  call(server.url, 'POST', `${API}/RequestUpdateMemberProfile/000001`, headers(token, email), { ContactID: '100001', ...body });

/** A second session of Asha's sign-in (a new code may be sent 30 s after the last). */
async function secondAshaSession(): Promise<string> {
  t += 31_000;
  return signInByPhone(server, '9876543210');
}

describe('a session that ends or changes after it was used is refused at once', () => {
  // Each case returns its calls inside an object, so awaiting the case does not wait for the
  // replies themselves. `still` is a session that has to survive, left out where none is checked.
  it.each<[string, () => Promise<{ refused: Promise<Reply>; still?: Promise<Reply> }>]>([
    [
      'another session changing the password',
      async () => {
        const other = await secondAshaSession();
        const changed = await call(server.url, 'POST', `${API}/RequestUpdateMemberPassword/000001`, headers(other, ASHA_EMAIL), {
          ContactID: '100001',
          OldPassword: '1234',
          NewPassWord: '5678',
        });
        expect(code(changed)).toBe('200');
        return { refused: balance(asha, ASHA_EMAIL, '100001'), still: balance(other, ASHA_EMAIL, '100001') };
      },
    ],
    [
      'a reseed',
      async () => {
        expect((await call(server.url, 'POST', '/dev/reseed', {})).status).toBe(200);
        return { refused: balance(asha, ASHA_EMAIL, '100001') };
      },
    ],
    [
      'its 30 days running out',
      async () => {
        // Exactly 30 days after sign-in the session is already refused. No row changes here, so no
        // trigger fires and the expiry check made on use has to catch it.
        t += 30 * 86_400_000;
        return { refused: balance(asha, ASHA_EMAIL, '100001') };
      },
    ],
    [
      'its session row deleted by any statement',
      async () => {
        // The delete empties the whole cache, Ravi's entry included, so his next call has to read
        // his session from the database again and still succeed.
        server.db.prepare("DELETE FROM sessions WHERE identity_id = (SELECT identity_id FROM identities WHERE address = '9876543210')").run();
        return { refused: balance(asha, ASHA_EMAIL, '100001'), still: balance(ravi, RAVI_EMAIL, '100002') };
      },
    ],
    [
      'its sign-in identity deleted (the sessions go with it)',
      async () => {
        server.db.prepare("DELETE FROM identities WHERE address = '9876543210'").run();
        return { refused: balance(asha, ASHA_EMAIL, '100001') };
      },
    ],
  ])('%s', async (_name, end) => {
    // Both sessions must be used first. Without these calls nothing would be cached, and the
    // refusals would say nothing about stale entries.
    expect(code(await balance(asha, ASHA_EMAIL, '100001'))).toBe('200');
    expect(code(await balance(ravi, RAVI_EMAIL, '100002'))).toBe('200');
    const { refused, still } = await end();
    expect((await refused).json.RESPONSE[0]).toMatchObject({
      ResponseCode: '401',
      ResponseMessage: 'Session expired or invalid. Please login again.',
    });
    if (still) expect(code(await still)).toBe('200');
  });

  it('refuses an account taken off the sign-in, and keeps the others', async () => {
    for (const id of ['100002', '100003']) expect(code(await balance(ravi, RAVI_EMAIL, id))).toBe('200');
    server.db.prepare("DELETE FROM identity_members WHERE contact_id = '100003'").run();
    // 403, not 401: the session itself is still live and covers its other accounts, but no longer
    // this one.
    expect(code(await balance(ravi, RAVI_EMAIL, '100003'))).toBe('403');
    expect(code(await balance(ravi, RAVI_EMAIL, '100002'))).toBe('200');
  });

  it('follows the e-mail addresses of the accounts: one given up no longer names the session', async () => {
    expect(code(await profile(asha, ASHA_EMAIL, { ContEMail: 'asha.rao@example.com' }))).toBe('200');
    expect(code(await balance(asha, 'asha.rao@example.com', '100001'))).toBe('200');
    // A second change is needed because the first address is the one the session was issued with
    // and stays valid; asha.rao is the one that can be given up.
    expect(code(await profile(asha, ASHA_EMAIL, { ContEMail: 'asha.v@example.com' }))).toBe('200');
    expect(code(await balance(asha, 'asha.rao@example.com', '100001'))).toBe('401');
    // The address the session was issued with and the account's new one both still name it.
    for (const email of [ASHA_EMAIL, 'asha.v@example.com']) expect(code(await balance(asha, email, '100001'))).toBe('200');
  });

  it('keeps a session working across transfers, which touch no session data', async () => {
    expect(code(await balance(asha, ASHA_EMAIL, '100001'))).toBe('200');
    const sent = await call(server.url, 'POST', `${API}/RequestSendAmountToMember/000001`, headers(asha, ASHA_EMAIL), {
      SenderContactID: '100001',
      ReceiverContactID: '100010',
      Amount: '5',
      Remarks: '',
    });
    expect(code(sent)).toBe('200');
    expect((await balance(asha, ASHA_EMAIL, '100001')).json.currentbalance[0].Balance).toBe(24_995);
  });
});

describe('SessionCache', () => {
  it('holds at most its capacity, dropping the oldest entry first', () => {
    const cache = new SessionCache(2);
    const entry = (sessionId: number) => ({
      sessionId,
      identityId: 1,
      expiresAt: 0,
      kind: 'phone' as const,
      address: '',
      emails: new Set<string>(),
      contactIds: new Set<string>(),
    });
    cache.set('a', entry(1));
    cache.set('b', entry(2));
    // Setting `a` again moves it behind `b`, which makes `b` the oldest. Adding `c` to the full
    // cache then drops `b`, leaving `a` with session 3 and `c` with 4.
    cache.set('a', entry(3));
    cache.set('c', entry(4));
    expect([cache.get('a')?.sessionId, cache.get('b'), cache.get('c')?.sessionId]).toEqual([3, undefined, 4]);
    expect(cache.size).toBe(2);
  });
});
