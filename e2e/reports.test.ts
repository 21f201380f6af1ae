/*
 * Checks that one month's income and one expense give the same result wherever the report presents
 * it. The income comes from a member created with a fee, the expense from the app's own form. The
 * resulting profit is then read on screen, in the print frame and from the API, while the workbook
 * is checked by its name and file type.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

test.use({ timezoneId: 'Asia/Kolkata' });

const today = () => new Date().toISOString().slice(0, 10);
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).click();
const profitNow = (page: Page) => page.getByTestId('compare-profit').filter({ visible: true });

test('an expense added on its screen takes its amount off this month’s profit in the report', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  // Joining with a fee records a payment at once, so this month starts with 2500 collected.
  await apiCreateMember(request, owner, { name: unique('Meena'), monthly_amount: 2500, start_date: today() });

  await signIn(page, owner.email, owner.password);
  await visible(page, 'Reports').click();
  await expect(profitNow(page).getByText('₹2,500')).toBeVisible();
  await expect(page.getByTestId('money-chart').filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Expenses', exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('expense-form').filter({ visible: true });
  await form.getByRole('button', { name: 'Electricity' }).click();
  await form.getByLabel('Amount').fill('3200.5');
  await form.getByLabel('Note').fill('December bill');
  await form.getByRole('button', { name: 'Save Expense' }).click();
  const list = page.getByTestId('expense-list').filter({ visible: true });
  await expect(list.getByText('Electricity')).toBeVisible();
  // Accepts the amount with or without a minus sign in front.
  await expect(list.getByText('−₹3,200.5').or(list.getByText('₹3,200.5'))).toBeVisible();

  await goBack(page);
  // 2500 collected less 3200.5 spent is −700.5. The report was opened before the expense existed,
  // so it has to take in the new figure on return.
  await expect(profitNow(page).getByText('−₹700.5')).toBeVisible();

  // Listening starts before the click so that the download event cannot be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Workbook (Excel)' }).filter({ visible: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^report-\d{4}-\d{2}-to-\d{4}-\d{2}\.xlsx$/);
  // path() resolves once the download has finished, so the file is complete when read.
  const bytes = readFileSync((await file.path())!);
  // An xlsx workbook is a zip archive, and those begin with the letters PK.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');

  // The page to print is the report's own, not the screen.
  await page.getByRole('button', { name: 'Print or save as PDF' }).filter({ visible: true }).click();
  const printed = page.frameLocator('iframe[aria-hidden="true"]');
  // A frame out of sight: what it holds is read, not seen.
  await expect(printed.locator('h1')).toHaveText('Monthly report');
  await expect(printed.locator('table')).toContainText('−₹700.5');

  // The first seven characters of the day are its month, 2025-01 for 2025-01-15. With the same
  // month at both ends, the first entry of the answer is the one wanted.
  const res = await request.get(`/reports/monthly?from=${today().slice(0, 7)}&to=${today().slice(0, 7)}`, {
    headers: { Authorization: `Bearer ${owner.token}` },
  });
  const [month] = (await res.json()).months;
  expect([month.collections, month.expenses, month.profit]).toEqual([2500, 3200.5, -700.5]);
});
