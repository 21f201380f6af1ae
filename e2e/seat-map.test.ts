/*
 * Tests the seat map on a phone-sized screen, from its layout to the two things a free tile
 * offers. The first test measures the tiles, seats an existing member from one, and then uses the
 * same tile to open that member. The second goes from a free tile to Add Member and checks that
 * the seat came along. Seats are read through the API first, because the tiles are identified by
 * seat id.
 */
import { expect, test } from '@playwright/test';

import { apiCreateMember, apiSeats } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

// The six tiles per row expected below depend on this width.
test.use({ viewport: { width: 390, height: 844 } });

const today = () => new Date().toISOString().slice(0, 10);

test('a free tile seats a member without one, and the tile then names and opens them', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const seats = await apiSeats(request, owner);
  const name = unique('Meera');
  // No seat_id is given, so the member starts unseated and can be picked from the map.
  await apiCreateMember(request, owner, { name: `${name} Joshi`, user_type: 'fixed', start_date: today() });
  await apiCreateMember(request, owner, {
    name: unique('Temp'),
    user_type: 'temporary',
    start_date: today(),
  });

  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Seats' }).click();
  // Turns a seat number into its tile: number 3 is seats[2], whose id is in the test id. This
  // relies on the API listing seats in number order from 1.
  const tile = (number: number) => page.getByTestId(`seat-${seats[number - 1].id}`).filter({ visible: true });
  await expect(tile(1)).toBeVisible();

  // Six equal tiles in the first row at this width, and the last row's tiles no wider.
  const boxes = await Promise.all(seats.map((_, i) => tile(i + 1).boundingBox()));
  // Tiles with the same top edge as the first one form the first row.
  const firstRow = boxes.filter((box) => box!.y === boxes[0]!.y);
  expect(firstRow).toHaveLength(6);
  // Rounding absorbs fractions of a pixel; a single distinct width means that a short last row is
  // not stretched.
  expect(new Set(boxes.map((box) => Math.round(box!.width))).size).toBe(1);
  // The legend sits above the tiles.
  const legend = await page.getByTestId('map-legend').filter({ visible: true }).boundingBox();
  expect(legend!.y).toBeLessThan(boxes[0]!.y);

  await tile(3).click();
  await page.getByRole('button', { name: 'Assign a member' }).click();
  await page.getByPlaceholder('Search by name or phone...').filter({ visible: true }).fill(name);
  await page.getByRole('button', { name: `${name} Joshi` }).click();

  await expect(tile(3)).toContainText(name);
  // Two members exist but just one has been given a seat.
  await expect(page.getByTestId('counter-Occupied').filter({ visible: true })).toHaveText('1');
  // The same click that offered "Assign a member" on the free tile now leads to the member's
  // detail.
  await tile(3).click();
  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(visible(page, `${name} Joshi`)).toBeVisible();
});

test('"Add member here" opens Add Member with the seat chosen', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  const seats = await apiSeats(request, owner);
  await signIn(page, owner.email, owner.password);
  await page.getByRole('tab', { name: 'Seats' }).click();

  // Index 4 is the fifth seat, so chip 5 must be the chosen one below.
  await page.getByTestId(`seat-${seats[4].id}`).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Add member here' }).click();

  await expect(page.getByRole('heading', { name: 'Add Member' }).filter({ visible: true })).toBeVisible();
  // The chosen chip is filled in the brand colour, the others stay green.
  const chip = (number: string) =>
    page.getByRole('button', { name: number, exact: true }).filter({ visible: true });
  // toHaveCSS compares the computed style, so the colour is written in rgb form. Chip 4 is checked
  // too, since a screen that filled its chips alike would otherwise pass.
  await expect(chip('5')).toHaveCSS('background-color', 'rgb(79, 70, 229)');
  await expect(chip('4')).not.toHaveCSS('background-color', 'rgb(79, 70, 229)');
});
