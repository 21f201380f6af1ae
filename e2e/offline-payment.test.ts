/*
 * Follows one payment from being recorded offline, through its wait on the device, to its single
 * arrival at the server. What the page shows is compared at three points with what the API lists:
 * while offline, after the network returns, and after a reload. The order matters, because the
 * amount has to be quoted while the network is still there.
 */
import { expect, type APIRequestContext, test } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, dialog, signIn, unique, type Owner } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const today = () => new Date().toISOString().slice(0, 10);

/**
 * Fetches the owner's payments and keeps just this member's amounts, so one comparison checks both
 * how many were recorded and for how much.
 */
async function paymentsOf(request: APIRequestContext, owner: Owner, memberId: number) {
  const res = await request.get('/payments/user', { headers: { Authorization: `Bearer ${owner.token}` } });
  const list = (await res.json()) as { user_id: number; amount: number }[];
  return list.filter((payment) => payment.user_id === memberId).map((payment) => payment.amount);
}

test('a payment recorded without a network waits on the phone and is recorded once when it returns', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Kavya');
  // The null replaces the helper's default fee of 300. With a fee, joining would record a payment
  // at once and the empty list expected below would not hold.
  const memberId = await apiCreateMember(request, owner, { name, monthly_amount: null, start_date: today() });
  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  await visible(page, 'Record Payment').click();
  await expect(page.getByText(/^Valid till /).filter({ visible: true })).toBeVisible();
  // The period's price, as the quote filled it in.
  const amount = await page.getByLabel('Amount (₹)').filter({ visible: true }).inputValue();

  // This cuts off the browser context alone. The request fixture has its own context, so
  // paymentsOf can still ask the server in the meantime.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Record Payment', exact: true }).filter({ visible: true }).click();
  const kept = dialog(page, 'Waiting to send');
  await expect(kept.getByText(/the payment is kept on this phone/)).toBeVisible();
  await kept.getByRole('button', { name: 'OK' }).click();

  // Back on the member, which says what waits; the server has nothing yet.
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(visible(page, `Waiting to send: Payment of ₹${amount} for ${name}`)).toBeVisible();
  expect(await paymentsOf(request, owner, memberId)).toEqual([]);

  await page.context().setOffline(false);
  // Nothing is clicked here: the app has to notice the network and send by itself, hence the long
  // timeout.
  await expect(visible(page, `Waiting to send: Payment of ₹${amount} for ${name}`)).toHaveCount(0, {
    timeout: 20_000,
  });
  // A vanished waiting line does not prove success, so the test also wants no failure text, one
  // payment row and one amount on the server.
  await expect(page.getByText(/^Not recorded/)).toHaveCount(0);
  await expect(page.getByTestId(/^payment-/).filter({ visible: true })).toHaveCount(1);
  expect(await paymentsOf(request, owner, memberId)).toEqual([Number(amount)]);

  // A reload sends nothing again.
  await page.reload();
  // Waiting for the detail comes first, since a count of zero would pass at once on a page that is
  // still loading.
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(page.getByText(/^Waiting to send/)).toHaveCount(0);
  await expect(page.getByTestId(/^payment-/).filter({ visible: true })).toHaveCount(1);
  expect(await paymentsOf(request, owner, memberId)).toEqual([Number(amount)]);
});
