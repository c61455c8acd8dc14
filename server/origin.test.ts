/*
 * Checks, by injected requests to one running test server, how replies differ with the Host,
 * Origin, fetch metadata, peer address and path spelling of a request. Each test looks at the
 * status and headers, and where a refusal must have no effect, also at the outbox or the sessions
 * table. That state is shared and carries over from test to test, so a test that relies on it
 * clears it, fills it or counts it first. The groups follow the order of the request rules: Host
 * first, then Origin and peer, and last the CORS and security headers of the reply.
 */
import type { InjectOptions } from 'fastify';
import type { TestServer } from './testing';
import { API, signInByPhone, startTestServer } from './testing';

// Who may talk to the backend: the Host it is addressed by, the page a browser says the request
// comes from, and the peer of the development endpoints.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ devOrigins: ['http://localhost:8081'] });
});
afterAll(() => server.close());

const NUBRA = { 'content-type': 'application/json', ccode: 'NUBRAHUB' };
const inject = (options: InjectOptions) => server.app.inject(options);
/**
 * Reads the code inside the envelope, which is text and separate from the HTTP status. A body that
 * is not such an envelope throws and fails the test.
 */
const code = (body: string) => JSON.parse(body).RESPONSE[0].ResponseCode as string;

describe('Host allow-list', () => {
  // The Host is lower-cased and matched as a whole, so LOCALHOST:8103 passes while
  // localhost.evil.example does not. IPv6 needs its brackets, and a colon needs one to five digits
  // after it, which rules out "::1", "localhost:" and "localhost:80x".
  it.each([
    ['localhost', true],
    ['localhost:8103', true],
    ['LOCALHOST:8103', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8080', true],
    ['[::1]', true],
    ['[::1]:8080', true],
    ['evil.example', false],
    ['evil.example:8103', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.2', false],
    ['0.0.0.0:8103', false],
    ['::1', false],
    ['localhost:', false],
    ['localhost:80x', false],
  ])('Host %j is answered: %s', async (host, allowed) => {
    // The paths cover pages, the API and a development endpoint, because the Host rule comes
    // before the kind of request is worked out.
    for (const url of ['/comming-soon', `${API}/ProcessPhoneOTPRequestForMember/000001`, '/dev/outbox', '/home']) {
      const r = await inject({ method: 'GET', url, headers: { host, ...NUBRA, phonenumber: '9845000021' } });
      // An allowed Host proves only that this rule let the request through; each route may still
      // answer with a status of its own.
      if (allowed) expect(r.statusCode).not.toBe(421);
      else {
        expect(r.statusCode).toBe(421);
        // Outbox entries are listed as JSON with an "otp" key, so this match would catch a listing
        // that got out along with the refusal.
        expect(r.body).not.toMatch(/"otp"/);
      }
    }
  });

  it('stops the rebinding chain before any route runs: no OTP is sent for a foreign Host', async () => {
    // Earlier rows ask for codes on the same server, so the empty list expected below means
    // something only after this clear.
    server.outbox.clear();
    const r = await inject({
      method: 'GET',
      url: `${API}/ProcessPhoneOTPRequestForMember/000001`,
      headers: { host: 'rebound.example:8103', ...NUBRA, phonenumber: '9845000020' },
    });
    expect(r.statusCode).toBe(421);
    expect(server.outbox.list()).toEqual([]);
  });
});

describe('Origin of state-changing requests', () => {
  const host = 'localhost:8103';
  // A body goes along only when a content type is given. The text/plain row thus sends what a
  // browser can post across sites without a preflight.
  const reseed = (headers: Record<string, string>) =>
    inject({ method: 'POST', url: '/dev/reseed', headers: { host, ...headers }, payload: headers['content-type'] ? 'x' : undefined });

  it.each([
    ['no Origin (a tool, a test, the native app)', {}, 200],
    ['the page the backend serves', { origin: 'http://localhost:8103' }, 200],
    ['the page the backend serves, named in capitals', { origin: 'HTTP://LOCALHOST:8103' }, 200],
    ['a foreign site', { origin: 'http://evil.example' }, 403],
    ['a foreign site with a simple text body', { origin: 'http://evil.example', 'content-type': 'text/plain' }, 403],
    ['another loopback port', { origin: 'http://localhost:9999' }, 403],
    ['the configured dev server (no development endpoints for it)', { origin: 'http://localhost:8081' }, 403],
    ['the same port under another name', { origin: 'http://127.0.0.1:8103' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['https on the same host', { origin: 'https://localhost:8103' }, 403],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }, 403],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-origin page', { origin: 'http://localhost:8103', 'sec-fetch-site': 'same-origin' }, 200],
  ])('POST /dev/reseed from %s: %s', async (_name, headers, status) => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    // A failed sign-in is swallowed, so the row is judged on the session counts around it.
    await signInByPhone(server, '9845000019').catch(() => undefined);
    const signedIn = (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const r = await reseed(headers);
    expect(r.statusCode).toBe(status);
    // With 2 sessions before and 3 after the sign-in, a refused reseed must leave 3 and an
    // accepted one 0.
    const after = (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    // A refused reseed wipes nothing: the session made just before is still there.
    if (status === 403) expect(after).toBe(Math.max(before, signedIn));
    else expect(after).toBe(0);
  });

  it.each([
    ['GET /dev/outbox', 'GET'],
    ['DELETE /dev/outbox', 'DELETE'],
  ])('%s refuses a foreign Origin', async (_name, method) => {
    // Puts a known code in the outbox, so that GET has something to leak and DELETE something to
    // wipe.
    server.outbox.deliver('9845000018', '1234', new Date());
    const r = await inject({ method: method as 'GET' | 'DELETE', url: '/dev/outbox', headers: { host, origin: 'http://evil.example' } });
    expect(r.statusCode).toBe(403);
    expect(r.body).not.toContain('1234');
    // Matters for the DELETE row: a 403 sent after the outbox was cleared would fail here.
    expect(server.outbox.list().length).toBeGreaterThan(0);
  });

  // Unlike the development endpoints, the API also accepts the configured origin on port 8081. An
  // undefined Origin leaves the header out altogether.
  it.each([
    [undefined, '200'],
    ['http://localhost:8103', '200'],
    ['http://localhost:8081', '200'],
    ['http://evil.example', 'refused'],
    ['http://localhost:19006', 'refused'],
  ])('an API POST with Origin %s: %s', async (origin, outcome) => {
    const r = await inject({
      method: 'POST',
      url: `${API}/ProcessEmailOTPRequestForMember/NUBRAHUB`,
      headers: { host, ...NUBRA, ...(origin ? { origin } : {}) },
      payload: { EmailID: 'nobody@example.com', CCode: 'NUBRAHUB' },
    });
    // An unknown address is a normal refusal ("404" in the envelope); a foreign page never gets that far.
    if (outcome === 'refused') expect(r.statusCode).toBe(403);
    else expect([r.statusCode, code(r.body)]).toEqual([200, '404']);
  });
});

describe('peer check of the development endpoints', () => {
  // Each spelling comes down to /dev/outbox once decoded, cleaned of dots and repeated slashes,
  // and lower-cased; %64 is "d", for example. A rule that compared the raw URL would miss most of
  // them.
  it.each([
    '/dev/outbox',
    '/%64ev/outbox',
    '/%64%65%76/outbox',
    '/dev/%6futbox',
    '/dev/outbox?x=1',
    '/dev/outbox/',
    '//dev/outbox',
    '/dev//outbox',
    '/DEV/outbox',
    '/api/../dev/outbox',
    '/dev/./outbox',
  ])('%s answers no OTP to a peer on the network', async (url) => {
    server.outbox.deliver('9845000017', '4321', new Date());
    // The Host is an allowed one and there is no Origin, so the peer address alone has to stop the
    // request.
    const r = await inject({ method: 'GET', url, headers: { host: 'localhost:8103' }, remoteAddress: '192.168.1.20' });
    // Any status but 200 will do, since a spelling may be refused by the rule or match no route.
    expect(r.statusCode).not.toBe(200);
    expect(r.body).not.toContain('4321');
  });

  it.each(['/%64ev/reseed', '/dev/reseed'])('POST %s does not reseed for a peer on the network', async (url) => {
    // This entry is the witness: finding the outbox still filled afterwards is taken as the sign
    // that no reseed ran.
    server.outbox.deliver('9845000016', '5555', new Date());
    const r = await inject({ method: 'POST', url, headers: { host: 'localhost:8103' }, remoteAddress: '10.0.0.7' });
    expect(r.statusCode).not.toBe(200);
    expect(server.outbox.list().length).toBeGreaterThan(0);
  });
});

describe('CORS', () => {
  const preflight = (url: string, origin: string, headers = 'ccode,content-type,email,tokencode,contactid,idempotency-key') =>
    inject({
      method: 'OPTIONS',
      url,
      headers: { host: 'localhost:8103', origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });

  it('grants the configured dev origin the protocol headers, and only those', async () => {
    // Asks for one unknown and one known header, to show that the answer is a fixed list and not
    // an echo of the request.
    const r = await preflight(`${API}/RequestSendAmountToMember/000001`, 'http://localhost:8081', 'x-evil,tokencode');
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names ignore case, so the list is lower-cased before it is compared.
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'ccode', 'email', 'tokencode', 'emailid', 'phonenumber', 'otp', 'contactid', 'requestedbycontactid', 'idempotency-key']),
    );
    expect(allowed).not.toContain('x-evil');
  });

  // The look-alike begins with the configured origin, so a prefix comparison would let it in. The
  // last two rows show that even the configured origin gets no grant on development endpoints,
  // however the path is spelt.
  it.each([
    ['another loopback port', `${API}/RequestGetLedgerBalanceByID/000001`, 'http://127.0.0.1:19006'],
    ['a foreign site', `${API}/RequestGetLedgerBalanceByID/000001`, 'https://evil.example'],
    ['a look-alike', `${API}/RequestGetLedgerBalanceByID/000001`, 'http://localhost:8081.evil.example'],
    ['the dev origin, on a development endpoint', '/dev/outbox', 'http://localhost:8081'],
    ['the dev origin, on an encoded development endpoint', '/%64ev/outbox', 'http://localhost:8081'],
  ])('grants nothing to %s', async (_name, url, origin) => {
    const r = await preflight(url, origin);
    // The status is left unchecked, because without this header a browser fails the preflight
    // whatever the status.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers['access-control-allow-headers']).toBeUndefined();
  });

  it('answers the dev origin a real API call with its own origin, and no development call', async () => {
    const api = await inject({ method: 'GET', url: '/comming-soon', headers: { host: 'localhost:8103', origin: 'http://localhost:8081' } });
    // A page path is served to the dev origin but gets no CORS grant, so a script there cannot
    // read the reply.
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
    const outbox = await inject({ method: 'GET', url: '/dev/outbox', headers: { host: 'localhost:8103', origin: 'http://localhost:8081' } });
    expect(outbox.statusCode).toBe(403);
    expect(outbox.headers['access-control-allow-origin']).toBeUndefined();
    const call = await inject({
      method: 'GET',
      url: `${API}/RequestGetLedgerBalanceByID/000001`,
      headers: { host: 'localhost:8103', origin: 'http://localhost:8081', ...NUBRA },
    });
    // The call carries no token code, and the grant must be there whatever the API answers, or the
    // app could not read a refusal.
    expect(call.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The grant depends on the Origin, so a cache must not reuse one origin's reply for another.
    expect(String(call.headers.vary)).toMatch(/origin/i);
  });
});

describe('security headers', () => {
  // The refused Host asks for a page path yet expects the data headers, since the Host rule sets
  // those before it refuses.
  it.each([
    ['the fixed page', '/comming-soon', 'page'],
    ['an app path', '/home', 'page'],
    ['an API reply', `${API}/RequestGetLedgerBalanceByID/000001`, 'data'],
    ['an unknown API path', `${API}/Nothing/000001`, 'data'],
    ['a development endpoint', '/dev/outbox', 'data'],
    ['a refused Host', '/home', 'data'],
  ])('%s carries them', async (name, url, kind) => {
    // The row's title selects the foreign Host, so renaming that row here or in the table alone
    // would change what it tests.
    const r = await inject({ method: 'GET', url, headers: { host: name === 'a refused Host' ? 'evil.example' : 'localhost:8103', ...NUBRA } });
    const csp = String(r.headers['content-security-policy']);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
    if (kind === 'page') {
      // The app frames its own coming-soon page; nothing else may frame the app.
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(csp).toMatch(/frame-ancestors 'self'/);
      expect(csp).toMatch(/default-src 'self'/);
      expect(csp).toMatch(/object-src 'none'/);
    } else {
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(csp).toMatch(/default-src 'none'/);
      expect(csp).toMatch(/frame-ancestors 'none'/);
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });

  it('never lets a reply that carries a token code be stored', async () => {
    const phone = '9845000015';
    await inject({ method: 'GET', url: `${API}/ProcessPhoneOTPRequestForMember/000001`, headers: { host: 'localhost', ...NUBRA, phonenumber: phone } });
    // The list is oldest first and holds other tests' codes, so the last entry for this number is
    // the current one.
    const otp = server.outbox.list().filter((e) => e.to === phone).pop()!.otp;
    const r = await inject({
      method: 'GET',
      url: `${API}/ProcessValidatePhoneOTPLoginForMember/000001`,
      headers: { host: 'localhost', ...NUBRA, phonenumber: phone, otp },
    });
    // Refused API replies carry no-store as well, so this line makes sure the sign-in succeeded
    // and the header belongs to a reply with a token code.
    expect(r.body).toContain('TokenCode');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});
