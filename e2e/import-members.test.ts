/*
 * Drives the import of a CSV register through the app's own screens, once kept and once undone.
 * Both tests create an owner of their own, sign in and pass the same in-memory register to the
 * file picker through chooseRegister. The first then maps the phone column by hand and checks the
 * result on screen and over the API. The second leaves the mapping alone, undoes the import and
 * checks which members remain and how the list was fetched.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { memberRow, visible } from './members-screens';
import { createOwner, signIn } from './support';

test.use({ actionTimeout: 10_000 });

const today = new Date().toISOString().slice(0, 10);
/**
 * The register writes its dates day first: 2025-03-07 becomes 07/03/2025.
 */
const typed = `${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`;

// The phone sits under a header the import does not know, and one row asks for a seat the library lacks.
const register = [
  'Name,Guardian,Cell,Seat,Fee,Joined',
  `आशा वर्मा,Ramesh,98765 43210,2,"₹1,200",${typed}`,
  `Ravi Kumar,Suresh,+91 98765-43211,,₹600,${typed}`,
  `Sunita,Mohan,98765 43212,99,500,${typed}`,
].join('\r\n');

/** From the Profile tab to the import screen, with the register chosen in the file picker. */
async function chooseRegister(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Import members').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose file').click();
  await (
    await chooser
  ).setFiles({ name: 'register.csv', mimeType: 'text/csv', buffer: Buffer.from(register) });
}

test('the owner picks a CSV register, reads the phone from the right column, imports it and sees the members', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  await signIn(page, owner.email, owner.password);
  await chooseRegister(page);

  await expect(visible(page, 'register.csv')).toBeVisible();
  await expect(visible(page, 'Seat: There is no seat 99')).toBeVisible();
  // The button's name carries the field and its current column, so it changes to "Phone: Cell"
  // once the column is picked.
  await page.getByRole('button', { name: 'Phone: Not used' }).click();
  await page.getByRole('button', { name: 'Cell', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Phone: Cell' })).toBeVisible();
  // Sunita's seat 99 is the one error; Ravi's empty seat is accepted.
  await expect(visible(page, '2 new · 0 to update · 1 with errors · 0 blank')).toBeVisible();

  await visible(page, 'Import 2 members (1 with errors is left out)').click();
  await expect(visible(page, '2 members imported')).toBeVisible();
  await visible(page, 'See members').click();

  await expect(visible(page, 'आशा वर्मा')).toBeVisible();
  await expect(visible(page, '9876543211')).toBeVisible();
  // Checked after the other two names are visible, so an unloaded list cannot pass for a missing
  // member.
  await expect(visible(page, 'Sunita')).toHaveCount(0);
  const members = await request.get('/users/', { headers: { Authorization: `Bearer ${owner.token}` } });
  const list = (await members.json()) as { name: string; phone: string; seat_id?: number }[];
  // Sorting makes the server's order irrelevant; Latin letters sort before Devanagari, hence Ravi
  // first.
  expect(list.map((m) => [m.name, m.phone]).sort()).toEqual([
    ['Ravi Kumar', '9876543211'],
    ['आशा वर्मा', '9876543210'],
  ]);
});

test('an import undone leaves the members list the phone holds, which kept the members before it', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  await apiCreateMember(request, owner, { name: 'Meena', start_date: today });
  const lists: string[] = [];
  // Listening starts before sign-in, so the very first load of the list is recorded too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() === 'GET' && url.pathname === '/users/') lists.push(url.search);
  });
  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, 'Meena')).toBeVisible();

  await chooseRegister(page);
  await visible(page, 'Import 2 members (1 with errors is left out)').click();
  await expect(visible(page, '2 members imported')).toBeVisible();

  await visible(page, 'Undo import').click();
  await expect(visible(page, 'The import was undone.')).toBeVisible();
  await visible(page, 'See members').click();
  await expect(visible(page, '1 member')).toBeVisible();
  await expect(memberRow(page, 'Meena')).toBeVisible();
  await expect(memberRow(page, 'Ravi Kumar')).toHaveCount(0);
  // Only the first load asked for the whole list; every refetch after it asked for the changes.
  expect(lists[0]).toBe('');
  expect(lists.slice(1).every((search) => search.startsWith('?changed_since='))).toBe(true);
});
