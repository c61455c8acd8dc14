/**
 * Transaction history with 5,000 ledger entries, in Chromium: time from the
 * ledger-summary reply reaching the page to the first rows drawn, at 4x CPU
 * throttling; long tasks (the browser's long-task observer) during a fast
 * scroll through every row, without throttling (also shown at 4x); and the JS
 * heap after start-up and after opening and closing the history ten times
 * (both after a garbage collection).
 * The reply is served by the test (page.route) so its size is fixed; the
 * member signs in against the real dev backend first. Each opening starts
 * without stored ledger rows, so the rows measured are the reply's.
 */
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, startBackend } from './browser';
import { atMost, below, mb, median, type BenchLine } from './goals';

const ENTRIES = 5_000;
const RUNS = 7;
const FIRST_ROWS_GOAL_MS = 150;
const LONG_TASK_GOAL_MS = 50;
const HEAP_GROWTH_GOAL = 5 * 1024 * 1024;
const HEAP_OPENINGS = 10;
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

/** The console message by which the page's probe tells that the first row of an opening has been drawn. */
const ROW_DRAWN = 'tarovani-bench:history-row-drawn';

/** Records, in page time, when a ledger-summary reply arrived and when its first row was painted, and says so. */
const PROBE = (message: string) => {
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
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__hist.drawn.push(performance.now());
          console.debug(message);
        }, 0),
      );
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

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Drops the stored ledger rows, so the list is drawn from the reply (with
 * them it shows the stored rows before the reply arrives).
 */
async function forgetStoredLedger(page: Page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.includes('ledger_cache_summary')) localStorage.removeItem(key);
  });
}

async function openHistory(page: Page) {
  await forgetStoredLedger(page);
  // Told by the page, not asked: waiting for the row (or polling for the probe's record) would run the driver's own
  // script in the page every frame while the list is being built, inside the time measured.
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === ROW_DRAWN, timeout: 60_000 });
  await page.getByTestId('home.row.history').click();
  await drawn;
}

async function closeHistory(page: Page) {
  await page.getByTestId('appbar.back').click();
  await page.getByTestId('home.screen').waitFor();
}

/**
 * In the page: scrolls the list from top to bottom a long step every frame,
 * watching long tasks; answers their durations and the last row drawn. Kept
 * as source text: the page gets it without the loader's helpers.
 */
const FAST_SCROLL = (step: number) => `new Promise((resolve) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const list = document.querySelector('[data-testid="history.list"]');
  const start = performance.now();
  const tick = () => {
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (!atEnd && performance.now() - start < 120000) {
      list.scrollTop += ${step};
      requestAnimationFrame(tick);
      return;
    }
    // Let the last frames' work (and its long tasks) land before reporting.
    setTimeout(() => {
      observer.disconnect();
      let last = -1;
      for (const el of document.querySelectorAll('[data-testid^="history.row."]')) {
        const m = /^history\\.row\\.(\\d+)$/.exec(el.getAttribute('data-testid'));
        if (m) last = Math.max(last, Number(m[1]));
      }
      resolve({ longTasks, rows: last + 1, ms: performance.now() - start });
    }, 500);
  };
  requestAnimationFrame(tick);
})`;

/** `staticDir`: the web build to serve (default dist/), so two builds can be measured in turn. */
export async function runHistoryBench(staticDir?: string): Promise<BenchLine[]> {
  const backend = await startBackend(staticDir);
  const browser = await launchChromium();
  const times: number[] = [];
  const body = ledgerSummary(ENTRIES);
  let scroll: { longTasks: number[]; rows: number; ms: number } = { longTasks: [], rows: 0, ms: 0 };
  let throttledScroll = scroll;
  let heapStart = 0;
  let heapAfter = 0;
  try {
    await fetch(`${backend.apiURL}/dev/reseed`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata' });
    await context.addInitScript(PROBE, ROW_DRAWN);
    const page = await context.newPage();
    await page.route('**/RequestGetLedgerSummary/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await signIn(page, backend.baseURL, backend.apiURL);
    const cdp = await context.newCDPSession(page);
    heapStart = await heapAfterGc(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < RUNS; i++) {
      await openHistory(page);
      const probe = await page.evaluate(() => (window as unknown as { __hist: { reply: number[]; drawn: number[] } }).__hist);
      // One first row per opening; its reply is the last one in before it (an opening may ask more than once).
      const drawn = probe.drawn[i];
      const reply = drawn === undefined ? undefined : probe.reply.filter((t) => t <= drawn).pop();
      if (reply === undefined || drawn === undefined) throw new Error('probe missed the reply or the first row');
      times.push(drawn - reply);
      if (i === RUNS - 1) {
        // A moment for the list to settle, then the fast scroll (still throttled: shown, not held to the goal).
        await page.waitForTimeout(1000);
        throttledScroll = (await page.evaluate(FAST_SCROLL(2400))) as typeof scroll;
      }
      await closeHistory(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openHistory(page);
    await page.waitForTimeout(1000);
    scroll = (await page.evaluate(FAST_SCROLL(2400))) as typeof scroll;
    await closeHistory(page);
    for (let i = RUNS + 1; i < HEAP_OPENINGS; i++) {
      await openHistory(page);
      await closeHistory(page);
    }
    // The screens are gone; what is left on the heap stays for good.
    await page.waitForTimeout(500);
    heapAfter = await heapAfterGc(cdp);
    await context.close();
  } finally {
    await browser.close();
    await backend.stop();
  }
  const m = median(times);
  const worst = (s: typeof scroll) => (s.longTasks.length > 0 ? Math.max(...s.longTasks) : 0);
  const worstTask = worst(scroll);
  return [
    atMost(
      `reply to first rows drawn: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms over ${RUNS} openings (${times.map((t) => t.toFixed(0)).join(', ')} ms), ${ENTRIES} entries`,
      m,
      FIRST_ROWS_GOAL_MS,
      `<= ${FIRST_ROWS_GOAL_MS} ms`,
    ),
    `fast scroll at 4x throttling (shown only): to row ${throttledScroll.rows} in ${(throttledScroll.ms / 1000).toFixed(1)} s, ${throttledScroll.longTasks.length} long task(s), longest ${worst(throttledScroll).toFixed(0)} ms`,
    atMost(
      `fast scroll (no throttling) to row ${scroll.rows} of ${ENTRIES} in ${(scroll.ms / 1000).toFixed(1)} s: ${scroll.longTasks.length} long task(s), longest ${worstTask.toFixed(0)} ms`,
      scroll.rows === ENTRIES ? worstTask : Infinity,
      LONG_TASK_GOAL_MS,
      `every row reached, no task over ${LONG_TASK_GOAL_MS} ms`,
    ),
    below(
      `JS heap after a garbage collection: ${mb(heapStart)} after start-up and sign-in, ${mb(heapAfter)} after opening and closing the history ${HEAP_OPENINGS} times (growth ${mb(heapAfter - heapStart)})`,
      heapAfter - heapStart,
      HEAP_GROWTH_GOAL,
      `growth < ${mb(HEAP_GROWTH_GOAL)}`,
    ),
  ];
}

if (require.main === module) {
  void runHistoryBench(process.argv[2]).then((lines) =>
    lines.forEach((l) => console.log(typeof l === 'string' ? l : `${l.text}  [goal ${l.goal}: ${l.met ? 'met' : 'NOT met'}]`)),
  );
}
