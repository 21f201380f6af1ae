/*
 * Covers the sign-in screen from outside: its texts, the checks made before sending, a rejected
 * password, the show and hide switch, and the session after a reload. The tests use the
 * administrator account or none at all, so no library has to be created. Accepted sign-ins are
 * recognised by the administrator's tabs.
 */
import { expect, test } from '@playwright/test';

import { visible } from './members-screens';
import { ADMIN, dialog, signIn, tabNames } from './support';

test('the sign-in screen shows its texts and refuses empty fields without asking the server', async ({
  page,
}) => {
  // Records login requests from before the page opens until the end of the test. The list staying
  // empty shows that both refusals came from the form itself.
  const logins: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/auth/login')) logins.push(req.url());
  });
  await page.goto('/app/');
  for (const text of [
    'Deskora',
    'Library Management',
    'Welcome back',
    'Sign in to continue',
    'Email',
    'Password',
  ]) {
    await expect(visible(page, text), text).toBeVisible();
  }

  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter your e-mail address', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter your password', { exact: true })).toBeVisible();

  // A password alone is still not enough.
  await page.getByPlaceholder('••••••••').fill('something');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter your e-mail address', { exact: true })).toBeVisible();
  // With the password filled in, its message must go while the e-mail message stays, so the fields
  // are judged separately.
  await expect(page.getByText('Enter your password', { exact: true })).toHaveCount(0);
  expect(logins).toEqual([]);
});

test('a wrong password shows the server’s reason and keeps what was typed', async ({ page }) => {
  await signIn(page, ADMIN.email, 'not-the-password');
  const failed = dialog(page, 'Login Failed');
  await expect(failed.getByText('Incorrect email or password', { exact: true })).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();

  // The values are checked after the dialog is closed, since closing it could also have reset the
  // form.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(ADMIN.email);
  await expect(page.getByPlaceholder('••••••••')).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();

  // The form works again straight away once the password is right.
  await page.getByPlaceholder('••••••••').fill(ADMIN.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Libraries' })).toBeVisible();
});

test('the password can be shown and hidden again', async ({ page }) => {
  await page.goto('/app/');
  const password = page.getByPlaceholder('••••••••');
  await password.fill('secret-1');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  // Checks that the type is no longer password, without fixing which type takes its place.
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('the administrator gets the platform tabs, and a reload keeps the session', async ({ page }) => {
  await signIn(page, ADMIN.email, ADMIN.password);
  expect(await tabNames(page)).toEqual(['Home', 'Libraries', 'Profile']);
  await expect(page.getByText('Platform Admin').filter({ visible: true }).first()).toBeVisible();
  // Spreading copies the stored entries into a plain object, which evaluate can hand back to the
  // test.
  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  // Searches all the entries as one text, so the password is found under whatever key it might be
  // stored.
  expect(JSON.stringify(stored)).not.toContain(ADMIN.password);

  await page.reload();
  expect(await tabNames(page)).toEqual(['Home', 'Libraries', 'Profile']);
  // Checked after the tabs have been read, so the page has already restored the session by then.
  await expect(visible(page, 'Welcome back')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/login/);
});
