/*
 * Puts the app through reloads, a deep link without a session, an unreachable server and a double
 * click. Each test makes an owner of its own, so none leans on another's data. The server's
 * absence is staged in the browser by aborting requests of the page; the API helpers go through
 * the request fixture, which page routes do not touch, so the server's real state can still be
 * read and compared.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, unique, type Owner } from './support';

// This sets the browser's zone only. The today() below runs in Node and gives the UTC day: at
// 02:00 on the 2nd in India it still answers the 1st.
test.use({ timezoneId: 'Asia/Kolkata' });

const today = () => new Date().toISOString().slice(0, 10);
const auth = (owner: Owner) => ({ Authorization: `Bearer ${owner.token}` });

async function apiGet<T>(request: APIRequestContext, owner: Owner, path: string): Promise<T> {
  const res = await request.get(path, { headers: auth(owner) });
  // The body goes in as the message, so a failed call shows the server's reason beside the status.
  // T is the caller's word for the shape; nothing checks it at run time.
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

/**
 * Waiting for Home matters to callers that go straight to another address: leaving sooner could
 * break off the sign-in before its session is kept.
 */
async function signedInHome(page: Page, owner: Owner) {
  await signIn(page, owner.email, owner.password);
  await expect(visible(page, 'Quick Actions')).toBeVisible();
}

/** The server as a stopped one looks to the browser: every request to this path is refused. */
const cutOff = (page: Page, path: string) =>
  page.route(`**${path}`, (route) => route.abort('connectionrefused'));

test('a reload of every pushed screen shows its data again', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Kavya');
  const memberId = await apiCreateMember(request, owner, { name, monthly_amount: 700, start_date: today() });
  // The joining fee was recorded as a payment, so the list already has an entry, whose id the
  // receipt's address needs.
  const [payment] = await apiGet<{ id: number }[]>(request, owner, '/payments/user');
  await signedInHome(page, owner);

  const screens: [string, (p: Page) => Promise<void>][] = [
    [`/app/user-detail?userId=${memberId}`, (p) => expect(visible(p, 'Member Details')).toBeVisible()],
    [`/app/record-payment?userId=${memberId}`, (p) => expect(p.getByLabel('Amount (₹)')).toHaveValue('700')],
    [`/app/receipt?paymentId=${payment.id}`, (p) => expect(visible(p, 'Payment Recorded!')).toBeVisible()],
    ['/app/payments', (p) => expect(p.getByTestId('payments-summary').getByText('₹700')).toBeVisible()],
    ['/app/settings', (p) => expect(p.getByPlaceholder('Library name')).toHaveValue(owner.libraryName)],
  ];
  // Every address is opened and then reloaded, with the same check after both. The sign-in button
  // is looked for last, because on a page still loading its absence would say nothing.
  for (const [address, shown] of screens) {
    await page.goto(address);
    await shown(page);
    await page.reload();
    await shown(page);
    await expect(page.getByText('Sign In', { exact: true })).toHaveCount(0);
  }
  await page.goto(`/app/user-detail?userId=${memberId}`);
  await expect(visible(page, name)).toBeVisible();
});

test('a deep link without a session goes to sign-in and then back to the asked address', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Rohan');
  const memberId = await apiCreateMember(request, owner, { name, start_date: today() });

  await page.goto(`/app/user-detail?userId=${memberId}`);
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');

  await expect(visible(page, name)).toBeVisible();
  // Only the path is compared here; the member's name on screen shows that the userId in the query
  // survived the sign-in as well.
  expect(new URL(page.url()).pathname).toBe('/app/user-detail');
});

test('with the server unreachable Members shows the failure, and the members once it answers again', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Meena');
  await apiCreateMember(request, owner, { name, start_date: today() });
  await signedInHome(page, owner);
  // Home may already have saved the member list under this key, and a saved list could be shown in
  // place of the failure.
  await page.evaluate(() => localStorage.removeItem('deskora.saved-answers'));

  // The block lasts across page loads until it is lifted. The pattern has to match the whole
  // address, so it covers those ending in /users/ and not the screen's own /app/users.
  await cutOff(page, '/users/');
  await page.goto('/app/users');
  await expect(visible(page, 'No connection to the server')).toBeVisible({ timeout: 20_000 });
  // An unanswered request must not read as an empty library, neither as the empty text nor as a
  // count of zero.
  await expect(page.getByText('No members yet')).toHaveCount(0);
  await expect(page.getByText('0 members')).toHaveCount(0);

  // No Retry needed: the screen asks again by itself, with growing pauses.
  await page.unroute('**/users/');
  // The long timeout leaves room for a pause that has already grown by the time the server
  // answers.
  await expect(visible(page, name)).toBeVisible({ timeout: 45_000 });
});

test('a Settings reload never wipes the library: no save until loaded, then saving keeps it', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const before = await apiGet<Record<string, unknown>>(request, owner, '/settings/');
  await signedInHome(page, owner);

  await cutOff(page, '/settings/');
  await page.goto('/app/settings');
  await expect(visible(page, 'No connection to the server')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Save Settings', { exact: true })).toHaveCount(0);

  // The pattern must be the same text that cutOff built, '**' followed by the path, or the block
  // stays in place.
  await page.unroute('**/settings/');
  // The filled field shows that the settings have arrived; a save from here sends loaded values
  // back, not blanks.
  await expect(page.getByPlaceholder('Library name')).toHaveValue(owner.libraryName, { timeout: 45_000 });
  await visible(page, 'Save Settings').click();
  await expect(page.getByText('Settings updated')).toBeVisible();

  // Read over the API, so the comparison is with what the server stored and not with what the form
  // shows.
  const after = await apiGet<Record<string, unknown>>(request, owner, '/settings/');
  for (const key of ['name', 'total_seats', 'seat_price', 'half_seat_price'])
    expect(after[key], key).toEqual(before[key]);
});

test('a double click on Record Payment stores one payment', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  // Without a fee, joining records no payment, so whatever the list holds at the end came from the
  // double click.
  const memberId = await apiCreateMember(request, owner, {
    name: unique('Farah'),
    monthly_amount: null,
    start_date: today(),
  });
  await signedInHome(page, owner);
  await page.goto(`/app/record-payment?userId=${memberId}`);
  // The quote fills the amount when it comes; the owner types after it.
  await expect(page.getByText(/^Valid till /).filter({ visible: true })).toBeVisible();
  await page.getByLabel('Amount (₹)').fill('250');

  await page
    .getByRole('button', { name: 'Record Payment', exact: true })
    .filter({ visible: true })
    .dblclick();

  await expect(visible(page, 'Payment Recorded!')).toBeVisible();
  const payments = await apiGet<{ amount: number }[]>(request, owner, '/payments/user');
  // Had both clicks been stored, this would be [250, 250].
  expect(payments.map((payment) => payment.amount)).toEqual([250]);
});
