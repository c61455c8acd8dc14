/*
 * Drives the history screen in a browser as the seeded member ASHA: search, filter chips and the
 * downloaded receipt. Each test starts signed in with the first history row already drawn, because
 * the hook waits for it. The search and filter tests look at the drawn rows while a query is on
 * and after it is removed. The receipt test follows one voucher number from the details view into
 * the file name, the on-screen message and the PDF text, and needs the pdftotext program for that.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { shot } from './transferHelpers';

/** The list's rows (not the amount and status inside them). */
const rows = (page: Page) => page.locator('[data-testid^="history.row."]').filter({ has: page.locator('[data-testid$=".amount"]') });

async function openHistory(page: Page) {
  await page.getByTestId('home.row.history').click();
  await expect(page.getByTestId('history.screen')).toBeVisible();
  await expect(page.getByTestId('history.row.0')).toBeVisible();
}

test.describe('history search, filters and receipts', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInWithPhone(page, api, ASHA.mobile);
    await openHistory(page);
  });

  test('search "Priya" lists only Priya\'s rows; removing its chip lists them all again', async ({ page }) => {
    // The list is virtualised: the rows drawn, not every row, are what can be counted.
    const drawn = await rows(page).count();
    // Kept so that the end of the test can tell the list is back at its start, not merely longer.
    const firstRow = await rows(page).first().textContent();
    await page.getByTestId('history.search').click();
    await page.getByTestId('history.search.input').fill('Priya');
    await page.getByTestId('history.search.submit').click();
    await expect(page.getByTestId('history.query.text')).toContainText('“Priya”');
    const found = rows(page);
    await expect(found.first()).toBeVisible();
    const count = await found.count();
    // At least one row must match, or the loop below would pass without checking a thing. The
    // upper bound needs a seed in which Priya's rows are fewer than the rows first drawn.
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(drawn);
    for (let i = 0; i < count; i++) await expect(found.nth(i)).toContainText('Priya Sharma');
    await shot(page, 'history-search-priya');

    await page.getByTestId('history.query.text').click();
    await expect(page.getByTestId('history.query')).toHaveCount(0);
    // toHaveText retries until the unfiltered list is back. The plain count after it is read once,
    // so it has to come second.
    await expect(rows(page).first()).toHaveText(firstRow ?? '');
    expect(await rows(page).count()).toBeGreaterThan(count);
  });

  test('a filter chip narrows the list and clears it again; search by amount finds the payment', async ({ page }) => {
    await page.getByTestId('history.filter').click();
    await expect(page.getByText('Filter Transactions')).toBeVisible();
    await shot(page, 'history-filter-sheet');
    await page.getByTestId('history.filterSheet.dateRange.today').click();
    const chip = page.getByTestId('history.query.dateRange');
    await expect(chip).toContainText('Today');
    const today = rows(page);
    // The seed must hold exactly two vouchers dated today. Waiting for that count also keeps the
    // loop from reading rows of the unfiltered list.
    await expect(today).toHaveCount(2);
    for (let i = 0; i < 2; i++) await expect(today.nth(i)).toContainText('Today, ');
    await shot(page, 'history-filter-today');
    await chip.click();
    await expect(chip).toHaveCount(0);
    // nth(2) is the third row: today's two rows take 0 and 1 again, so yesterday's first one
    // follows.
    await expect(rows(page).nth(2)).toContainText('Yesterday, ');

    await page.getByTestId('history.search').click();
    await page.getByTestId('history.search.input').fill('₹1,200');
    await page.getByTestId('history.search.input').press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Payment received from Arjun Mehta');
  });

  test('"Download Receipt" saves a PDF that reads back with the transaction', async ({ page }, testInfo) => {
    const first = page.getByTestId('history.row.0');
    await expect(first).toContainText('Payment sent to Priya Sharma');
    await first.click();
    const details = page.getByTestId('history.details');
    await expect(details.getByText('Tarovani Wallet')).toBeVisible();
    const voucher = (await details.locator('text=/^TRV\\d{8}$/').first().textContent()) ?? '';
    expect(voucher).toMatch(/^TRV\d{8}$/);
    // Listening starts before the click, since a download event fired earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('history.details.download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tarovani-receipt-${voucher}.pdf`);
    await expect(page.getByText(`Receipt for ${voucher} downloaded`)).toBeVisible();
    const saved = testInfo.outputPath('receipt.pdf');
    await file.saveAs(saved);
    // The '-' sends the extracted text to standard output, so it comes back as the return value
    // and no text file is written.
    const text = execFileSync('pdftotext', ['-raw', saved, '-'], { encoding: 'utf8' });
    for (const line of ['Payment receipt', '- ₹250.00', `Transaction ID ${voucher}`, 'Paid to Priya Sharma (ContactID 100010)', 'Remarks Lunch', 'Status Success']) {
      expect(text).toContain(line);
    }
  });
});
