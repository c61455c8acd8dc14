import net from 'node:net';
import type { TestServer } from './testing';
import { startTestServer } from './testing';

// Clients that connect and then stall must not hold the server: every socket has a deadline for
// its headers, its whole request and its idle time, and the number of open sockets is capped.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 600, keepAliveTimeoutMs: 300, maxConnections: 20 },
  });
});
afterAll(() => server.close());

interface Outcome {
  closedAfterMs: number;
  received: string;
}

/** Opens a raw socket, writes `chunks` and waits until the server closes it (or `giveUpMs`). */
function stall(chunks: string[], giveUpMs = 5000): Promise<Outcome> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      for (const c of chunks) socket.write(c);
    });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closedAfterMs: Infinity, received });
    }, giveUpMs);
    socket.on('data', (d) => (received += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closedAfterMs: Date.now() - started, received });
    });
  });
}

describe('stalled clients', () => {
  it.each([
    ['sends nothing at all', []],
    ['stops in the middle of the headers', ['GET /comming-soon HTTP/1.1\r\nHost: localhost\r\nX-Slow: ']],
    [
      'stops in the middle of the body',
      ['POST /api/Response/RequestSendAmountToMember/000001 HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"Amount"'],
    ],
  ])('a client that %s is cut off within seconds', async (_name, chunks) => {
    const outcome = await stall(chunks);
    expect(outcome.closedAfterMs).toBeLessThan(4000);
  });

  it('keeps an idle kept-alive socket only briefly after its reply', async () => {
    const outcome = await stall(['GET /comming-soon HTTP/1.1\r\nHost: localhost\r\n\r\n']);
    expect(outcome.received).toMatch(/^HTTP\/1\.1 200/);
    expect(outcome.closedAfterMs).toBeLessThan(4000);
  });

  it('caps open sockets, and answers again once stalled ones are gone', async () => {
    const { port } = new URL(server.url);
    let closedByServer = 0;
    const sockets = Array.from({ length: 40 }, () => {
      const s = net.connect(Number(port), '127.0.0.1');
      s.on('error', () => undefined);
      s.on('close', () => closedByServer++);
      return s;
    });
    // Well inside the idle time-out: only sockets over the cap are gone by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(closedByServer).toBeGreaterThanOrEqual(20);
    expect(closedByServer).toBeLessThan(40);
    for (const s of sockets) s.destroy();
    await new Promise((r) => setTimeout(r, 100));
    expect((await fetch(`${server.url}/comming-soon`)).status).toBe(200);
  });
});
