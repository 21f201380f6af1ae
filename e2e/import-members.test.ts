import { expect, test } from '@playwright/test';

import { visible } from './members-screens';
import { createOwner, signIn } from './support';

test.use({ actionTimeout: 10_000 });

const today = new Date().toISOString().slice(0, 10);
const typed = `${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`;

// The phone sits under a header the import does not know, and one row asks for a seat the library lacks.
const register = [
  'Name,Guardian,Cell,Seat,Fee,Joined',
  `आशा वर्मा,Ramesh,98765 43210,2,"₹1,200",${typed}`,
  `Ravi Kumar,Suresh,+91 98765-43211,,₹600,${typed}`,
  `Sunita,Mohan,98765 43212,99,500,${typed}`,
].join('\r\n');

test('the owner picks a CSV register, reads the phone from the right column, imports it and sees the members', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Import members').click();

  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose file').click();
  await (
    await chooser
  ).setFiles({ name: 'register.csv', mimeType: 'text/csv', buffer: Buffer.from(register) });

  await expect(visible(page, 'register.csv')).toBeVisible();
  await expect(visible(page, 'Seat: There is no seat 99')).toBeVisible();
  await page.getByRole('button', { name: 'Phone: Not used' }).click();
  await page.getByRole('button', { name: 'Cell', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Phone: Cell' })).toBeVisible();
  await expect(visible(page, '2 new · 0 to update · 1 with errors · 0 blank')).toBeVisible();

  await visible(page, 'Import 2 members (1 with errors is left out)').click();
  await expect(visible(page, '2 members imported')).toBeVisible();
  await visible(page, 'See members').click();

  await expect(visible(page, 'आशा वर्मा')).toBeVisible();
  await expect(visible(page, '9876543211')).toBeVisible();
  await expect(visible(page, 'Sunita')).toHaveCount(0);
  const members = await request.get('/users/', { headers: { Authorization: `Bearer ${owner.token}` } });
  const list = (await members.json()) as { name: string; phone: string; seat_id?: number }[];
  expect(list.map((m) => [m.name, m.phone]).sort()).toEqual([
    ['Ravi Kumar', '9876543211'],
    ['आशा वर्मा', '9876543210'],
  ]);
});
