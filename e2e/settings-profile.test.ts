/*
 * Tests the owner's profile area: editing the library settings, uploading the payment picture, a
 * save the server refuses, the support and terms pages, and logout. Each test creates its own
 * owner and enters through the same profile helper, which waits until the library's real data has
 * loaded. What the form shows is then compared with what the settings endpoint returns, so a
 * change that reached only the screen, or only the server, fails.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { TINY_PNG } from './members-api';
import { goBack, visible } from './members-screens';
import { createOwner, dialog, signIn, tabNames, unique, type Owner } from './support';

// Caps single actions such as click and fill at ten seconds. Assertions keep their own timeout.
test.use({ actionTimeout: 10_000 });

/**
 * Reads the settings with the token from createOwner, independently of the browser's session. The
 * response body is passed as the assertion message, so an unexpected status shows the server's
 * answer.
 */
async function apiSettings(request: APIRequestContext, owner: Owner) {
  const res = await request.get('/settings/', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

async function openProfile(page: Page, owner: Owner) {
  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The library's own name and e-mail replace the fallbacks once its settings arrive.
  const card = page
    .locator('div')
    .filter({ has: visible(page, 'Library Owner') })
    .filter({ has: visible(page, owner.email) })
    .last();
  // The outer divs contain the same two texts, so the card is the last match: in document order
  // the innermost of nested elements comes last.
  await expect(card.getByText(owner.libraryName, { exact: true })).toBeVisible();
  await expect(card.getByText('Admin', { exact: true })).toHaveCount(0);
}

test('the owner edits the library’s settings and uploads a payment QR code', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  const renamed = unique('Study Hall');
  await openProfile(page, owner);
  // The price before the edit, so that the 650.5 saved later is a real change.
  await expect(visible(page, '₹500/mo')).toBeVisible();

  await visible(page, 'Library Settings').click();
  const name = page.getByPlaceholder('Library name');
  await expect(name).toHaveValue(owner.libraryName);
  const fixed = page.getByLabel('Fixed Seat Price').filter({ visible: true });
  await expect(fixed).toHaveValue('500');

  await name.fill(renamed);
  // Cleared first and then typed key by key, because the filtering of letters has to be seen on
  // single keystrokes; fill would set the whole text at once.
  await fixed.fill('');
  // Letters drop out as they are typed; the number is read from the start of what stays.
  await fixed.pressSequentially('6x50.5.0');
  // The x of "6x50.5.0" is dropped, but both points stay until the save, when the text is read as
  // 650.5.
  await expect(fixed).toHaveValue('650.5.0');
  // One step up from the initial 10, hence the 11 expected from the server below.
  await page.getByRole('button', { name: 'More seats' }).click();
  await visible(page, 'Save Settings').click();

  const saved = dialog(page, '✓ Saved');
  await expect(saved.getByText('Settings updated', { exact: true })).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  // The form is refilled from what the server now holds.
  await expect(fixed).toHaveValue('650.5');
  await expect(name).toHaveValue(renamed);
  // toMatchObject ignores keys not listed. The half seat price was not touched, so its 300 shows
  // that saving the other fields leaves it alone.
  expect(await apiSettings(request, owner)).toMatchObject({
    name: renamed,
    seat_price: 650.5,
    half_seat_price: 300,
    total_seats: 11,
  });

  await expect(visible(page, 'Members will see this for payment')).toBeVisible();
  await visible(page, 'Tap to upload QR code').click();
  await expect(dialog(page, 'Upload Photo')).toBeVisible();
  // Waiting starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooserShown = page.waitForEvent('filechooser');
  await dialog(page, 'Upload Photo').getByRole('button', { name: 'Gallery' }).click();
  await (await chooserShown).setFiles({ ...TINY_PNG, name: 'qr.png' });

  // This label appears once a picture is in place, so waiting for it keeps the settings read below
  // from running too early.
  await expect(visible(page, 'Change QR')).toBeVisible();
  const { qr_image_url: qrUrl } = await apiSettings(request, owner);
  expect(qrUrl, 'the server keeps the picture').toBeTruthy();
  const picture = page.locator(`img[src="${qrUrl}"]`).filter({ visible: true });
  await expect(picture).toHaveCount(1);
  // naturalWidth stays 0 for a picture that has not loaded or is broken. A value above 0 shows
  // that the stored address really serves an image, and polling allows for the loading time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(visible(page, 'Tap to upload QR code')).toHaveCount(0);
});

test('a refused save says why and keeps what was typed', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  await openProfile(page, owner);
  await visible(page, 'Library Settings').click();
  const seats = page.getByLabel('Total seats').filter({ visible: true });
  await expect(seats).toHaveValue('10');
  // Far above the limit of 5000 named in the server's message; the form itself lets the number
  // through.
  await seats.fill('99999');
  await visible(page, 'Save Settings').click();

  // The server's own reason, not the generic fallback, under the field it concerns.
  await expect(visible(page, 'Total seats must be at most 5000')).toBeVisible();
  await expect(dialog(page, 'Error')).toHaveCount(0);
  await expect(seats).toHaveValue('99999');
  // The typed 99999 stays in the field while the server still holds 10, so the refused save stored
  // nothing.
  expect((await apiSettings(request, owner)).total_seats).toBe(10);
});

test('support and terms open from the profile, and logout leaves the app for good', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  await openProfile(page, owner);

  await visible(page, 'Support').click();
  for (const text of ['Need Help?', 'Email Support', 'WhatsApp', 'Chat with us', 'Usually within 24 hours']) {
    await expect(visible(page, text), text).toBeVisible();
  }
  await goBack(page);

  await visible(page, 'Terms & Conditions').click();
  await expect(visible(page, 'Last updated: January 2025')).toBeVisible();
  await expect(visible(page, '1. Acceptance of Terms')).toBeVisible();
  await expect(visible(page, '12. Contact')).toBeVisible();
  await goBack(page);

  await visible(page, 'Logout').click();
  await expect(visible(page, 'Welcome back')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // The browser's own history step, unlike the goBack helper used above. It must not bring back a
  // signed-in screen that is still in the history.
  await page.goBack();
  await expect(visible(page, 'Welcome back')).toBeVisible();
  await expect(page.getByRole('tab').filter({ visible: true })).toHaveCount(0);
  // Looks for the library's name as well, since leftover content could show without any tab.
  await expect(visible(page, owner.libraryName)).toHaveCount(0);

  // The session is gone, not just hidden: a fresh start asks for sign-in too.
  await page.goto('/app/');
  await expect(visible(page, 'Welcome back')).toBeVisible();
  await signIn(page, owner.email, owner.password);
  expect(await tabNames(page)).toEqual(['Home', 'Members', 'Seats', 'Profile']);
});
