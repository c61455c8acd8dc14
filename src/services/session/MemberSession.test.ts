/*
 * Exercises the member session layer and the recent-recipients loader with fetch replaced: which
 * session is read, what request each operation sends, and how the loader waits and retries. The
 * session the layer reads is module-wide state, so each group registers or attaches its own before
 * calling. Requests collect in `calls`, and `reply` is looked up at the moment of each request, so
 * a test can change the answer between two calls.
 */
import { AuthProvider, type SessionStorage } from '../../providers/AuthProvider';
import { setSharedState, type SharedObjects } from '../../providers/SharedState';
import { setFrameScheduler } from '../../utils/afterNextFrame';
import { captureLog } from '../../utils/log';
import { MemberSession, attachSession } from './MemberSession';
import { loadRecentLedger } from './recentLedgerLoader';
import { signedInSession } from './sessionTestUtils';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));

const TOKEN = 'TK-member-5e1';

/**
 * Stands in for the device's storage under a real AuthProvider. A key that was never saved reads
 * as null, and values live only as long as the instance.
 */
class MemoryStorage implements SessionStorage {
  values = new Map<string, unknown>();
  async initialize(): Promise<void> {}
  async getUserData(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }
  async saveUserData(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async removeUserData(key: string): Promise<void> {
    this.values.delete(key);
  }
  async removeAuthToken(): Promise<void> {}
}

type FetchCall = { url: string; headers: Record<string, string>; body: unknown };
let calls: FetchCall[];
let reply: () => Response;

/**
 * Builds a new Response for each request, because a response body can be read only once. The extra
 * fields go beside RESPONSE at the top level, as recentLedger does below.
 */
const ok = (extra: object = {}) =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'OK' }], ...extra }), { status: 200 });

let restoreFrames: () => void;

beforeEach(() => {
  calls = [];
  reply = () => ok();
  // Frame callbacks run at once, so work put off to the next frame does not need a rendered
  // screen.
  restoreFrames = setFrameScheduler((cb) => cb());
  // Records each request before answering it. The body is parsed back from JSON so that tests
  // compare its fields and not its text, and it stays undefined when the request has none.
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({
      url,
      headers: init?.headers as Record<string, string>,
      body: init?.body === undefined ? undefined : JSON.parse(init.body as string),
    });
    return reply();
  }) as unknown as typeof fetch;
});
afterEach(() => {
  setSharedState(null);
  restoreFrames();
  // The loader tests switch to fake timers; later tests need the real ones back.
  jest.useRealTimers();
});

describe('the session it reads', () => {
  async function rootSession(): Promise<AuthProvider> {
    const storage = new MemoryStorage();
    const auth = new AuthProvider(storage);
    // Signs in through the provider itself, so the getters read what a real sign-in leaves behind.
    await auth.loginWithNubraApiData({ TokenCode: TOKEN, Email: 'asha@example.com', Name: 'Asha', Mobile: '9876543210', ContactID: '100001' });
    return auth;
  }

  it('is the one the root registers: its credentials, its getters\' log lines, and no second session loading', async () => {
    const auth = await rootSession();
    setSharedState({ auth } as unknown as SharedObjects);
    // The capture starts after the root session was made. An initialization line in it would
    // therefore come from a second session, which the check below rules out.
    const log = captureLog();
    await expect(MemberSession.credentials()).resolves.toEqual({ email: 'asha@example.com', tokenCode: TOKEN, contactID: '100001' });
    log.stop();
    expect(log.lines).toContain('=== getTokenCode Debug ===');
    expect(log.lines).toContain('ContactID found: 100001');
    expect(log.lines.some((l) => l.includes('AuthProvider Initialization'))).toBe(false);
    // The getters log while the credentials are read, and the token must not appear in any of
    // those lines.
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  it('follows the session when it signs out, and reads empty credentials once the root lets go', async () => {
    const auth = await rootSession();
    setSharedState({ auth } as unknown as SharedObjects);
    // A logout that rejects is ignored here, because the test is about the credentials left
    // afterwards.
    await auth.logout().catch(() => undefined);
    await expect(MemberSession.credentials()).resolves.toEqual({ email: '', tokenCode: '', contactID: '' });
    // Until here the signed-out session was still attached and gave the empty texts itself. After
    // this call there is no source, and the layer answers with an empty text of its own.
    setSharedState(null);
    expect(MemberSession.isAttached()).toBe(false);
    await expect(MemberSession.tokenCode()).resolves.toBe('');
  });
});

describe('operations by meaning', () => {
  // The contact identifier 100001 marks the signed-in member, so the cases can tell the caller
  // from the other member, 100002 or 100009.
  beforeEach(() => attachSession(signedInSession({ email: 'asha@example.com', tokenCode: TOKEN, contactID: '100001' })));

  const identity = { Email: 'asha@example.com', TokenCode: TOKEN, CCode: 'NUBRAHUB' };

  // Each row gives the operation, its path, its headers and its body, undefined where none is
  // sent. ledgerWith and findMember share a path: in both, ContactID is the member looked up, and
  // ledgerWith adds the signed-in member as RequestedByContactID.
  it.each([
    ['balance', () => MemberSession.balance(), 'RequestGetLedgerBalanceByID', { ...identity, ContactID: '100001' }, undefined],
    ['recentLedger', () => MemberSession.recentLedger(), 'RequestGetRecentLedger', { ...identity, ContactID: '100001' }, undefined],
    ['ledgerSummary', () => MemberSession.ledgerSummary(), 'RequestGetLedgerSummary', { ...identity, ContactID: '100001' }, undefined],
    [
      'ledgerWith',
      () => MemberSession.ledgerWith('100002'),
      'RequestGetMemberByID',
      { ...identity, ContactID: '100002', RequestedByContactID: '100001' },
      undefined,
    ],
    ['findMember', () => MemberSession.findMember('100009'), 'RequestGetMemberByID', { ...identity, ContactID: '100009' }, undefined],
    [
      'sendAmount',
      () => MemberSession.sendAmount({ receiverContactID: '100002', amount: '250', remarks: 'Tea' }),
      'RequestSendAmountToMember',
      identity,
      { SenderContactID: '100001', ReceiverContactID: '100002', Amount: '250', Remarks: 'Tea' },
    ],
    [
      'updatePassword',
      () => MemberSession.updatePassword('1111', '2222'),
      'RequestUpdateMemberPassword',
      identity,
      { OldPassword: '1111', NewPassWord: '2222', ContactID: '100001' },
    ],
  ])('%s sends the signed-in member as the caller', async (_name, call, path, headers, body) => {
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`https://api.test/api/Response/${path}/000001`);
    // Headers are matched loosely, so further ones may be present, while the body has to match
    // exactly.
    expect(calls[0]!.headers).toMatchObject(headers);
    expect(calls[0]!.body).toEqual(body);
  });

  it('uses credentials a caller already read instead of reading them again', async () => {
    // All three values differ from the attached session's, so the headers show which set was used.
    await MemberSession.balance({ email: 'other@example.com', tokenCode: 'T2', contactID: '7' });
    expect(calls[0]!.headers).toMatchObject({ Email: 'other@example.com', TokenCode: 'T2', ContactID: '7' });
  });

  it('answers a typed success, and a failure with only its message and the record\'s empty lists', async () => {
    reply = () => ok({ recentLedger: [{ ContactName: 'Ravi' }] });
    await expect(MemberSession.recentLedger()).resolves.toEqual({
      success: true,
      message: 'OK',
      recentLedger: [{ ContactName: 'Ravi' }],
      count: 1,
    });
    // A failure still carries an empty list and a zero count, so a caller can read the rows
    // without checking for success first.
    reply = () => new Response('', { status: 503 });
    await expect(MemberSession.recentLedger()).resolves.toEqual({ success: false, message: 'Server error: 503', recentLedger: [], count: 0 });
  });
});

describe('the recent-recipients load', () => {
  let shown: string[][];
  let current: boolean;
  let source: { email: string; tokenCode: string };

  beforeEach(() => {
    jest.useFakeTimers();
    shown = [];
    current = true;
    source = { email: 'asha@example.com', tokenCode: TOKEN };
    const base = signedInSession();
    // The getters look at `source` on each call instead of keeping a copy, which lets a test add
    // the token while the loader is waiting.
    attachSession({ ...base, getProfileEmail: async () => source.email, getTokenCode: async () => source.tokenCode });
    reply = () => ok({ recentLedger: [{ ContactName: 'Ravi' }, { ContactName: 'Meera' }] });
  });

  function start() {
    return loadRecentLedger({
      label: 'Test Screen',
      hides: 'test section',
      // Asked again as the load proceeds, so a test can flip `current` during a wait.
      isCurrent: () => current,
      toRow: (e) => String((e as { ContactName: string }).ContactName),
      // Keeps each call as its own entry: [[]] means an empty list was shown once, and [] means
      // nothing was shown.
      show: (rows) => shown.push(rows),
    });
  }

  it('waits half a second for the session, then shows the rows', async () => {
    // The promise is kept and not awaited yet. With fake timers it settles only after the clock is
    // moved on, so awaiting it here would hang.
    const done = start();
    // One millisecond short of the wait, no request has gone out; the next millisecond releases
    // it.
    await jest.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(shown).toEqual([['Ravi', 'Meera']]);
  });

  it.each([
    ['credentials that arrive during the retry wait', true, [['Ravi', 'Meera']], 1, 'Retry - Email: present, Token: present'],
    ['credentials that never arrive', false, [[]], 0, 'Still missing credentials after retry - hiding test section'],
  ])('tries once more after 2 s: %s', async (_case, arrive, rows, requests, line) => {
    // Emptied before the load starts, so its first read at 500 ms finds no token.
    source.tokenCode = '';
    const log = captureLog();
    const done = start();
    await jest.advanceTimersByTimeAsync(500);
    // The token arrives between the two reads: the first was at 500 ms, the second comes at 2,500
    // ms.
    if (arrive) source.tokenCode = TOKEN;
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    log.stop();
    // When the token never comes, the loader still shows an empty list once, but sends no request.
    expect(shown).toEqual(rows);
    expect(calls).toHaveLength(requests);
    expect(log.lines).toContain(line);
  });

  it.each([
    ['an HTTP failure', () => new Response('', { status: 500 })],
    ['an empty list', () => ok({ recentLedger: [] })],
  ])('shows an empty list on %s', async (_case, answer) => {
    reply = answer;
    const done = start();
    await jest.advanceTimersByTimeAsync(500);
    await done;
    // A failed request and a successful one without rows look the same to the screen.
    expect(shown).toEqual([[]]);
  });

  it('shows nothing once the screen is no longer current', async () => {
    source.tokenCode = '';
    const done = start();
    await jest.advanceTimersByTimeAsync(500);
    // The screen goes away during the retry wait, after the load has begun. From then on even the
    // empty list is held back, so `shown` stays [] and not [[]].
    current = false;
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(shown).toEqual([]);
    expect(calls).toHaveLength(0);
  });
});
