import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type ApiSession } from './fixtures';

const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');

/** A picture of the page for the notes, taken only when SCREENSHOTS=1. */
export async function shot(page: Page, name: string, keepMessage = false): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  // A message bar left by an earlier step (sign-in) would hide the bottom of the page.
  if (!keepMessage) await expect(page.locator('[data-testid^="snackbar."]')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const identity = (s: ApiSession) => ({ CCode: 'NUBRAHUB', Email: s.email, TokenCode: s.tokenCode, 'Content-Type': 'application/json' });

/**
 * The app's own backend session, read off the identity headers of its requests, so the journey
 * can check the backend as the signed-in member without a second sign-in (the backend spaces
 * OTPs for one number 30 seconds apart).
 */
export function watchAppSession(page: Page, contactId: string): () => ApiSession {
  let seen: ApiSession | null = null;
  page.on('request', (request) => {
    const h = request.headers();
    if (h.tokencode && h.email) seen = { email: h.email, tokenCode: h.tokencode, contactId };
  });
  return () => {
    if (!seen) throw new Error('The app has not called the backend yet');
    return seen;
  };
}

/** The member's balance as the backend keeps it. */
export async function backendBalance(api: APIRequestContext, s: ApiSession): Promise<number> {
  const r = await api.get('/api/Response/RequestGetLedgerBalanceByID/000001', { headers: { ...identity(s), ContactID: s.contactId } });
  const body = (await r.json()) as { currentbalance?: { Balance: number }[] };
  const balance = body.currentbalance?.[0]?.Balance;
  if (typeof balance !== 'number') throw new Error('No balance in the reply');
  return balance;
}

/** Moves money from the session's member through the backend (another device spending). */
export async function sendThroughApi(api: APIRequestContext, s: ApiSession, receiver: string, amount: number): Promise<void> {
  const r = await api.post('/api/Response/RequestSendAmountToMember/000001', {
    headers: identity(s),
    data: { SenderContactID: s.contactId, ReceiverContactID: receiver, Amount: String(amount), Remarks: 'Spent elsewhere' },
  });
  const body = (await r.json()) as { RESPONSE: { ResponseCode: string }[] };
  expect(body.RESPONSE[0]?.ResponseCode).toBe('200');
}

/** The signed-in member's local wallet as the web build stores it. */
export async function localWallet(page: Page): Promise<{ balance: number | null; history: { title: string; amount: number; description: string; referenceNumber: string | null }[] }> {
  return page.evaluate(() => {
    const read = (k: string) => {
      const text = window.localStorage.getItem(`pref.${k}`);
      return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
    };
    const history = read('transaction_history');
    return {
      balance: read('wallet_balance') as number | null,
      history: typeof history === 'string' ? JSON.parse(history) : [],
    };
  });
}

export async function enterPin(page: Page, pin: string): Promise<void> {
  await expect(page.getByTestId('pin.screen')).toBeVisible();
  for (const d of pin) await page.getByTestId(`pin.key.${d}`).click();
}

/** Types the amount and opens the payment sheet with the keyboard's done key. */
export async function enterAmount(page: Page, amount: string): Promise<void> {
  const input = page.getByTestId('payment.amount.input');
  await input.fill(amount);
  await input.press('Enter');
  await expect(page.getByTestId('payment.sheet')).toBeVisible();
  // The sheet slides up; wait until its button is on screen.
  await expect(page.getByTestId('payment.pay.button')).toBeInViewport({ ratio: 1 });
}
