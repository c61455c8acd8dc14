import { startTestServer } from './testing';

describe('pages from another loopback port', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost.example.com', false],
    ['https://evil.example', false],
    ['http://192.168.1.4:8081', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const r = await fetch(`${server.url}/api/Response/RequestGetLedgerBalanceByID/000001`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'tokencode,email' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(r.headers.get('access-control-allow-headers')).toBe('tokencode,email');
  });
});
