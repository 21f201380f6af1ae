/*
 * Checks that an edit to a member is stored, logged and passed on to other devices. One test
 * corrects a phone and looks for the new number and its history line after a reload; the other
 * renames a member in a second browser context and has the first catch up on its saved list. Both
 * wait for the answer to the PATCH, so the change has reached the server before a page is
 * reloaded.
 */
import { expect, test } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { memberRow, openMemberDetail, visible } from './members-screens';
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
  // Listening starts before the click, since a quick answer could otherwise be missed.
  const saved = page.waitForResponse((res) => res.request().method() === 'PATCH');
  await visible(page, 'Save Changes').click();
  expect((await saved).status()).toBe(200);

  await expect(visible(page, 'Member Details')).toBeVisible();
  // The day has one or two digits and the month three letters, so an ending like "5 Mar 2025" fits
  // whatever day the test runs.
  const line = /^Phone changed from 98765 43210 to 91234 56789 on \d{1,2} \w{3} \d{4}$/;
  await expect(page.getByText(line).filter({ visible: true })).toBeVisible();
  await page.reload();
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(visible(page, '91234 56789').first()).toBeVisible();
  await expect(page.getByText(line).filter({ visible: true })).toBeVisible();
});

test('a rename on another phone shows in the list after a reload, fetched as that one change', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const owner = await createOwner(request, { setup: true });
  const today = new Date().toISOString().slice(0, 10);
  const [asha, ravi, renamed] = [unique('Asha'), unique('Ravi'), unique('Ravindra')];
  for (const name of [asha, ravi]) await apiCreateMember(request, owner, { name, start_date: today });

  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, ravi)).toBeVisible();
  // The list is saved with the version it was read at.
  await page.waitForFunction(() => /"version":\d+/.test(localStorage.getItem('deskora.saved-answers') ?? ''));

  // A context has its own storage and session, so it stands for a second phone and leaves the
  // first one's saved list as it was.
  const other = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    viewport: testInfo.project.use.viewport,
  });
  const phone = await other.newPage();
  await signIn(phone, owner.email, owner.password);
  await openMemberDetail(phone, ravi);
  await phone.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
  await phone.getByLabel('Full Name *', { exact: true }).filter({ visible: true }).fill(renamed);
  const saved = phone.waitForResponse((res) => res.request().method() === 'PATCH');
  await visible(phone, 'Save Changes').click();
  expect((await saved).status()).toBe(200);
  await other.close();

  // Set up before the reload, because the page asks for changes while it starts.
  const changes = page.waitForResponse((res) => res.url().includes('/users/?changed_since='));
  await page.reload();
  // The library has two members and the answer names one; a full fetch would have listed Asha too.
  expect(((await (await changes).json()) as { name: string }[]).map((m) => m.name)).toEqual([renamed]);
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, renamed)).toBeVisible();
  await expect(memberRow(page, asha)).toBeVisible();
  await expect(memberRow(page, ravi)).toHaveCount(0);
  // The change replaced the saved entry instead of adding to it, so the count stays at 2, and
  // Asha, who was not in the answer, comes from the saved list.
  await expect(visible(page, '2 members')).toBeVisible();
});
