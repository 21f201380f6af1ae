/*
 * Measures the layout in a 1280 by 800 window: the sign-in card, the home column and the seat
 * tiles. Positions come from bounding boxes in CSS pixels, so each element must be on screen
 * before it is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { visible } from './members-screens';
import { createOwner, signIn } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * A hidden element has no box; throwing here gives a clear failure instead of a null further on.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Tiles whose top edge lines up with the first tile's: the first row of the map. */
async function firstRowCount(page: Page): Promise<number> {
  const tiles = page.locator('[data-testid^="seat-"]').filter({ visible: true });
  await expect(tiles.first()).toBeVisible();
  // `evaluateAll` does not wait for elements, hence the visibility check before it. One call reads
  // all the positions from the same layout.
  const tops = await tiles.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
  // A tolerance under one pixel absorbs fractional layout: tops of 300, 300.4 and 380 count as 2.
  return tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
}

test('a desktop browser shows a centred column, a phone-wide sign-in card and a dense seat map', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });

  await page.goto('/app/');
  const card = page.getByText('Welcome back', { exact: true }).locator('..');
  const signInBox = await boxOf(card);
  expect(signInBox.width).toBeLessThanOrEqual(460);
  // 640 is half the window's width: a card 460 wide starting at x = 410 has its centre at 410 +
  // 230 = 640.
  expect(Math.abs(signInBox.x + signInBox.width / 2 - 640)).toBeLessThan(2);

  await signIn(page, owner.email, owner.password);
  const welcome = visible(page, 'Welcome to Deskora 👋').locator('..');
  await expect(welcome).toBeVisible();
  const column = await boxOf(welcome);
  // The 720 column less its padding, in the middle of the window.
  expect(column.width).toBeGreaterThan(640);
  expect(column.width).toBeLessThanOrEqual(720);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThan(2);

  await page.getByRole('tab', { name: 'Seats' }).click();
  const perRow = await firstRowCount(page);
  expect(perRow).toBeGreaterThanOrEqual(8);
  expect(perRow).toBeLessThanOrEqual(12);
  const tile = await boxOf(page.locator('[data-testid^="seat-"]').filter({ visible: true }).first());
  expect(tile.width).toBeLessThan(120);
});
