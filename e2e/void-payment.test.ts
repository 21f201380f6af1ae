/*
 * Drives one journey through both the API and the browser: it makes an owner with a set-up
 * library, a member and two payments, then voids the later payment on the member's screen. The
 * outcome is checked twice, on the page and through the members API, so a change that only redraws
 * the screen would fail.
 */
import { expect, test } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, dialog, signIn, unique } from './support';

const today = () => new Date().toISOString().slice(0, 10);

test('a payment recorded by mistake is voided from the member detail and leaves the total paid', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Meena');
  // Joining with a fee records receipt 1; the second month is receipt 2.
  const memberId = await apiCreateMember(request, owner, { name, monthly_amount: 500, start_date: today() });
  const recorded = await request.post('/payments/user/record', {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: { user_id: memberId, amount: 700, month: '2031-02', payment_date: today() },
  });
  expect(recorded.status(), await recorded.text()).toBe(200);
  expect((await recorded.json()).receipt_no).toBe('R-000002');

  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  // 500 from joining plus 700 recorded above.
  await expect(visible(page, '₹1,200')).toBeVisible();
  await expect(visible(page, 'R-000001')).toBeVisible();
  const voidButtons = page.getByRole('button', { name: /^Void R-/ }).filter({ visible: true });
  // Two receipts are listed but one offers a void button; the other's button is awaited after the
  // first void.
  await expect(voidButtons).toHaveCount(1);

  await page.getByRole('button', { name: 'Void R-000002' }).filter({ visible: true }).click();
  const confirm = dialog(page, 'Void Payment');
  await expect(confirm).toBeVisible();
  // The exact match, inside the dialog, keeps the title "Void Payment" from matching too.
  await confirm.getByText('Void', { exact: true }).click();

  await expect(visible(page, 'VOID')).toBeVisible();
  // The fee tile and the remaining payment read ₹500 too; the old total is what must go.
  await expect(visible(page, '₹1,200')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Void R-000001' }).filter({ visible: true })).toBeVisible();
  const members = await request.get('/users/', { headers: { Authorization: `Bearer ${owner.token}` } });
  const member = ((await members.json()) as { id: number; total_paid: number }[]).find(
    (entry) => entry.id === memberId,
  );
  // 1,200 less the voided 700, read from the server rather than the screen.
  expect(member?.total_paid).toBe(500);
});
