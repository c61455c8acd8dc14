import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface Backend {
  port: number;
  baseURL: string;
  /** Restarts after `stop()`; same data folder. */
  start: () => Promise<void>;
  stop: () => Promise<void>;
}

async function waitForPort(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`Backend did not start at ${url}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts one dev backend for a worker: its own port and data folder, serving dist/. */
async function startBackend(): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tarovani-e2e-'));
  let child: ChildProcess | null = null;
  const backend: Backend = {
    port,
    baseURL: `http://localhost:${port}`,
    async start() {
      child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
        cwd: root,
        env: { ...process.env, PORT: String(port), TAROVANI_DATA_DIR: dataDir, STATIC_DIR: process.env.E2E_STATIC_DIR ?? path.join(root, 'dist'), TAROVANI_QUIET: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await waitForPort(`http://127.0.0.1:${port}/comming-soon`, 30_000);
    },
    async stop() {
      const c = child;
      child = null;
      if (!c || c.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        c.once('exit', () => resolve());
        c.kill('SIGTERM');
      });
    },
  };
  await backend.start();
  process.once('exit', () => {
    rmSync(dataDir, { recursive: true, force: true });
  });
  return backend;
}

export const test = base.extend<{ api: APIRequestContext; policyWatch: void }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.baseURL);
  },
  // The backend's Content-Security-Policy must never block anything a journey does.
  policyWatch: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      const watch = (p: Page) =>
        p.on('console', (m) => {
          if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) blocked.push(m.text());
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      expect(blocked, 'console errors of the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  // Every journey starts from freshly seeded data, whether or not it talks to the backend itself.
  api: [
    async ({ playwright, backend }, use) => {
      const api = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${backend.port}` });
      await reseed(api);
      await use(api);
      await api.dispose();
    },
    { auto: true },
  ],
});

export { expect };

export async function reseed(api: APIRequestContext): Promise<void> {
  const r = await api.post('/dev/reseed');
  expect(r.ok()).toBeTruthy();
}

/** The newest OTP the dev outbox holds for a mobile number or e-mail address. */
export async function readOtp(api: APIRequestContext, to: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = await api.get('/dev/outbox');
    const list = (await r.json()) as { to: string; otp: string; at: string }[];
    const mine = list.filter((m) => m.to === to);
    const last = mine[mine.length - 1];
    if (last) return last.otp;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`No OTP for ${to} in the outbox`);
}

/** Skips the splash's fixed wait: opens "/login" directly. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

/**
 * Signs in by phone through the login screen. When the number owns several
 * accounts, `account` names the one to choose on "Select User".
 */
export async function signInWithPhone(page: Page, api: APIRequestContext, mobile: string, account?: string): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.sendOtp.button').click();
  const otp = await readOtp(api, mobile);
  await page.getByTestId('login.otp.input').fill(otp);
  await page.getByTestId('login.verify.button').click();
  if (account) {
    await page.getByText(account, { exact: true }).click();
    await page.getByTestId('userSelection.continue.button').click();
  }
  await expect(page).toHaveURL(/\/home$/);
}

/** The seeded member most journeys use: one account, balance 25000, password "1234". */
export const ASHA = { mobile: '9876543210', contactId: '100001', name: 'Asha Verma', password: '1234' };


/**
 * Sets the app passcode (the transfer PIN) the way the security service stores it: the
 * preference "user_passcode" ({"t","v"} text in localStorage) holding a salted PBKDF2 record.
 */
export async function setAppPasscode(page: Page, pin: string): Promise<void> {
  const iterations = 20_000;
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, iterations, 32, 'sha256');
  const record = `pbkdf2-sha256$${iterations}$${salt.toString('hex')}$${hash.toString('hex')}`;
  await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), ['pref.user_passcode', JSON.stringify({ t: 'string', v: record })] as const);
}

/** A member session of its own, signed in through the backend's phone OTP operations (a second device). */
export interface ApiSession {
  email: string;
  tokenCode: string;
  contactId: string;
}

export async function apiSignIn(api: APIRequestContext, mobile: string): Promise<ApiSession> {
  const headers = { CCode: 'NUBRAHUB', PhoneNumber: mobile };
  const sent = await api.get('/api/Response/ProcessPhoneOTPRequestForMember/000001', { headers });
  expect(sent.ok()).toBeTruthy();
  const otp = await readOtp(api, mobile);
  const reply = await api.get('/api/Response/ProcessValidatePhoneOTPLoginForMember/000001', { headers: { ...headers, OTP: otp } });
  const body = (await reply.json()) as { LoginDetails?: { TokenCode: string; Email: string; ContactID: string }[] };
  const first = body.LoginDetails?.[0];
  if (!first) throw new Error(`Sign-in of ${mobile} through the API failed`);
  return { email: first.Email, tokenCode: first.TokenCode, contactId: first.ContactID };
}
