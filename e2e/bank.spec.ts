/*
 * Walks one member through the whole life of an own bank account in a single test: empty list,
 * search, verification, saving, a transfer attempt and deletion. Each stage builds on the one
 * before, so the order of the steps is fixed. The balance at the backend and the history length in
 * the page's local wallet are recorded before the transfer and compared after it, which proves
 * that confirming and entering the PIN moved nothing.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { ASHA, expect, setAppPasscode, signInWithPhone, test } from './fixtures';
import { backendBalance, enterPin, localWallet, watchAppSession } from './transferHelpers';

// Set SCREENSHOT_DIR to keep a picture of each bank screen along the way.
async function snap(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: path.join(dir, `bank-${name}.png`) });
}

test('own bank account: add through search and verification, a transfer of 1200 that asks for the PIN and moves nothing, delete', async ({ page, api }) => {
  // Set up before sign-in but called only later, as `appSession()`, so each balance query uses
  // what it returns at that moment.
  const appSession = watchAppSession(page, ASHA.contactId);
  await signInWithPhone(page, api, ASHA.mobile);
  // The same four digits are typed on the PIN screen when the transfer is confirmed.
  await setAppPasscode(page, '1357');

  await page.getByTestId('home.tile.toSelf').click();
  await expect(page.getByText('To Self Account')).toBeVisible();
  await expect(page.getByText('No Bank Accounts Added')).toBeVisible();
  await snap(page, '1-self-account-empty');

  // Add a bank: search by IFSC prefix, then verify and save.
  await page.getByTestId('selfAccount.addFirst.button').click();
  await expect(page.getByText('Popular Banks')).toBeVisible();
  await snap(page, '2-add-bank');
  await page.getByTestId('addBank.search.input').fill('KKBK');
  await expect(page.getByText('Search Results (1)')).toBeVisible();
  await snap(page, '3-add-bank-search');
  await page.getByTestId('addBank.bank.kotak').click();

  const ifsc = page.getByTestId('bankVerification.ifsc.input');
  // An IFSC begins with four letters for the bank, so choosing the bank already fills that part of
  // the field.
  await expect(ifsc).toHaveValue('KKBK');
  // Submitted on purpose with the account number still empty, to bring up the required-field
  // message.
  await page.getByTestId('bankVerification.submit.button').click();
  await expect(page.getByText('Account number is required')).toBeVisible();
  await snap(page, '4-verification-errors');

  await page.getByTestId('bankVerification.accountNumber.input').fill('123456789012');
  // Typed in lower case; the saved row further down must show it as KKBK0001234.
  await ifsc.fill('kkbk0001234');
  await page.getByTestId('bankVerification.holderName.input').fill('Asha Verma');
  await page.getByTestId('bankVerification.submit.button').click();
  // The spinner is a passing state, so it has to be checked before the result message.
  await expect(page.getByTestId('bankVerification.submit.button.spinner')).toBeVisible();
  await expect(page.getByText('Account verified successfully! You can now save this account.')).toBeVisible();
  await expect(page.getByText('Save Account')).toBeVisible();
  await snap(page, '5-verification-verified');
  // The same button serves two steps: the first valid press verified the account, and this one
  // saves it.
  await page.getByTestId('bankVerification.submit.button').click();

  // Back on the list, which was reloaded after the add.
  await expect(page.getByText('Bank account added successfully!')).toBeVisible();
  await expect(page.getByText('To Self Account')).toBeVisible();
  await expect(page.getByTestId('selfAccount.count')).toHaveText('1 Account');
  // Matches on the start of the test id, as the rest of it is not known here. A locator is looked
  // up afresh on each use, so the same `row` can later show that the account is gone.
  const row = page.locator('[data-testid^="selfAccount.account."]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Kotak Mahindra Bank');
  // Only the last four digits stay readable: 123456789012 becomes XXXX9012.
  await expect(row).toContainText('XXXX9012 • KKBK0001234');
  await snap(page, '6-self-account-one');

  // Transfer 1200 with confirmation and the PIN: the service is not offered yet, so nothing moves.
  const before = await backendBalance(api, appSession());
  const historyBefore = (await localWallet(page)).history.length;
  await row.click();
  await expect(page.getByText('Available Balance')).toBeVisible();
  await expect(page.getByTestId('bankTransfer.balance')).toHaveText(`₹${before.toFixed(2)}`);
  await page.getByTestId('bankTransfer.amount.input').fill('1200');
  await page.getByTestId('bankTransfer.remarks.input').fill('Savings');
  await snap(page, '7-transfer');
  await page.getByTestId('bankTransfer.submit.button').click();
  await expect(page.getByText('Confirm Transfer')).toBeVisible();
  await expect(page.getByText('Transfer ₹1200.00 to:')).toBeVisible();
  await expect(page.getByText('Remarks: Savings')).toBeVisible();
  await snap(page, '8-transfer-confirm');
  await page.getByTestId('bankTransfer.confirm.confirm').click();
  // The PIN screen shows the amount as ₹1200, while the confirmation dialog shows ₹1200.00.
  await expect(page.getByTestId('pin.action')).toHaveText('Transfer ₹1200 to Kotak Mahindra Bank XXXX9012');
  await enterPin(page, '1357');
  await expect(page.getByTestId('bankTransfer.submit.button.spinner')).toBeVisible();
  await expect(page.getByText('Services Coming Soon!')).toBeVisible();
  await expect(page.getByText('₹1200.00 has not been transferred: no money has moved.')).toBeVisible();
  // An absence check passes at once on a screen that is still loading, so it comes after the
  // outcome text is visible.
  await expect(page.getByText(/Transfer Successful/)).toHaveCount(0);
  await snap(page, '9-transfer-coming-soon');
  await page.getByTestId('bankTransfer.comingSoon.done').click();
  expect(await backendBalance(api, appSession())).toBe(before);
  expect((await localWallet(page)).history).toHaveLength(historyBefore);

  // Delete it and see the empty state again.
  await expect(page.getByTestId('selfAccount.count')).toHaveText('1 Account');
  // The prefix matches a single button only because the list holds exactly one account; with two,
  // the strict-mode click would fail.
  await page.locator('[data-testid^="selfAccount.delete."]').click();
  await expect(page.getByText('Are you sure you want to delete Kotak Mahindra Bank account?')).toBeVisible();
  await snap(page, '10-delete-confirm');
  await page.getByTestId('selfAccount.deleteDialog.delete').click();
  await expect(page.getByText('Bank account deleted successfully')).toBeVisible();
  await expect(page.getByText('No Bank Accounts Added')).toBeVisible();
  await expect(row).toHaveCount(0);
});
