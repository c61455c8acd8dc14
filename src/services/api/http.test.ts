/*
 * Tests the HTTP helper without the operations above it: which addresses it accepts, how it
 * classes a closed port, and what its decoding error may reveal. The port test uses the real fetch
 * on the loopback host; the decoding test replaces fetch for its own duration.
 */
import { createServer } from 'node:net';
import { HttpError, assertSecureUrl, classifyError, httpRequest } from './http';

describe('assertSecureUrl', () => {
  it.each([
    'https://api.example.com/api/Response',
    'HTTPS://api.example.com',
    'http://localhost:8080/api/Response',
    'http://127.0.0.1:8080',
    'http://127.10.20.30',
    'http://[::1]:9000/x',
    'http://user@127.0.0.1/x',
  ])('accepts %s', (url) => {
    expect(() => assertSecureUrl(url)).not.toThrow();
  });

  it.each([
    'http://api.example.com/api/Response',
    'http://10.0.0.2:8080',
    'http://127.0.0.1.evil.example/x',
    'http://localhost.evil.example',
    'http://127.0.0.1@evil.example/x',
    'http://128.0.0.1',
    'ftp://127.0.0.1/x',
    'not an address',
  ])('refuses %s as a client error', (url) => {
    // Stays undefined if nothing is thrown, which fails the instance check below.
    let caught: unknown;
    try {
      assertSecureUrl(url);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(HttpError);
    expect(classifyError(caught)).toBe('client');
  });
});

describe('httpRequest against a real socket', () => {
  it('reports a closed port as a connection failure', async () => {
    // Take a free port, then close it so nothing listens there.
    const server = createServer();
    // Port 0 lets the system pick a free port.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));

    const error = await httpRequest({ method: 'GET', url: `http://127.0.0.1:${port}/x`, headers: {}, timeoutMs: 5000 }).catch(
      (e: unknown) => e,
    );
    expect(classifyError(error)).toBe('connection');
  });

  it('keeps a body that is not JSON out of the error text', async () => {
    const original = global.fetch;
    // The closing brace is left out, so parsing fails on a body that holds codes.
    global.fetch = (async () => new Response('{"OTP":"5521","TokenCode":"abc"')) as typeof fetch;
    try {
      const reply = await httpRequest({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 1000 });
      expect(() => reply.json()).toThrow(SyntaxError);
      expect(() => reply.json()).not.toThrow(/5521|abc/);
    } finally {
      global.fetch = original;
    }
  });
});
