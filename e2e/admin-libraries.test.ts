/*
 * Drives the administrator's Libraries screen end to end, through the page and through direct API
 * requests. The first test carries one library from creation to deletion, and its steps build on
 * each other: the account made on the sheet signs in, gets a new password in the edit and loses
 * access with the library. The second makes an email address taken beforehand and checks how the
 * sheet handles the refusal. Unique names and addresses keep entries of earlier runs from being
 * matched.
 */
import { expect, test, type Page } from '@playwright/test';

import { visible } from './members-screens';
import { ADMIN, dialog, signIn, unique } from './support';

// Bounds each click and fill at ten seconds; expect assertions keep their own timeout.
test.use({ actionTimeout: 10_000 });

/** A library's card: the innermost block holding its name and its own buttons. */
const libraryCard = (page: Page, name: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Edit' }) })
    .last();

/**
 * Waits until the dialog is gone after pressing OK. Several refusals share the title Error, so a
 * lingering dialog could be taken for the next one.
 */
async function dismiss(page: Page, title: string, message: string) {
  const shown = dialog(page, title);
  await expect(shown.getByText(message, { exact: true })).toBeVisible();
  await shown.getByRole('button', { name: 'OK' }).click();
  await expect(shown).toHaveCount(0);
}

/**
 * Returns only once the Add library button shows, so callers can press it straight away.
 */
async function openLibraries(page: Page) {
  await signIn(page, ADMIN.email, ADMIN.password);
  await page.getByRole('tab', { name: 'Libraries' }).click();
  await expect(page.getByRole('button', { name: 'Add library' })).toBeVisible();
}

test('the administrator creates, renames and deletes a library, and its owner can sign in meanwhile', async ({
  page,
  browser,
  request,
}) => {
  const name = unique('Reading Room');
  const renamed = `${name} Annexe`;
  // In lower case the address reads the same whether or not letter case is normalised on the way,
  // which the exact match on the card needs.
  const email = `${unique('keeper')}@e2e.test`.toLowerCase();
  const password = 'keeper-password-1';
  await openLibraries(page);

  await page.getByRole('button', { name: 'Add library' }).click();
  await expect(visible(page, 'New Library')).toBeVisible();
  await expect(visible(page, 'Admin account auto-created with this email & password')).toBeVisible();
  // Pressed with every field empty, which brings the general refusal; with only the password left
  // out, the second try below gets its own message.
  await page.getByRole('button', { name: 'Create Library' }).click();
  await dismiss(page, 'Error', 'All fields required');
  await page.getByPlaceholder('Library Name').fill(name);
  await page.getByPlaceholder('Owner Name').fill('Vikram Rao');
  await page.getByPlaceholder('Owner Email (login)').fill(email);
  await page.getByRole('button', { name: 'Create Library' }).click();
  await dismiss(page, 'Error', 'Password required');
  // The refusals kept the sheet and what was typed.
  await expect(page.getByPlaceholder('Library Name')).toHaveValue(name);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Create Library' }).click();

  await expect(visible(page, 'New Library')).toHaveCount(0);
  const card = libraryCard(page, name);
  await expect(card.getByText(`Vikram Rao • ${email}`, { exact: true })).toBeVisible();
  await expect(card.getByText('active', { exact: true })).toBeVisible();

  // The new owner signs in at once, in a browser of their own, and meets the setup wizard.
  const ownerContext = await browser.newContext();
  // A new context shares no cookies or storage with the administrator's page, which stays signed
  // in for the edit below.
  const ownerPage = await ownerContext.newPage();
  await signIn(ownerPage, email, password);
  await expect(visible(ownerPage, 'Welcome to your Library!')).toBeVisible();
  await ownerContext.close();

  await card.getByRole('button', { name: 'Edit' }).click();
  await expect(visible(page, 'Edit Library')).toBeVisible();
  await expect(page.getByPlaceholder('Library Name')).toHaveValue(name);
  await expect(page.getByPlaceholder('Owner Email (login)')).toHaveValue(email);
  // Placeholder lookups match substrings by default, so without exact this would also find New
  // Password and the count would be one.
  await expect(page.getByPlaceholder('Password', { exact: true })).toHaveCount(0);
  await expect(
    page.getByPlaceholder('New Password'),
    'the owner keeps the password unless one is typed',
  ).toHaveValue('');
  await page.getByPlaceholder('Library Name').fill(renamed);
  await page.getByPlaceholder('New Password').fill('owner-reset-password');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(visible(page, 'Edit Library')).toHaveCount(0);
  // Tried only after the sheet has closed; any earlier, the login could run before the save
  // reached the server.
  const reset = await request.post('/auth/login', { data: { email, password: 'owner-reset-password' } });
  expect(reset.status(), 'the administrator reset the forgotten password').toBe(200);
  // Locators search afresh on each use, so the earlier card finds nothing once its name has
  // changed and a new one is needed.
  const renamedCard = libraryCard(page, renamed);
  await expect(renamedCard.getByText(`Vikram Rao • ${email}`, { exact: true })).toBeVisible();
  // The new name begins with the old one, so the count reaches zero only because the whole text is
  // compared.
  await expect(visible(page, name)).toHaveCount(0);

  // Cancel leaves everything as it was; Delete asks first and then removes the card.
  await renamedCard.getByRole('button', { name: 'Delete' }).click();
  const confirm = dialog(page, 'Delete');
  await expect(confirm.getByText('This deletes the library and its admin.', { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(visible(page, renamed)).toBeVisible();

  await renamedCard.getByRole('button', { name: 'Delete' }).click();
  // The card and the dialog each have a Delete button; searching inside the dialog presses the
  // confirming one.
  await dialog(page, 'Delete').getByRole('button', { name: 'Delete' }).click();
  await expect(visible(page, renamed)).toHaveCount(0);

  // The same credentials answered 200 after the reset, so the 401 comes from the deletion and not
  // from a wrong password.
  const login = await request.post('/auth/login', { data: { email, password: 'owner-reset-password' } });
  expect(login.status(), 'the owner account went with its library').toBe(401);
});

test('a refused create shows the server’s reason and keeps the sheet open', async ({ page, request }) => {
  const taken = `${unique('taken')}@e2e.test`.toLowerCase();
  // The first library is made through the API, which leaves the page to show only the refused
  // attempt.
  const adminLogin = await request.post('/auth/login', { data: ADMIN });
  const adminToken = (await adminLogin.json()).access_token as string;
  const first = await request.post('/libraries/', {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { name: unique('First'), owner_name: 'A', owner_email: taken, owner_password: 'first-pass-1' },
  });
  // Stops here if the setup failed, with the response body as the message; otherwise the failure
  // would surface later as a missing error dialog.
  expect(first.status(), await first.text()).toBeLessThan(300);

  await openLibraries(page);
  await page.getByRole('button', { name: 'Add library' }).click();
  const second = unique('Second');
  await page.getByPlaceholder('Library Name').fill(second);
  await page.getByPlaceholder('Owner Name').fill('B');
  await page.getByPlaceholder('Owner Email (login)').fill(taken);
  await page.getByPlaceholder('Password').fill('second-pass-1');
  await page.getByRole('button', { name: 'Create Library' }).click();

  const refused = dialog(page, 'Error');
  await expect(refused.getByText('An account with this email already exists', { exact: true })).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Library Name')).toHaveValue(second);

  // Closing drops the typed form; the next add starts empty.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(visible(page, 'New Library')).toHaveCount(0);
  // With the sheet closed the name could only stand on a card, so this also shows that the refused
  // library was not listed.
  await expect(visible(page, second)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add library' }).click();
  await expect(page.getByPlaceholder('Library Name')).toHaveValue('');
  await expect(page.getByPlaceholder('Owner Email (login)')).toHaveValue('');
});
