/*
 * Walks through the app as an owner while collecting Content Security Policy violations and
 * uncaught page errors, and expects none by the end. On the way it checks the response headers of
 * the app page and the life of two sessions: one made through the API and one made by the browser.
 * The password change must end the first and spare the second, and logout must end the second on
 * the server, so the order of the steps carries the test.
 */
import { expect, test, type Page } from '@playwright/test';

import { visible } from './members-screens';
import { createOwner, dialog, signIn, tabNames } from './support';

/** Every CSP violation the page reports, from the console and from the browser's own event. */
function watchViolations(page: Page): string[] {
  // The array is returned while still empty and the listeners fill it later, so callers should
  // read it at the end of the test.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  // Init scripts run in documents loaded after they are added, so this has to be called before the
  // first navigation. Leaving the promise unawaited lets the function return the array directly.
  void page.addInitScript(() => {
    // This listener runs inside the page and cannot reach the array. It reports through
    // console.error, in words that the console filter above matches. One violation may be recorded
    // twice, which does no harm when none is expected.
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Refused to load: Content Security Policy ${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  return seen;
}

test('the app works under its Content Security Policy, and a changed password ends the other session', async ({
  page,
  request,
}) => {
  const violations = watchViolations(page);
  const owner = await createOwner(request, { setup: true });

  const app = await request.get('/app/');
  const policy = app.headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  // [^;]* stops at the end of the script-src directive, so an 'unsafe-inline' under style-src
  // would not fail this, while 'unsafe-inline' or 'unsafe-eval' for scripts would.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-/);
  expect(app.headers()['referrer-policy']).toBe('no-referrer');
  expect(app.headers()['x-content-type-options']).toBe('nosniff');

  await signIn(page, owner.email, owner.password);
  expect(await tabNames(page)).toEqual(['Home', 'Members', 'Seats', 'Profile']);
  await page.getByRole('tab', { name: 'Members' }).click();
  // Either text will do, and both may show at once; first() keeps strict mode from rejecting two
  // matches.
  await expect(visible(page, 'Add Member').or(visible(page, 'No members found')).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Seats' }).click();
  await expect(visible(page, '10').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(visible(page, 'Library Owner')).toBeVisible();

  await visible(page, 'Change Password').click();
  await page.getByLabel('Current Password').fill(owner.password);
  await page.getByLabel('New Password', { exact: true }).fill('a-fresh-password');
  await page.getByLabel('Confirm New Password').fill('a-fresh-password');
  await page.getByRole('button', { name: 'Change Password' }).click();
  const done = dialog(page, 'Password Changed');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(visible(page, 'Library Owner')).toBeVisible();

  // The session made through the API earlier is over; the browser's own goes on.
  const old = await request.get('/health', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect(old.status()).toBe(401);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Members' })).toBeVisible();

  // Logout ends the browser's session on the server too.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The token is taken before logout so the same one can be tried afterwards. A null here would
  // send "Bearer null" later, and the 401 would prove nothing.
  expect(token).toBeTruthy();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Logout').click();
  await expect(visible(page, 'Welcome back')).toBeVisible();
  // Polled because the sign-in screen can appear before the server has finished ending the
  // session.
  await expect
    .poll(async () =>
      (await request.get('/health', { headers: { Authorization: `Bearer ${token}` } })).status(),
    )
    .toBe(401);
  await signIn(page, owner.email, 'a-fresh-password');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Checked last, so that it covers the screens, the password change and both sign-ins.
  expect(violations).toEqual([]);
});
