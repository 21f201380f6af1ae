import { expect, test } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

test('an owner corrects a phone and sees it and its history on the detail after a reload', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Asha');
  await apiCreateMember(request, owner, {
    name,
    phone: '98765 43210',
    start_date: new Date().toISOString().slice(0, 10),
  });

  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
  const phone = page.getByLabel('Phone', { exact: true }).filter({ visible: true });
  await expect(phone).toHaveValue('98765 43210');
  await phone.fill('91234 56789');
  const saved = page.waitForResponse((res) => res.request().method() === 'PATCH');
  await visible(page, 'Save Changes').click();
  expect((await saved).status()).toBe(200);

  await expect(visible(page, 'Member Details')).toBeVisible();
  const line = /^Phone changed from 98765 43210 to 91234 56789 on \d{1,2} \w{3} \d{4}$/;
  await expect(page.getByText(line).filter({ visible: true })).toBeVisible();
  await page.reload();
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(visible(page, '91234 56789').first()).toBeVisible();
  await expect(page.getByText(line).filter({ visible: true })).toBeVisible();
});
