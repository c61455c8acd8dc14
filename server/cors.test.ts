/*
 * Checks two gates a request meets before it gets a page: which origins a preflight grants, and
 * which Host values are answered at all. The origin cases use fetch, while the Host cases write
 * raw text to a socket to control the request line and headers exactly. One server, configured
 * with two development origins, serves all the cases.
 */
import net from 'node:net';
import { startTestServer } from './testing';

// Over a real socket: CORS only for the configured development origin, with the protocol's own headers.
describe('pages from another origin', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer({ devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'] });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://127.0.0.1:19006', false],
    ['http://localhost:8082', false],
    ['http://localhost.example.com', false],
    ['https://evil.example', false],
    ['http://192.168.1.4:8081', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const r = await fetch(`${server.url}/api/Response/RequestGetLedgerBalanceByID/000001`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'tokencode,email,x-other' },
    });
    // An origin must match in full: another port or a longer host name gets no header at all,
    // which fetch reports as null.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const granted = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    if (allowed) expect(granted).toMatch(/\btokencode\b.*/);
    // The preflight never echoes what was asked for.
    expect(granted).not.toContain('x-other');
  });

  it.each([
    ['no Host at all (HTTP/1.0)', 'GET /comming-soon HTTP/1.0\r\n\r\n'],
    ['an empty Host', 'GET /comming-soon HTTP/1.1\r\nHost: \r\n\r\n'],
    ['a rebound name', 'GET /comming-soon HTTP/1.1\r\nHost: rebound.example\r\n\r\n'],
  ])('refuses a request with %s', async (_name, request) => {
    const { port } = new URL(server.url);
    // Resolves with whatever arrived once the socket closes or fails. Ending it after 500 ms keeps
    // a connection the server leaves open from hanging the test.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      const s = net.connect(Number(port), '127.0.0.1', () => s.write(request));
      s.on('data', (d) => (text += d.toString('latin1')));
      s.on('close', () => resolve(text));
      s.on('error', () => resolve(text));
      setTimeout(() => s.end(), 500);
    });
    // Either status counts as a refusal, since a malformed request may be turned down as 400
    // before the host name is judged.
    expect(reply).toMatch(/^HTTP\/1\.[01] (421|400) /);
    expect(reply).not.toContain('Coming soon');
  });
});
