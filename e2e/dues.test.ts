/*
 * Follows one member's balance from a part payment until it is settled. Paying 500 of 800 leaves
 * 300, which is looked for on the receipt, the member, Home, the alerts and the WhatsApp reminder;
 * another 300 then clears it everywhere. It is a single journey, so screens are left by the back
 * arrow in the order they were opened.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember, apiSettings, uniquePhone } from './members-api';
import { openMemberDetail, typeAmount, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const today = () => new Date().toISOString().slice(0, 10);

/** The header's back arrow; its label names the screen below, or reads "Go back". */
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).click();

const recordButton = (page: Page) =>
  page.getByRole('button', { name: 'Record Payment', exact: true }).filter({ visible: true });

/** Records a payment from the member detail and waits for its receipt. */
async function recordFromDetail(page: Page, amount: string, period?: string) {
  await visible(page, 'Record Payment').click();
  // The detail and the form both have a "Record Payment" button; waiting for the form's own line
  // keeps the later click off the detail's.
  await expect(visible(page, 'Recording monthly payment')).toBeVisible();
  // The period comes before the amount, as the form fills in an amount of its own that could
  // replace a typed one.
  if (period) await visible(page, period).click();
  await typeAmount(page, amount);
  await recordButton(page).click();
  await expect(visible(page, 'Payment Recorded!')).toBeVisible();
}

test('a part payment leaves a due that shows on the member and the alerts, goes into the reminder, and is gone once paid', async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createOwner(request, { setup: true });
  await apiSettings(request, owner, { seat_price: 800, half_seat_price: 500 });
  const name = unique('Asha');
  const phone = uniquePhone();
  // Joining with a fee pays the first month in full.
  await apiCreateMember(request, owner, { name, phone, monthly_amount: 800, start_date: today() });

  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  // The first month is paid already, so this 500 goes towards one more month at 800 and leaves
  // 300.
  await recordFromDetail(page, '500', '1 month');
  await expect(visible(page, '₹500 paid')).toBeVisible();
  await expect(visible(page, 'Balance due ₹300')).toBeVisible();
  await goBack(page);
  await expect(visible(page, 'Due ₹300'), 'on the member').toBeVisible();

  // The first step back led from the receipt to the member; this one leaves the member, so the
  // tabs can be reached.
  await goBack(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await visible(page, '₹300 due from 1 member').click();
  await expect(visible(page, 'Balance Due (1)')).toBeVisible();
  const row = page
    .getByTestId(/^alert-/)
    .filter({ hasText: name })
    .filter({ visible: true });
  await expect(row.getByText('Due ₹300')).toBeVisible();

  const chats: string[] = [];
  await page.context().route('https://wa.me/**', (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });
  const popup = page.waitForEvent('popup');
  await row.getByText('Send Reminder').click();
  await (await popup).close();
  // One click opens one chat; a second request would show up here.
  expect(chats).toHaveLength(1);
  const chat = new URL(chats[0]);
  expect(chat.pathname).toBe(`/91${phone}`);
  const lines = (chat.searchParams.get('text') ?? '').split('\n');
  expect(lines).toContain('Balance due ₹300');
  expect(lines.at(-1), 'the library signs the reminder').toBe(`— ${owner.libraryName}`);
  // Counted from the end, so the lines before may vary in number: the signature is last and the
  // pay link third from last. The link's code differs each time, so only its characters are
  // checked.
  expect(lines.at(-3), 'the pay link asks for the dues').toMatch(
    new RegExp(`^Pay ₹300: ${baseURL}/pay/[A-Za-z0-9_-]+$`),
  );

  await goBack(page);
  await openMemberDetail(page, name);
  // "Dues only" buys no further month: 300 owed less 300 paid leaves nothing, where a new month
  // would add its own price.
  await recordFromDetail(page, '300', 'Dues only');
  await expect(visible(page, '₹300 paid')).toBeVisible();
  await expect(page.getByText(/^Balance due/).filter({ visible: true })).toHaveCount(0);
  await goBack(page);
  // The detail must be on screen before the missing due below means anything.
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(page.getByText(/^Due ₹/).filter({ visible: true }), 'paid off').toHaveCount(0);

  await goBack(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visible(page, 'Quick Actions')).toBeVisible();
  await expect(page.getByText(/ due from /).filter({ visible: true })).toHaveCount(0);
});
