/*
 * Drives Record Payment through the browser and checks the results against the API. The first test
 * takes one partial payment along its whole path: form, receipt screen, receipt document, WhatsApp
 * message, member total and payments list. The second submits amounts that must be refused and
 * ends on the empty payments list. Both get their member from apiCreateMember, and whether that
 * member has a monthly fee decides if a payment exists before the form is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { apiCreateMember, uniquePhone } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, dialog, signIn, unique, type Owner } from './support';

// Dates are shown in the device's zone; pin it so the shown day is the picked one.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * This is the UTC day, not the day in the pinned zone: at 01:00 on 2 March in Kolkata it still
 * gives 1 March.
 */
const today = () => new Date().toISOString().slice(0, 10);

interface PaymentRow {
  id: number;
  amount: number;
  user_id: number;
  month: string;
  status: string;
  payment_date: string;
}

/**
 * The response body is passed as the assertion's message, so a failed status shows what the server
 * answered.
 */
async function apiPayments(request: APIRequestContext, owner: Owner): Promise<PaymentRow[]> {
  const res = await request.get('/payments/user', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

/** The header's back arrow; its label names the screen below, or reads "Go back". */
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).click();

/**
 * The member's detail below has its own "Record Payment" and stays in the page hidden, so without
 * the visible filter the locator could match twice.
 */
const recordButton = (page: Page) =>
  page.getByRole('button', { name: 'Record Payment', exact: true }).filter({ visible: true });

async function expectRefused(page: Page) {
  // Under the amount, not in a dialog.
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter a valid amount' })).toBeVisible();
  // Checked after the alert has appeared, so the form has already reacted and the zero count is
  // not just an early look.
  await expect(dialog(page, 'Error')).toHaveCount(0);
}

/** The popup a button opens, with WhatsApp's address answered locally since tests stay offline. */
async function popupOf(page: Page, click: () => Promise<void>): Promise<Page> {
  // The route is set on the context because the popup is a new page, which a route on the opening
  // page would not cover.
  await page
    .context()
    .route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
  // The wait starts before the click; started afterwards, it could miss a popup that opens at
  // once.
  const opened = page.waitForEvent('popup');
  await click();
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

test('a recorded payment leads to its receipt, its document and the payments total', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Sunita');
  const phone = uniquePhone();
  const memberId = await apiCreateMember(request, owner, {
    name,
    phone,
    monthly_amount: 500,
    start_date: today(),
  });
  // Joining with a fee records the first month already.
  expect((await apiPayments(request, owner)).map((payment) => payment.amount)).toEqual([500]);

  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  await visible(page, 'Record Payment').click();
  await expect(visible(page, 'Recording monthly payment')).toBeVisible();
  await expect(visible(page, name)).toBeVisible();
  const amount = page.getByLabel('Amount (₹)').filter({ visible: true });
  await expect(amount, 'prefilled with the monthly fee').toHaveValue('500');

  await amount.fill('0');
  await recordButton(page).click();
  await expectRefused(page);
  // The one payment is the 500 recorded on joining.
  expect(await apiPayments(request, owner), 'nothing was sent for 0').toHaveLength(1);

  await visible(page, 'Change').click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await picker.getByLabel('Date').fill('2025-01-15');
  await picker.getByText('OK', { exact: true }).click();
  await expect(visible(page, '15 Jan 2025')).toBeVisible();

  // Letters and a second point are filtered out as typed. Less than the month's fee: the rest stays due.
  await amount.fill('');
  await amount.pressSequentially('45a0.5.');
  await expect(amount).toHaveValue('450.5.');
  await recordButton(page).click();

  await expect(visible(page, 'Payment Recorded!')).toBeVisible();
  await expect(visible(page, 'Receipt generated successfully')).toBeVisible();
  // Found by its amount, since the joining payment of 500 is in the same list. If nothing matches,
  // the next assertion fails on undefined before recorded!.id is read.
  const recorded = (await apiPayments(request, owner)).find((payment) => payment.amount === 450.5);
  // Both the month and the day come from the picked date, 2025-01-15, and not from the day the
  // test runs.
  expect(recorded).toMatchObject({ user_id: memberId, month: '2025-01', payment_date: '2025-01-15' });
  await expect(visible(page, `Receipt #${recorded!.id}`)).toBeVisible();
  await expect(visible(page, phone)).toBeVisible();
  await expect(visible(page, 'Receipt')).toBeVisible();

  const info = await request.get(`/receipts/${recorded!.id}`, {
    headers: { Authorization: `Bearer ${owner.token}` },
  });
  expect(info.status()).toBe(200);
  const receiptUrl = (await info.json()).receipt_url as string;

  // The document must open at the very address the API gives for this receipt, which is also the
  // one shared below.
  const document = await popupOf(page, () => visible(page, 'Download Receipt').click());
  expect(document.url()).toBe(receiptUrl);
  await expect(document.getByText(name, { exact: true })).toBeVisible();
  await expect(document.getByText('₹450.5', { exact: true })).toBeVisible();
  // Writes an ISO day the way the app shows it: 2025-01-15 becomes "15 Jan 2025". Parsing as
  // midnight UTC and formatting in UTC keeps the day from shifting with the zone.
  const shown = (day: string) =>
    new Date(`${day}T00:00:00Z`).toLocaleDateString('en-IN', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
  // PaymentRow does not declare the period fields, so the cast goes through unknown.
  const { period_start, period_end } = recorded as unknown as { period_start: string; period_end: string };
  await expect(
    document.getByText(`${shown(period_start)} – ${shown(period_end)}`, { exact: true }),
    'the receipt names the period paid for, not the month of the payment',
  ).toBeVisible();
  await document.close();

  const chat = await popupOf(page, () => visible(page, 'Share via WhatsApp').click());
  // The phone number is ten digits, and the link puts 91 in front of it. The text is compared in
  // encoded form, line break included.
  expect(chat.url()).toBe(
    `https://wa.me/91${phone}?text=${encodeURIComponent(`Here is your payment receipt:\n${receiptUrl}`)}`,
  );
  await chat.close();

  await goBack(page);
  await expect(visible(page, 'Member Details')).toBeVisible();
  // 500 from joining plus 450.5 recorded here makes 950.5.
  await expect(visible(page, '₹950.5'), 'the detail reloads the total paid').toBeVisible();

  await goBack(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Payments' }).filter({ visible: true }).click();
  const summary = page.getByTestId('payments-summary').filter({ visible: true });
  await expect(summary.getByText('₹950.5', { exact: true })).toBeVisible();
  await expect(summary.getByText('2 transactions', { exact: true })).toBeVisible();
  await expect(visible(page, '₹450.5')).toBeVisible();
  await expect(
    visible(page, `User #${memberId} • ${shown(period_start)} – ${shown(period_end)}`),
  ).toBeVisible();
  await expect(visible(page, `${name} • ${shown('2025-01-15')}`), 'who paid, and on which day').toBeVisible();
  // The joining payment and the partial one both read "paid", although 450.5 is below the fee of
  // 500.
  await expect(visible(page, 'paid')).toHaveCount(2);
});

test('an amount that is no number above zero is refused and nothing is recorded', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Imran');
  // Without a fee, joining records nothing, so the list must still be empty after the refused
  // attempts.
  await apiCreateMember(request, owner, { name, monthly_amount: null, start_date: today() });
  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  await visible(page, 'Record Payment').click();
  const amount = page.getByLabel('Amount (₹)').filter({ visible: true });
  // This 300 is not apiCreateMember's default amount, which the null above replaced.
  await expect(amount, 'a member without a fee starts at the library’s price for the month').toHaveValue(
    '300',
  );

  // Zero, nothing at all, a point without digits, and a zero written with decimals. One look at
  // the server after the loop covers the four attempts together.
  for (const text of ['0', '', '.', '0.00']) {
    await amount.fill(text);
    await recordButton(page).click();
    await expectRefused(page);
  }
  expect(await apiPayments(request, owner)).toEqual([]);

  // The dashboard's way in to an empty list; the typed amount is given up on the way.
  await goBack(page);
  await dialog(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
  await goBack(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  // On Home the entry is found by its text, while the first test goes through the button on the
  // Profile tab.
  await visible(page, 'Payments').click();
  const summary = page.getByTestId('payments-summary').filter({ visible: true });
  await expect(summary.getByText('₹0', { exact: true })).toBeVisible();
  await expect(summary.getByText('0 transactions', { exact: true })).toBeVisible();
  await expect(visible(page, 'No user payments')).toBeVisible();
});
