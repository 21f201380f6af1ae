/*
 * Drives the Members tab in a browser: adding a member with a seat and a photo, deactivating and
 * reactivating one, and searching by phone. Each test creates its own owner first, so seat numbers
 * and list counts belong to that owner alone. Members that a test merely needs to exist are seeded
 * through the API before sign-in. Where stored state matters, it is read back through the API
 * after the screen has shown the result, which ties what the user sees to what the server kept.
 */
import { expect, test } from '@playwright/test';

import { apiCreateMember, apiMembers, apiSeats, TINY_PNG, uniquePhone } from './members-api';
import { goBack, memberRow, openMemberDetail, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const today = () => new Date().toISOString().slice(0, 10);

test('a fixed member added with a seat and a photo shows in the list and on the detail', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Ravi');
  const phone = uniquePhone();
  await signIn(page, owner.email, owner.password);

  await visible(page, 'Add Member').click();
  await expect(page.getByPlaceholder('Member name')).toBeVisible();
  await visible(page, 'Fixed').click();
  await page.getByPlaceholder('Member name').fill(name);
  await page.getByPlaceholder('Phone number').fill(phone);
  // Without exact, the name would match as a substring, so a seat such as 13 or 30 would match
  // too.
  await page.getByRole('button', { name: '3', exact: true }).click();

  await visible(page, 'Add Photo').click();
  await expect(visible(page, 'Upload Photo')).toBeVisible();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooserShown = page.waitForEvent('filechooser');
  await visible(page, 'Gallery').click();
  await (await chooserShown).setFiles(TINY_PNG);
  await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Member' }).click();
  await expect(visible(page, 'Payment Recorded!')).toBeVisible();
  await expect(page.getByText(/^Receipt #\d+$/).filter({ visible: true })).toBeVisible();
  await expect(visible(page, phone)).toBeVisible();

  await goBack(page);
  await page.getByRole('tab', { name: 'Members' }).click();
  const row = memberRow(page, name);
  await expect(row).toBeVisible();
  // No amount was typed into the form, so ₹500/mo checks the fee a fixed member gets without one.
  for (const text of ['FIXED', 'Seat 3', '₹500/mo', phone, 'active']) {
    await expect(row.getByText(text, { exact: true }), text).toBeVisible();
  }

  const [stored] = (await apiMembers(request, owner)).filter((member) => member.name === name);
  expect(stored.photo_url, 'the photo went up with the new member').toBeTruthy();
  // seat_number may arrive as a number or a string, so both sides are compared as text.
  const seat3 = (await apiSeats(request, owner)).find((seat) => String(seat.seat_number) === '3');
  expect(seat3?.assigned_user_id).toBe(stored.id);

  await row.click();
  await expect(visible(page, name)).toBeVisible();
  const photo = page
    .getByRole('button', { name: 'Change photo' })
    .filter({ visible: true })
    .locator(`img[src="${stored.photo_url}"]`);
  await expect(photo).toHaveCount(1);
  // A matching src proves just that the element exists. naturalWidth stays 0 until the picture has
  // loaded and decoded, then becomes 1 for the 1×1 TINY_PNG, hence the poll.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(visible(page, 'Add Photo')).toHaveCount(0);
});

test('deactivating asks first, then the detail offers reactivation', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Meera');
  // The member needs a real seat, or "Not assigned" after the deactivation would prove nothing.
  const seats = await apiSeats(request, owner);
  await apiCreateMember(request, owner, {
    name,
    user_type: 'fixed',
    seat_id: seats[1].id,
    monthly_amount: 500,
    start_date: today(),
  });
  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  await expect(visible(page, '✓ ACTIVE')).toBeVisible();

  await visible(page, 'Deactivate Member').click();
  await expect(
    visible(page, 'Are you sure? This will free their seat and mark them inactive.'),
  ).toBeVisible();
  await visible(page, 'Confirm').click();

  // The new badge is awaited before the absence checks, because a count of 0 could also be met by
  // a screen that is still redrawing.
  await expect(visible(page, '⏸ INACTIVE')).toBeVisible();
  await expect(visible(page, 'Reactivate Member')).toBeVisible();
  await expect(visible(page, 'Deactivate Member')).toHaveCount(0);
  await expect(visible(page, 'Record Payment')).toHaveCount(0);
  await expect(visible(page, 'Not assigned'), 'deactivation frees the seat').toBeVisible();

  await visible(page, 'Reactivate Member').click();
  await expect(visible(page, '✓ ACTIVE')).toBeVisible();
  await expect(visible(page, 'Deactivate Member')).toBeVisible();
  await expect(visible(page, 'Reactivate Member')).toHaveCount(0);
  // Reads the status from the server, so a badge changed merely on the screen would not pass.
  const [stored] = (await apiMembers(request, owner)).filter((member) => member.name === name);
  expect(stored.status).toBe('active');
});

test('searching by a phone fragment narrows the list to that member', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  const people = [
    { name: unique('Anil'), phone: '9811100001' },
    { name: unique('Bina'), phone: '9822200002' },
    { name: unique('Chetan'), phone: '9833300003' },
  ];
  // No user_type or amount is given, so apiCreateMember fills in temporary and 300, and no seat is
  // needed. The phones are fixed rather than unique because the searches below depend on their
  // digits.
  for (const person of people) await apiCreateMember(request, owner, { ...person, start_date: today() });
  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Members' }).click();
  for (const person of people) await expect(memberRow(page, person.name)).toBeVisible();
  await expect(visible(page, '3 members')).toBeVisible();

  // "22200" appears only in Bina's number; every number shares "98".
  await page.getByPlaceholder('Search by name or phone...').fill('22200');
  await expect(visible(page, '1 member matching "22200"')).toBeVisible();
  await expect(memberRow(page, people[1].name)).toBeVisible();
  // Checked after the "1 member matching" line has appeared, so the list is known to be filtered
  // by then.
  await expect(memberRow(page, people[0].name)).toHaveCount(0);
  await expect(memberRow(page, people[2].name)).toHaveCount(0);

  // Typed the way numbers are written, with a keyboard's trailing space.
  await page.getByPlaceholder('Search by name or phone...').fill('+91 98222-00002 ');
  await expect(visible(page, '1 member matching "+91 98222-00002"')).toBeVisible();
  await expect(memberRow(page, people[1].name)).toBeVisible();

  // Starts with the fragment that matched before, but Bina's number goes on 22200002, so the whole
  // fragment has to occur and not just its beginning.
  await page.getByPlaceholder('Search by name or phone...').fill('22200999');
  await expect(visible(page, 'No members match')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(visible(page, '3 members')).toBeVisible();
  for (const person of people) await expect(memberRow(page, person.name)).toBeVisible();
});
