import { expect, type Locator, type Page } from '@playwright/test';

/** Screens further down the stack stay in the page, hidden; only the top one counts. */
export const visible = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** A member's card in the Members tab. */
export const memberRow = (page: Page, name: string): Locator =>
  page.getByRole('button').filter({ hasText: name }).filter({ visible: true });

export async function openMemberDetail(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Members' }).click();
  await memberRow(page, name).click();
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(visible(page, name)).toBeVisible();
}

/** Back along the stack with the header's arrow. */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .click();
}

/**
 * Types an amount on Record Payment. The field follows the period's quote until typed in; a quote that lands
 * between fill's select-all and its typing leaves the cursor at the end, so the fill is checked and repeated.
 */
export async function typeAmount(page: Page, amount: string): Promise<void> {
  const field = page.getByLabel('Amount (₹)').filter({ visible: true });
  await expect(async () => {
    await field.fill(amount);
    await expect(field).toHaveValue(amount, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}
