/*
 * Walks through the transaction history in Hindi in one long test, from the list through search,
 * filters and details to the statement sheet, checking each screen for leftover English. It also
 * downloads the receipt and the statement and checks the text inside the PDF files, for which the
 * `pdftotext` program must be installed where the tests run. The steps share one page and build on
 * each other, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ASHA, expect, signInWithPhone, test } from './fixtures';
import { MEMBER_DATA, expectAllHindi, storeLanguage } from './hindi';
import { shot } from './transferHelpers';

// The seeded member's counterparties (with the first letters on the row tiles), what they typed as remarks, and the
// vouchers' numbers: shown as they are.
const PEOPLE = ['Rohan Das', 'Neha Joshi', 'Aditya Kulkarni', 'Pooja Patel', 'Sanjay Menon'];
const REMARKS = ['Lunch', 'Movie tickets', 'Rent share', 'Thanks!', 'Birthday gift', 'Loan repayment', 'Groceries', 'Electricity bill', 'Cab fare', 'Trip advance', 'Dinner split', 'Tuition fee', 'Books', 'Festival sweets'];
/**
 * Runs from TRV00000001 to TRV00000099: index 0 becomes 1 and is padded to "01".
 */
const VOUCHERS = Array.from({ length: 99 }, (_, i) => `TRV000000${String(i + 1).padStart(2, '0')}`);
/**
 * Whatever is listed here is not counted as leftover English. "Rohan Das" also adds "R" for its
 * tile, and "Priya" is the term typed into the search.
 */
const DATA = [...MEMBER_DATA, ...PEOPLE, ...PEOPLE.map((name) => name[0] ?? ''), ...REMARKS, ...VOUCHERS, 'Priya'];

async function downloaded(page: Page, click: () => Promise<void>, into: string): Promise<{ name: string; text: string }> {
  // Starts listening before the click and is awaited only after it: awaiting here would block the
  // click, and listening later could miss the download.
  const started = page.waitForEvent('download');
  await click();
  const d = await started;
  const file = path.join(into, d.suggestedFilename());
  await d.saveAs(file);
  // `-raw` keeps the text in the order of the file's content, and the final "-" sends it to
  // standard output, which becomes the result. A failing `pdftotext` throws and ends the test.
  return { name: d.suggestedFilename(), text: execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }) };
}

test('in Hindi: the history, its search, filters, details and statement sheet, and the receipt and statement files', async ({ page, api }, testInfo) => {
  await storeLanguage(page, 'hi');
  await signInWithPhone(page, api, ASHA.mobile);
  await page.getByTestId('home.row.history').click();
  await expect(page.getByTestId('history.title')).toHaveText('लेन-देन का इतिहास');
  await expect(page.getByTestId('history.row.0')).toContainText('Priya Sharma को भुगतान भेजा');
  await expectAllHindi(page, 'history', DATA);
  await shot(page, 'hindi-history');

  await page.getByTestId('history.search').click();
  await expect(page.getByTestId('history.search.input')).toHaveAttribute('placeholder', 'लेन-देन ID, नाम या राशि डालें');
  await expectAllHindi(page, 'history search', DATA);
  await page.getByTestId('history.search.input').fill('Priya');
  await page.getByTestId('history.search.submit').click();
  await page.getByTestId('history.filter').click();
  await expect(page.getByTestId('history.filterSheet')).toContainText('लेन-देन फ़िल्टर करें');
  await expectAllHindi(page, 'history filters', DATA);
  // The test ID holds the English status "Success", while the chip must show the Hindi word.
  await page.getByTestId('history.filterSheet.status.Success').click();
  await expect(page.getByTestId('history.query.status')).toContainText('सफल');
  await expectAllHindi(page, 'history with chips', DATA);
  await page.getByTestId('history.query.text').click();
  await page.getByTestId('history.query.status').click();

  await page.getByTestId('history.row.0').click();
  await expect(page.getByTestId('history.details')).toContainText('लेन-देन का विवरण');
  await expectAllHindi(page, 'history details', DATA);
  // The click is passed as a function so that `downloaded` can start listening first. The output
  // folder belongs to this test run, so files of other tests do not mix in.
  const receipt = await downloaded(page, () => page.getByTestId('history.details.download').click(), testInfo.outputDir);
  // "स्थिति\nसफल" expects the label and its value on consecutive lines, which proves more than
  // finding both words somewhere.
  for (const line of ['भुगतान की रसीद', 'लेन-देन ID', 'किसे भुगतान किया', 'स्थिति\nसफल', 'Tarovani वॉलेट']) expect(receipt.text).toContain(line);
  await expect(page.getByText(/की रसीद डाउनलोड हो गई$/)).toBeVisible();

  await page.getByTestId('history.menu').click();
  await page.getByTestId('history.menu.statement').click();
  await expect(page.getByTestId('statement.sheet')).toContainText('स्टेटमेंट डाउनलोड करें');
  await expectAllHindi(page, 'statement sheet', DATA);
  const statement = await downloaded(page, () => page.getByTestId('statement.download').click(), testInfo.outputDir);
  for (const line of ['खाते का स्टेटमेंट', 'तारीख और समय', 'शेष राशि (₹)']) expect(statement.text).toContain(line);
  // Only the first digit of the page count is matched, so both "1 / 3" and "1 / 12" pass.
  expect(statement.text).toMatch(/पेज 1 \/ \d/);
  await expect(page.getByText(`स्टेटमेंट डाउनलोड हो गया: ${statement.name}`)).toBeVisible();
  // The notice shows the file's name as it is, so the name is set aside for this check.
  await expectAllHindi(page, 'statement saved', [...DATA, statement.name]);
});
