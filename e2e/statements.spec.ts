/*
 * Checks downloaded statements and the spending chart against the ledger the backend returns for
 * the same member. The tests work out periods in Indian time with `istDay`, which feeds both the
 * clicks on the calendar and the filter on the ledger, so the two sides cover the same days. CSV
 * files are read back with `parseCsv` and PDFs through the `pdftotext` command, which must be
 * installed, as must `pdftoppm` when pictures are wanted. Throughout, a positive `Amount` is money
 * sent and a negative one is money received.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test, type ApiSession } from './fixtures';
import { shot, watchAppSession } from './transferHelpers';

/**
 * Used only for the PDF pictures, which are drawn when SCREENSHOTS is "1".
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '../test-results/screens');
/**
 * 5 hours 30 minutes in milliseconds. India keeps no daylight saving time, so one fixed offset
 * serves for every date here.
 */
const IST = 330 * 60_000;
const DAY = 86_400_000;

/**
 * Just the fields the tests read; the response is cast to this shape, not checked against it.
 */
interface Voucher {
  VoucherNumber: string;
  VoucherDate: string;
  Amount: number;
  /**
   * Compared with the CSV's Remarks column as it stands.
   */
  Remarks: string;
  ContactName: string;
  ContactID: string;
}

/** The member's whole ledger as the backend answers it. */
async function backendLedger(api: APIRequestContext, s: ApiSession): Promise<Voucher[]> {
  // The session the app obtained goes into the headers, so the ledger is the signed-in member's
  // own.
  const r = await api.get('/api/Response/RequestGetLedgerSummary/000001', {
    headers: { CCode: 'NUBRAHUB', Email: s.email, TokenCode: s.tokenCode, ContactID: s.contactId },
  });
  return ((await r.json()) as { Ledgersummary: Voucher[] }).Ledgersummary;
}

/** The IST calendar day `back` days before today, and 00:00 IST of it. */
function istDay(back: number): { year: number; month: number; day: number; startMs: number } {
  // Moves the clock into Indian time, cuts it down to a whole day, and moves it back to a real
  // instant. At 20:00 UTC on 1 January it is 01:30 on the 2nd in India, so the result is 18:30 UTC
  // on the 1st, which is Indian midnight.
  const todayStart = Math.floor((Date.now() + IST) / DAY) * DAY - IST;
  const startMs = todayStart - back * DAY;
  // With the offset added, the UTC getters read the Indian date, whatever time zone the machine is
  // in.
  const d = new Date(startMs + IST);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), startMs };
}

/**
 * Pads month and day to two digits, as the download names have them: 7 March 2025 becomes
 * 2025-03-07.
 */
const iso = (d: { year: number; month: number; day: number }) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** RFC 4180 records: quoted fields with doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  // A record is stored only when its CRLF is reached, so the text must end with one for its last
  // record to be returned.
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (quoted) {
      // Tested before the closing quote: a doubled quote stands for one quote character and the
      // field goes on, and skipping the second keeps it from ending the field. So `"a ""b"""`
      // reads as `a "b"`.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') {
        quoted = false;
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      // Steps over the line feed, which would otherwise begin the next record's first field.
      i += 1;
    } else {
      // A carriage return or line feed on its own is ordinary text here.
      field += ch;
    }
  }
  return records;
}

async function openHistory(page: Page) {
  await page.getByTestId('home.row.history').click();
  await expect(page.getByTestId('history.list')).toBeVisible();
}

/** Picks the day `back` days ago on the From or To calendar, which opens on the month of `opensBack` days ago. */
async function pickDay(page: Page, field: 'from' | 'to', back: number, opensBack: number, day?: number) {
  const shown = istDay(opensBack);
  const target = istDay(back);
  await page.getByTestId(`statement.${field}`).click();
  // Counting months as year × 12 + month carries over a year's end: January 2025 is 24301 and
  // November 2024 is 24299, so it clicks twice. It only goes back; a target later than the month
  // shown gives no clicks.
  for (let n = shown.year * 12 + shown.month - (target.year * 12 + target.month); n > 0; n -= 1) {
    await page.getByTestId(`statement.${field}.picker.previous`).click();
  }
  // `day` picks another day of the target month in place of the one `back` falls on.
  await page.getByTestId(`statement.${field}.picker.day.${day ?? target.day}`).click();
}

async function openStatementSheet(page: Page) {
  await page.getByTestId('history.menu').click();
  await page.getByTestId('history.menu.statement').click();
  await expect(page.getByTestId('statement.sheet')).toBeVisible();
}

/** The statement sheet with a custom period from `back` days ago to today, picked on the calendar. */
async function openStatementFrom(page: Page, back: number) {
  await openStatementSheet(page);
  await page.getByTestId('statement.range.custom').click();
  // From starts 29 days back.
  await pickDay(page, 'from', back, 29);
  // Waits for the sheet to show the picked start day before the caller goes on to download.
  await expect(page.getByTestId('statement.period')).toContainText(`${istDay(back).day} `);
}

async function download(page: Page, format: 'pdf' | 'csv', into: string): Promise<{ file: string; name: string }> {
  await page.getByTestId(`statement.format.${format}`).click();
  // Starts listening before the click and isn't awaited yet: awaiting here would block the click,
  // and listening after it could miss the event.
  const started = page.waitForEvent('download');
  await page.getByTestId('statement.download').click();
  const d = await started;
  // Keeps the name the app proposes, so tests can check it and the folder's contents.
  const file = path.join(into, d.suggestedFilename());
  await d.saveAs(file);
  // The sheet closes after a download, so a second file needs it opened and the period picked
  // again.
  await expect(page.getByTestId('statement.sheet')).toHaveCount(0);
  return { file, name: d.suggestedFilename() };
}

function pdfPages(file: string): string[] {
  // `pdftotext` ends each page with a form feed, so the split leaves an empty last piece that the
  // filter drops.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).split('\f').filter((p) => p.trim() !== '');
}

/** "1,25,000.00" */
function indian(value: number): string {
  const [whole, paise] = Math.abs(value).toFixed(2).split('.') as [string, string];
  // The last three digits stay together and those before them are grouped in pairs: 125000 leaves
  // "125", which becomes "1,25", giving "1,25,000.00". Below 1000 nothing is left over and no
  // comma is written. The sign is dropped.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest ? `${rest},` : ''}${whole.slice(-3)}.${paise}`;
}

/**
 * Rounds to whole paise, since adding decimals leaves traces (0.1 + 0.2 is 0.30000000000000004)
 * that would break the exact comparisons.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

test.describe('statements', () => {
  test('the last 60 days as CSV and PDF hold exactly the backend’s vouchers and their totals', async ({ page, api }) => {
    const session = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    await openHistory(page);
    const dir = mkdtempSync(path.join(tmpdir(), 'statement-e2e-'));

    // 59 days back plus today makes 60 calendar days.
    const from = istDay(59);
    const to = istDay(0);
    const ledger = await backendLedger(api, session());
    // The end is the start of tomorrow and is excluded, so all of today counts.
    const expected = ledger.filter((v) => Date.parse(v.VoucherDate) >= from.startMs && Date.parse(v.VoucherDate) < to.startMs + DAY);
    // Makes sure there is enough to compare; an empty ledger would let the row checks pass without
    // testing anything.
    expect(expected.length).toBeGreaterThan(20);
    const sent = sum(expected.filter((v) => v.Amount > 0).map((v) => v.Amount));
    const received = sum(expected.filter((v) => v.Amount < 0).map((v) => -v.Amount));

    await openStatementFrom(page, 59);
    const csv = await download(page, 'csv', dir);
    expect(csv.name).toBe(`tarovani-statement-${ASHA.contactId}-${iso(from)}-${iso(to)}.csv`);
    const bytes = readFileSync(csv.file);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut
    // off before parsing, or it would stick to the first header.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
    expect(header).toEqual(['Date', 'Time (IST)', 'Counterparty', 'Counterparty ContactID', 'Remarks', 'Voucher number', 'Debit', 'Credit', 'Balance']);
    // Sorted on both sides, so order doesn't matter but a missing, extra or repeated voucher
    // fails.
    expect(rows.map((r) => r[5]).sort()).toEqual(expected.map((v) => v.VoucherNumber).sort());
    const byVoucher = new Map(expected.map((v) => [v.VoucherNumber, v]));
    for (const r of rows) {
      const v = byVoucher.get(r[5]!)!;
      expect([r[2], r[3], r[4]]).toEqual([v.ContactName, v.ContactID, v.Remarks]);
      // Each row fills one of two columns. With Debit blank, Credit is read and negated, so a
      // credit of 200 matches an `Amount` of -200.
      expect(r[6] === '' ? -Number(r[7]) : Number(r[6])).toBe(v.Amount);
    }
    expect(sum(rows.map((r) => Number(r[6] || 0)))).toBe(sent);
    expect(sum(rows.map((r) => Number(r[7] || 0)))).toBe(received);
    // The history screen's totals for the same rows.
    await expect(page.getByTestId('history.totalSent')).toHaveText(`₹${sent}`);
    // This screen's totals have no grouping commas, unlike those in the PDF.
    await expect(page.getByTestId('history.totalReceived')).toHaveText(`₹${received}`);

    await openStatementFrom(page, 59);
    const pdf = await download(page, 'pdf', dir);
    expect(pdf.name).toBe(`tarovani-statement-${ASHA.contactId}-${iso(from)}-${iso(to)}.pdf`);
    const text = pdfPages(pdf.file).join('\n');
    for (const part of ['Statement of account', ASHA.name, `ContactID ${ASHA.contactId}`, `${ASHA.contactId}@tarovani`, 'Period', 'Generated', 'Page 1 of']) {
      expect(text).toContain(part);
    }
    for (const v of expected) expect(text).toContain(v.VoucherNumber);
    // In the extracted text the label and its figure stand on consecutive lines.
    expect(text).toContain(`Total sent\n₹${indian(sent)}`);
    expect(text).toContain(`Total received\n₹${indian(received)}`);
    expect(text).toMatch(new RegExp(`Totals ${indian(sent)} ${indian(received)}`));

    if (process.env.SCREENSHOTS === '1') {
      mkdirSync(SHOTS, { recursive: true });
      execFileSync('pdftoppm', ['-r', '80', '-png', pdf.file, path.join(SHOTS, 'statement-pdf')]);
    }
  });

  test('a 500-voucher ledger makes a multi-page PDF with the table header on every page', async ({ page, api }) => {
    // Added before sign-in, so the app finds them when it loads its ledger. The member's earlier
    // vouchers come on top, which is why the count below is at least 500.
    const added = await api.post('/dev/vouchers', { data: { contactId: ASHA.contactId, count: 500, days: 60 } });
    expect(added.ok()).toBeTruthy();
    const session = watchAppSession(page, ASHA.contactId);
    await signInWithPhone(page, api, ASHA.mobile);
    await openHistory(page);
    const ledger = await backendLedger(api, session());
    const from = istDay(59);
    const expected = ledger.filter((v) => Date.parse(v.VoucherDate) >= from.startMs);
    expect(expected.length).toBeGreaterThanOrEqual(500);

    await openStatementFrom(page, 59);
    const dir = mkdtempSync(path.join(tmpdir(), 'statement-e2e-'));
    const pdf = await download(page, 'pdf', dir);
    const pages = pdfPages(pdf.file);
    expect(pages.length).toBeGreaterThan(10);
    pages.forEach((p, i) => {
      expect(p).toContain('Date & time Counterparty Remarks Voucher Debit (₹) Credit (₹) Balance (₹)');
      // The total has to be right on each page, though it is known only once all are laid out.
      expect(p).toContain(`Page ${i + 1} of ${pages.length}`);
    });
    // Gathers the voucher numbers from all pages; the sorted comparison catches a row lost or
    // printed twice at a page break.
    const listed = pages.join('\n').match(/TRV\d{8}/g) ?? [];
    expect([...listed].sort()).toEqual(expected.map((v) => v.VoucherNumber).sort());

    if (process.env.SCREENSHOTS === '1') {
      mkdirSync(SHOTS, { recursive: true });
      // Draws page 2 alone, a page that continues the table.
      execFileSync('pdftoppm', ['-r', '60', '-png', '-f', '2', '-l', '2', pdf.file, path.join(SHOTS, 'statement-pdf-500')]);
    }
  });

  test('an empty period says so and makes no file', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openHistory(page);
    await openStatementSheet(page);
    // The seeded history starts 59 days back: the month up to 75 days back holds nothing.
    await page.getByTestId('statement.range.custom').click();
    // To opens on the current month and From on that of 29 days ago, hence the different last
    // numbers. On 20 June, 75 days back is 6 April, and the trailing 1 below makes the period 1 to
    // 6 April.
    await pickDay(page, 'to', 75, 0);
    await pickDay(page, 'from', 75, 29, 1);
    await expect(page.getByTestId('statement.rangeError')).toHaveCount(0);
    // Counting starts before the click, and the count is read after the notice has appeared.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByTestId('statement.download').click();
    await expect(page.getByTestId('statement.notice')).toHaveText('No transactions in this period');
    expect(downloads).toBe(0);
  });

  test('a person’s history downloads the payments with that person only', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await page.getByTestId('home.people.person.0').click();
    await expect(page.getByTestId('contactHistory.name')).toHaveText('Priya Sharma');
    await page.getByTestId('contactHistory.more').click();
    await page.getByTestId('contactHistory.menu.statement').click();
    await expect(page.getByTestId('statement.sheet')).toContainText('Payments with Priya Sharma');
    await page.getByTestId('statement.range.last3Months').click();
    const dir = mkdtempSync(path.join(tmpdir(), 'statement-e2e-'));
    const csv = await download(page, 'csv', dir);
    const [, ...rows] = parseCsv(readFileSync(csv.file).subarray(3).toString('utf8'));
    expect(rows.length).toBeGreaterThan(0);
    // The set folds repeated IDs into one, so a single payment with someone else would add a
    // second and fail.
    expect(new Set(rows.map((r) => r[3]))).toEqual(new Set(['100010']));
    // The folder was new and empty, so the CSV must be the only file in it.
    expect(readdirSync(dir)).toEqual([csv.name]);
  });
});

test.describe('spending chart', () => {
  // Registers one test per screen size, with the width in the title to tell them apart.
  for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 740 }]) {
    test(`tapping a week narrows the list to it, with the chart’s sums equal to the list’s (${viewport.width} wide)`, async ({ page, api }) => {
      await page.setViewportSize(viewport);
      const session = watchAppSession(page, ASHA.contactId);
      await signInWithPhone(page, api, ASHA.mobile);
      await openHistory(page);
      const chart = page.getByTestId('history.chart');
      await expect(chart.getByTestId('history.chart.summary')).toHaveText('Sent ₹16,149 and received ₹11,200 in the last 60 days');
      await shot(page, `history-chart-${viewport.width}`);

      // The week before this one: its Monday, and the backend's vouchers in it.
      const bars = chart.locator('[data-testid^="history.chart.bar."]');
      const count = await bars.count();
      // The last bar is the current week, so the one before it is the latest full week.
      const bar = bars.nth(count - 2);
      const label = (await bar.getAttribute('aria-label')) ?? '';
      // Takes both sums from the bar's accessible label, commas included, to compare with the
      // selection text and then the list.
      const [, sentText, receivedText] = /sent ₹([\d,]+), received ₹([\d,]+)/.exec(label) ?? [];
      await bar.click();
      await expect(page.getByTestId('history.chart.selection.text')).toContainText(`sent ₹${sentText}, received ₹${receivedText}`);
      await shot(page, `history-chart-selected-${viewport.width}`);

      const today = istDay(0);
      // `getUTCDay` counts from Sunday as 0; this shifts it so Monday is 0 and Sunday 6. On a
      // Wednesday it gives 2, and going back 2 + 7 = 9 days reaches last week's Monday.
      const weekday = (new Date(Date.UTC(today.year, today.month - 1, today.day)).getUTCDay() + 6) % 7;
      const weekStart = today.startMs - (weekday + 7) * DAY;
      const ledger = await backendLedger(api, session());
      const inWeek = ledger.filter((v) => Date.parse(v.VoucherDate) >= weekStart && Date.parse(v.VoucherDate) < weekStart + 7 * DAY);
      expect(inWeek.length).toBeGreaterThan(0);

      // Every listed row, scrolled into view in turn (the list draws only what is near the screen).
      const amounts = new Map<number, string>();
      const list = page.getByTestId('history.list');
      // Runs one turn more than there are vouchers: the extra turn checks that no further row
      // exists, so the narrowed list can't hold too many.
      for (let i = 0; i < inWeek.length + 1; i += 1) {
        const row = list.getByTestId(`history.row.${i}.amount`);
        if (i === inWeek.length) {
          await expect(row).toHaveCount(0);
          break;
        }
        await row.scrollIntoViewIfNeeded();
        amounts.set(i, (await row.textContent()) ?? '');
      }
      // Received amounts are shown with a plus, so they are made negative to match the ledger's
      // signs: "+₹1,200" becomes -1200.
      const signed = [...amounts.values()].map((t) => (t.startsWith('+') ? -1 : 1) * Number(t.replace(/[^\d.]/g, '')));
      const listSent = sum(signed.filter((a) => a > 0));
      const listReceived = sum(signed.filter((a) => a < 0).map((a) => -a));
      expect(`${listSent}`).toBe(sentText!.replace(/,/g, ''));
      expect(`${listReceived}`).toBe(receivedText!.replace(/,/g, ''));
      // Ties the list to the backend as well, since list and chart could agree with each other and
      // both be wrong.
      expect(listSent).toBe(sum(inWeek.filter((v) => v.Amount > 0).map((v) => v.Amount)));

      await page.getByTestId('history.chart.clear').click();
      await expect(page.getByTestId('history.chart.selection')).toHaveCount(0);
    });
  }

  test('folding the chart away is kept for the next opening', async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openHistory(page);
    await page.getByTestId('history.chart.toggle').click();
    await expect(page.getByTestId('history.chart.summary')).toHaveCount(0);
    await page.getByTestId('appbar.back').click();
    await openHistory(page);
    // The page isn't reloaded in between, so this covers leaving the screen and coming back, not a
    // restart.
    await expect(page.getByTestId('history.chart.toggle')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('history.chart.summary')).toHaveCount(0);
  });
});
