import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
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
  /** Listen on a real loopback port (default true); false leaves `url` empty, for inject tests. */
  listen?: boolean;
}

/** A server on a fresh in-memory database, on a random loopback port. Its outbox prints nothing. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = options.clock ?? (() => Date.now());
  const db = openDatabase(':memory:');
  if (options.seeded ?? true) seed(db, clock());
  const outbox = new Outbox(() => {});
  const app = buildServer({ db, clock, outbox, logError: () => {} });
  let url = '';
  if (options.listen ?? true) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  } else {
    await app.ready();
  }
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

/** Signs in through the phone OTP flow and answers the session's token code. */
export async function signInByPhone(app: FastifyInstance, outbox: Outbox, phone: string): Promise<string> {
  const sent = await app.inject({
    method: 'GET',
    url: `${API}/ProcessPhoneOTPRequestForMember/000001`,
    headers: { 'Content-Type': 'application/json', PhoneNumber: phone, CCode: 'NUBRAHUB' },
  });
  if (sent.json().RESPONSE[0].ResponseCode !== '200') throw new Error(`OTP request refused: ${sent.body}`);
  const otp = outbox.list().filter((e) => e.to === phone).pop()?.otp ?? '';
  const validated = await app.inject({
    method: 'GET',
    url: `${API}/ProcessValidatePhoneOTPLoginForMember/000001`,
    headers: { 'Content-Type': 'application/json', PhoneNumber: phone, CCode: 'NUBRAHUB', OTP: otp },
  });
  const reply = validated.json();
  if (reply.RESPONSE[0].ResponseCode !== '200') throw new Error(`OTP validation refused: ${reply.RESPONSE[0].ResponseMessage}`);
  return reply.LoginDetails[0].TokenCode as string;
}
