/*
 * Opens screens straight from their address, as a browser reload does, and checks that the way
 * back still exists. Both tests build an owner and a seated member through the API, sign in, and
 * then use page.goto, so the app starts with no earlier screen stacked below the one shown. The
 * first presses the header's arrow on a table of addresses and expects the parent named beside the
 * address. The second saves from Change Seat and expects the member's detail to follow.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiSeats } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const today = () => new Date().toISOString().slice(0, 10);

/** The header's own arrow, drawn on a screen with nothing below it. */
const backArrow = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/**
 * These four recognise a screen by something it shows. They are functions of the page so that the
 * table below can hold them as expected parents.
 */
const HOME = (page: Page) => visible(page, 'Welcome to Deskora 👋');
const MEMBERS = (page: Page) => page.getByPlaceholder('Search by name or phone...').filter({ visible: true });
const PROFILE = (page: Page) => visible(page, 'Logout');
const DETAIL = (page: Page) => visible(page, 'Member Details');

test('every pushed screen, reloaded, has an arrow to the screen it belongs under', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const seats = await apiSeats(request, owner);
  // Posted directly because apiCreateMember returns just the member's id, and the receipt address
  // below needs payment_id as well.
  const created = await request.post('/users/', {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: {
      name: unique('Nisha'),
      user_type: 'fixed',
      seat_id: seats[1].id,
      monthly_amount: 500,
      start_date: today(),
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const { id, payment_id: paymentId } = await created.json();
  await signIn(page, owner.email, owner.password);
  // Waits for the sign-in to finish; a page.goto fired earlier could cut it off.
  await expect(HOME(page)).toBeVisible();

  const screens: [string, (page: Page) => ReturnType<typeof visible>][] = [
    [`user-detail?userId=${id}`, MEMBERS],
    [`record-payment?userId=${id}`, DETAIL],
    [`change-seat?userId=${id}`, DETAIL],
    [`edit-user?userId=${id}`, DETAIL],
    ['add-user', MEMBERS],
    [`receipt?paymentId=${paymentId}`, HOME],
    ['payments', HOME],
    ['notifications', HOME],
    ['settings', PROFILE],
    ['change-password', PROFILE],
    ['support', PROFILE],
    ['terms', PROFILE],
    ['import-members', PROFILE],
  ];
  for (const [address, parent] of screens) {
    // One step per address, so a failure names the screen it happened on.
    await test.step(address, async () => {
      await page.goto(`/app/${address}`);
      await backArrow(page).click();
      await expect(parent(page)).toBeVisible();
    });
  }
});

test('a reloaded Change Seat saves, then shows the member, for a new seat and for "Remove current seat"', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const seats = await apiSeats(request, owner);
  const name = unique('Rekha');
  const created = await request.post('/users/', {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: { name, user_type: 'fixed', seat_id: seats[1].id, monthly_amount: 500, start_date: today() },
  });
  const { id } = await created.json();
  await signIn(page, owner.email, owner.password);
  await expect(HOME(page)).toBeVisible();

  await page.goto(`/app/change-seat?userId=${id}`);
  // The member was created on the second seat in the list, so choosing 7 is a real move.
  await page.getByRole('button', { name: '7', exact: true }).click();
  await expect(DETAIL(page)).toBeVisible();
  // The label and its value run together in the div's text, hence "Seat7". Nested divs can match
  // the same text, so the check asks for at least one match instead of exactly one.
  await expect(
    page
      .locator('div')
      .filter({ hasText: /^Seat7$/ })
      .filter({ visible: true }),
  ).not.toHaveCount(0);

  await page.goto(`/app/change-seat?userId=${id}`);
  await page.getByRole('button', { name: 'Remove current seat' }).click();
  await expect(DETAIL(page)).toBeVisible({ timeout: 5_000 });
  await expect(visible(page, 'Not assigned')).toBeVisible();
});
