/**
 * Transaction history with 5,000 ledger entries: time from the ledger-summary
 * reply reaching the page to the first rows drawn, in Chromium with 4x CPU
 * throttling. The reply is served by the test (page.route) so its size is
 * fixed; the member signs in against the real dev backend first.
 */
import type { Page } from '@playwright/test';
import { launchChromium, median, startBackend } from './browser';

const ENTRIES = 5_000;
const RUNS = 5;
const GOAL_MS = 300;
const MOBILE = '9876543210';

function ledgerSummary(count: number): string {
  const now = Date.now();
  const names = ['Priya Sharma', 'Arjun Mehta', 'Sneha Iyer', 'Vikram Singh', 'Ananya Rao', 'Rahul Gupta', 'Kavya Reddy', 'Rohan Das'];
  const rows = Array.from({ length: count }, (_, i) => ({
    VoucherNumber: `VCH${String(100000 + i)}`,
    // Shuffled dates, so the screen really has to sort.
    VoucherDate: new Date(now - ((i * 7919) % count) * 3_600_000).toISOString(),
    Amount: i % 3 === 0 ? -(100 + (i % 900)) : 50 + (i % 1200),
    Remarks: i % 4 === 0 ? '' : `Payment ${i}`,
    ContactName: names[i % names.length],
    ContactID: String(100010 + (i % names.length)),
  }));
  return JSON.stringify({ RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'Ledger summary retrieved successfully' }], Ledgersummary: rows });
}

/** Records, in page time, when a ledger-summary reply arrived and when its first row was painted. */
const PROBE = () => {
  const w = window as unknown as { __hist: { reply: number[]; drawn: number[] } };
  w.__hist = { reply: [], drawn: [] };
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
    if (url.includes('RequestGetLedgerSummary')) w.__hist.reply.push(performance.now());
    return response;
  };
  let seen = false;
  new MutationObserver(() => {
    const row = document.querySelector('[data-testid="history.row.0"]');
    if (row && !seen) {
      seen = true;
      // The frame that holds the row is painted after this animation frame.
      requestAnimationFrame(() => setTimeout(() => w.__hist.drawn.push(performance.now()), 0));
    } else if (!row) {
      seen = false;
    }
  }).observe(document, { childList: true, subtree: true });
};

async function signIn(page: Page, baseURL: string, apiURL: string) {
  await page.goto(`${baseURL}/login`);
  await page.getByTestId('login.mobile.input').fill(MOBILE);
  await page.getByTestId('login.sendOtp.button').click();
  let otp = '';
  for (let i = 0; i < 50 && otp === ''; i++) {
    const list = (await (await fetch(`${apiURL}/dev/outbox`)).json()) as { to: string; otp: string }[];
    otp = list.filter((m) => m.to === MOBILE).pop()?.otp ?? '';
    if (otp === '') await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('login.otp.input').fill(otp);
  await page.getByTestId('login.verify.button').click();
  await page.getByTestId('home.screen').waitFor({ timeout: 30_000 });
}

export async function runHistoryBench(): Promise<string[]> {
  const backend = await startBackend();
  const browser = await launchChromium();
  const times: number[] = [];
  const body = ledgerSummary(ENTRIES);
  try {
    await fetch(`${backend.apiURL}/dev/reseed`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.route('**/RequestGetLedgerSummary/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await signIn(page, backend.baseURL, backend.apiURL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < RUNS; i++) {
      await page.getByTestId('home.row.history').click();
      await page.getByTestId('history.row.0').waitFor({ timeout: 60_000 });
      await page.waitForFunction((n) => (window as unknown as { __hist: { drawn: number[] } }).__hist.drawn.length >= n, i + 1);
      const probe = await page.evaluate(() => (window as unknown as { __hist: { reply: number[]; drawn: number[] } }).__hist);
      const reply = probe.reply[i];
      const drawn = probe.drawn[i];
      if (reply === undefined || drawn === undefined) throw new Error('probe missed the reply or the first row');
      times.push(drawn - reply);
      await page.getByTestId('appbar.back').click();
      await page.getByTestId('home.screen').waitFor();
    }
    await context.close();
  } finally {
    await browser.close();
    await backend.stop();
  }
  const m = median(times);
  return [
    `reply to first rows drawn: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms over ${RUNS} openings, ${ENTRIES} entries, 4x CPU throttling (goal < ${GOAL_MS} ms) ${m < GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    `runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  ];
}
