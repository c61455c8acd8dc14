import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { ServerLimits } from './app';
import { buildServer } from './app';
import type { Db } from './db';
import { openDatabase } from './db';
import { Outbox } from './outbox';
import { seed } from './seed';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  outbox: Outbox;
  /** "http://127.0.0.1:<port>" */
  url: string;
  close: () => Promise<void>;
}

export interface TestServerOptions {
  clock?: () => number;
  /** Seed the development data first (default true). */
  seeded?: boolean;
  devOrigins?: readonly string[];
  limits?: Partial<ServerLimits>;
}

/** A server on a fresh in-memory database, on a random loopback port. Its outbox prints nothing. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = options.clock ?? (() => Date.now());
  const db = openDatabase(':memory:');
  if (options.seeded ?? true) seed(db, clock());
  const outbox = new Outbox(() => {});
  const app = buildServer({ db, clock, outbox, logError: () => {}, devOrigins: options.devOrigins, limits: options.limits });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    db,
    outbox,
    url,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export const API = '/api/Response';

export interface Reply {
  status: number;
  // Replies are read loosely in tests, as the app reads them.
  json: any;
}

/** One HTTP call to a test server; `body` is sent as it stands (a string) or as JSON. */
export async function call(
  url: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Reply> {
  const res = await fetch(url + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

/** Signs in through the phone OTP flow and answers the session's token code. */
export async function signInByPhone(server: TestServer, phone: string): Promise<string> {
  const headers = { 'Content-Type': 'application/json', PhoneNumber: phone, CCode: 'NUBRAHUB' };
  const sent = await call(server.url, 'GET', `${API}/ProcessPhoneOTPRequestForMember/000001`, headers);
  if (sent.json.RESPONSE[0].ResponseCode !== '200') throw new Error(`OTP request refused: ${sent.json.RESPONSE[0].ResponseMessage}`);
  const otp = server.outbox.list().filter((e) => e.to === phone).pop()?.otp ?? '';
  const ok = await call(server.url, 'GET', `${API}/ProcessValidatePhoneOTPLoginForMember/000001`, { ...headers, OTP: otp });
  if (ok.json.RESPONSE[0].ResponseCode !== '200') throw new Error(`OTP validation refused: ${ok.json.RESPONSE[0].ResponseMessage}`);
  return ok.json.LoginDetails[0].TokenCode as string;
}
