/*
 * Serves a small made-up web build and the API from one server that the tests here share, and
 * checks paths, the script policy, the development endpoints and the loopback test. The build lies
 * in a temporary folder, with a file outside its root that no reply may contain. Because database,
 * outbox and index page are shared, a test that changes one of them affects those after it: the
 * policy test puts the page back, and the outbox test expects to start with no codes sent.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildServer } from './app';
import { openDatabase } from './db';
import type { Db } from './db';
import { Outbox } from './outbox';
import { isLoopback } from './routes/dev';
import { seed } from './seed';
import { API, call, signInByPhone } from './testing';
import type { TestServer } from './testing';

let dir: string;
let app: FastifyInstance;
let db: Db;
let outbox: Outbox;
let url: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarovani-web-'));
  const root = path.join(dir, 'dist');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  // One level above the served root, so a single step up from it would reach this file; its text
  // is the marker the path cases look for.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the root');
  db = openDatabase(':memory:');
  seed(db, Date.now());
  outbox = new Outbox(() => {});
  app = buildServer({ db, outbox, staticDir: root, logError: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(pathText: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}/`, { path: pathText, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      // Any status resolves; only a connection error rejects, so the 400 and 404 cases arrive as
      // ordinary results.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web app and fixed page', () => {
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/home', 200, 'text/html', 'app'],
    ['/login?next=1', 200, 'text/html', 'app'],
    ['/_expo/static/js/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
    ['/../secret.txt', 400, 'text/plain', 'Bad path'],
    ['/%2e%2e/secret.txt', 400, 'text/plain', 'Bad path'],
    ['/_expo/..%2f..%2fsecret.txt', 400, 'text/plain', 'Bad path'],
    ['/%E0%A4%A', 400, 'application/json', 'Malformed request address'],
  ])('GET %s answers %i', async (p, status, type, body) => {
    // In /_expo/..%2f..%2fsecret.txt the escapes decode to slashes, and the two steps up lead from
    // _expo past the root to the secret file. /%E0%A4%A ends in an escape with one hex digit, so
    // it cannot be decoded at all.
    const r = await rawGet(p);
    expect(r.status).toBe(status);
    expect(r.type).toContain(type);
    expect(r.body).toContain(body);
    expect(r.body).not.toContain('outside the root');
  });

  it("lets the page run its own inline start-up script and no other, and follows a new build", async () => {
    const index = path.join(dir, 'dist', 'index.html');
    const policyOf = async () => {
      const r = await fetch(`${url}/home`);
      const csp = String(r.headers.get('content-security-policy'));
      return /script-src ([^;]*)/.exec(csp)![1]!.split(' ');
    };
    const boot = 'window.__boot = 1;';
    // A policy hash covers the exact text between the script tags, so one added space there would
    // change it.
    const hash = `'sha256-${crypto.createHash('sha256').update(boot).digest('base64')}'`;
    try {
      expect(await policyOf()).not.toContainEqual(expect.stringMatching(/^'sha256-/));
      fs.writeFileSync(index, `<!doctype html><title>app</title><script>${boot}</script><script src="/_expo/static/js/app.js"></script>`);
      // Sets the modification time five seconds ahead, so it differs from the first write's even
      // when both writes fall within one tick of the file system's clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      const policy = await policyOf();
      expect(policy).toContain(hash);
      expect(policy).toContain("'self'");
      expect(policy).not.toContain("'unsafe-inline'");
    } finally {
      fs.writeFileSync(index, '<!doctype html><title>app</title>');
    }
  });

  it('serves an honest coming-soon page', async () => {
    const r = await rawGet('/comming-soon');
    expect(r.status).toBe(200);
    expect(r.type).toContain('text/html');
    // The page text matters: /home also answers 200 with HTML, from the index page.
    expect(r.body).toContain('Coming soon');
    expect(r.body).toContain('not available yet');
  });

  it('never answers an unknown API path with the app page', async () => {
    const r = await rawGet(`${API}/Unknown/000001`);
    expect(r.status).toBe(404);
    expect(JSON.parse(r.body).RESPONSE[0].ResponseCode).toBe('404');
  });
});

describe('development endpoints', () => {
  // A function, because the shared variables are filled in by beforeAll, after this describe body
  // has run. Closing does nothing here, since afterAll owns the server.
  const server = (): TestServer => ({ app, db, outbox, url, close: async () => {} });

  it('lists the outbox oldest first, clears it, and reseeds the ledger', async () => {
    const token = await signInByPhone(server(), '9876543210');
    const listed = await call(url, 'GET', '/dev/outbox', {});
    expect(listed.json).toEqual([{ to: '9876543210', otp: expect.stringMatching(/^\d{4}$/), at: expect.any(String) }]);
    expect((await call(url, 'DELETE', '/dev/outbox', {})).json).toEqual({ cleared: true });
    expect((await call(url, 'GET', '/dev/outbox', {})).json).toEqual([]);

    const identity = { 'Content-Type': 'application/json', CCode: 'NUBRAHUB', Email: 'asha.verma@example.com', TokenCode: token };
    await call(url, 'POST', `${API}/RequestSendAmountToMember/000001`, identity, {
      SenderContactID: '100001', ReceiverContactID: '100005', Amount: '1000', Remarks: '',
    });
    expect((await call(url, 'POST', '/dev/reseed', {})).json).toEqual({ reseeded: true });
    const after = await call(url, 'GET', `${API}/RequestGetLedgerBalanceByID/000001`, { ...identity, ContactID: '100001' });
    // The reseed also ends every session.
    expect(after.json.RESPONSE[0].ResponseCode).toBe('401');
    const fresh = await signInByPhone(server(), '9876543210');
    // The fresh token comes after the spread, so it replaces the old one; 25000 shows the transfer
    // of 1000 is gone.
    const balance = await call(url, 'GET', `${API}/RequestGetLedgerBalanceByID/000001`, { ...identity, TokenCode: fresh, ContactID: '100001' });
    expect(balance.json.currentbalance[0].Balance).toBe(25000);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    [undefined, false],
  ])('treats a peer at %s as local: %s', (remoteAddress, local) => {
    // The ::ffff: prefix marks an IPv4 address written as IPv6, so the part after it decides. An
    // unknown address counts as not local.
    expect(isLoopback({ socket: { remoteAddress } } as unknown as FastifyRequest)).toBe(local);
  });
});
