/*
 * Drives the members and seats screens in a real browser and checks that three views agree: the
 * member's detail, the seat map and the dashboard's expiry rows. Data is prepared over the API
 * under a newly created owner, so exact counts can be asserted. The two seat tests share a helper
 * that signs in, opens the member and hands back the seat list. The seat map check later uses that
 * list to turn seat numbers into tile ids, so it has to come from the same owner.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember, apiSeats, startDayExpiringIn, type SeatRow } from './members-api';
import { goBack, memberRow, openMemberDetail, visible } from './members-screens';
import { createOwner, dialog, signIn, unique } from './support';

/**
 * Colours are written as rgb() because toHaveCSS compares the computed style, which browsers
 * report in that form. A hex value would not match.
 */
const GREEN = 'rgb(22, 163, 74)';
const BRAND = 'rgb(79, 70, 229)';

/**
 * The calendar day in UTC, since toISOString converts to it. At 02:00 on the 10th in a UTC+5:30
 * zone this yields the 9th.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** The detail's "Seat" tile reads its caption and value as one text. */
const seatTile = (page: Page, value: string) =>
  page
    .locator('div')
    .filter({ hasText: new RegExp(`^Seat${value}$`) })
    .filter({ visible: true });

/**
 * Occupied must equal the length of taken, so taken has to list all the occupied seats of the
 * library. The free list can be a sample, because Total comes from seats.length and not from the
 * two lists.
 */
async function expectSeatsTab(page: Page, seats: SeatRow[], occupied: { free: string[]; taken: string[] }) {
  await page.getByRole('tab', { name: 'Seats' }).click();
  await expect(page.getByTestId('counter-Total').filter({ visible: true })).toHaveText(String(seats.length));
  await expect(page.getByTestId('counter-Occupied').filter({ visible: true })).toHaveText(
    String(occupied.taken.length),
  );
  // Tiles are tagged with the seat's id, not the number people see, so the number is looked up
  // first. Numbers are compared as strings. One that is absent throws with the number named,
  // instead of failing later on a missing tile.
  const tileOf = (number: string) => {
    const seat = seats.find((entry) => String(entry.seat_number) === number);
    if (!seat) throw new Error(`No seat ${number}`);
    return page.getByTestId(`seat-${seat.id}`).filter({ visible: true });
  };
  // One side is read because the computed style is checked per property. Green stands for a free
  // seat and the brand colour for a taken one.
  for (const number of occupied.free) await expect(tileOf(number)).toHaveCSS('border-top-color', GREEN);
  for (const number of occupied.taken) await expect(tileOf(number)).toHaveCSS('border-top-color', BRAND);
}

/**
 * Order matters here: the seat list is fetched before the member is created, because the member
 * needs the id behind the seat number. A number missing from the list passes undefined as seat_id
 * instead of throwing. The request type is borrowed from createOwner's first parameter, so the two
 * stay in step.
 */
async function ownerWithSeatedMember(page: Page, request: Parameters<typeof createOwner>[0], seat: string) {
  const owner = await createOwner(request, { setup: true });
  const seats = await apiSeats(request, owner);
  const name = unique('Kiran');
  await apiCreateMember(request, owner, {
    name,
    user_type: 'fixed',
    seat_id: seats.find((entry) => String(entry.seat_number) === seat)?.id,
    monthly_amount: 500,
    start_date: today(),
  });
  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  // Asks for at least one match instead of using toBeVisible: nested divs can carry the same whole
  // text, and several matches would break Playwright's strict mode.
  await expect(seatTile(page, seat)).not.toHaveCount(0);
  return { owner, seats, name };
}

test('changing the seat moves the member on the detail and on the seat map', async ({ page, request }) => {
  const { seats } = await ownerWithSeatedMember(page, request, '2');

  await visible(page, 'Change Seat').click();
  await expect(visible(page, 'Select a seat to assign or remove the current one.')).toBeVisible();
  // The tick marks the seat the member holds now. Without exact, names match by substring, so "2
  // ✓" would also accept "12 ✓".
  await expect(page.getByRole('button', { name: '2 ✓', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '7', exact: true }).click();

  await expect(visible(page, 'Member Details')).toBeVisible();
  await expect(seatTile(page, '7')).not.toHaveCount(0);
  // The old value has to be gone as well; otherwise a stale tile beside the new one would pass.
  await expect(seatTile(page, '2')).toHaveCount(0);

  await goBack(page);
  await expectSeatsTab(page, seats, { free: ['2'], taken: ['7'] });
});

test('converting a fixed member to temporary frees the seat', async ({ page, request }) => {
  const { seats } = await ownerWithSeatedMember(page, request, '4');
  await expect(visible(page, '⬛ FIXED SEAT')).toBeVisible();

  await visible(page, 'Convert to Temporary').click();
  // The first round is cancelled, to show that opening the dialog and backing out leaves the
  // member fixed.
  const ask = dialog(page, 'Convert to Temporary?');
  await expect(ask.getByText('Seat 4 is freed', { exact: false })).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the dialog to go before it is opened again, so the next lookup by the same title
  // cannot catch the one that is closing.
  await expect(ask).toHaveCount(0);
  await expect(visible(page, '⬛ FIXED SEAT')).toBeVisible();

  await visible(page, 'Convert to Temporary').click();
  await dialog(page, 'Convert to Temporary?').getByRole('button', { name: 'Convert' }).click();
  await expect(visible(page, '⏱ TEMPORARY')).toBeVisible();
  // Caption and value run together, so the text matched here is "SeatNot assigned".
  await expect(seatTile(page, 'Not assigned')).not.toHaveCount(0);
  await expect(visible(page, 'Convert to Fixed')).toBeVisible();
  await expect(visible(page, 'Change Seat')).toHaveCount(0);

  await goBack(page);
  // This member is the only one the test created, so an empty taken list expects the Occupied
  // counter to fall to 0.
  await expectSeatsTab(page, seats, { free: ['4'], taken: [] });
});

test('an expiry row of the dashboard opens the members list on that band', async ({ page, request }) => {
  // Five members are set up: one per band, one starting today and one already lapsed. Each
  // expected count is therefore 1, and a band that lets in a neighbour shows up as a wrong number.
  const owner = await createOwner(request, { setup: true });
  // A day count of 0 is also already expired, so each band is aimed inside, away from its edges.
  const bands = [
    { label: 'Expiring in 2 days', chip: 'Expiring 2d', ...startDayExpiringIn([1, 2]) },
    { label: 'Expiring in 4 days', chip: 'Expiring 4d', ...startDayExpiringIn([3, 4]) },
    { label: 'Expiring in 8 days', chip: 'Expiring 8d', ...startDayExpiringIn([6, 7, 5, 8]) },
  ].map((band) => ({ ...band, name: unique(`Due${band.days}`) }));
  for (const band of bands)
    await apiCreateMember(request, owner, { name: band.name, start_date: band.start });
  const longAway = unique('Fresh');
  await apiCreateMember(request, owner, { name: longAway, start_date: today() });
  const lapsed = unique('Lapsed');
  await apiCreateMember(request, owner, { name: lapsed, start_date: startDayExpiringIn([-10, -11]).start });

  await signIn(page, owner.email, owner.password);
  await expect(visible(page, 'Membership Status')).toBeVisible();
  // The pattern allows non-word characters after the count but no further digit: "Expired 1 ›"
  // matches, while "Expired 11" and "Expired 21" do not.
  for (const label of ['Expired', ...bands.map((band) => band.label)]) {
    // Each row reads its label, its count and a chevron glyph.
    await expect(page.getByRole('button', { name: new RegExp(`${label}\\s+1\\W*$`) })).toBeVisible();
  }

  // The second pass starts from the members list with the 2-day chip still chosen, so going Home
  // first and picking the 8-day row also shows that a new row replaces the earlier band.
  for (const band of [bands[0], bands[2]]) {
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page, band.label).click();
    // The chosen chip is the one filled in the brand colour.
    await expect(page.getByRole('button', { name: band.chip, exact: true })).toHaveCSS(
      'background-color',
      BRAND,
    );
    await expect(page.getByRole('button', { name: 'All Status', exact: true })).not.toHaveCSS(
      'background-color',
      BRAND,
    );
    await expect(visible(page, '1 member')).toBeVisible();
    await expect(memberRow(page, band.name)).toBeVisible();
    for (const other of [
      ...bands.filter((entry) => entry !== band).map((entry) => entry.name),
      longAway,
      lapsed,
    ])
      await expect(memberRow(page, other)).toHaveCount(0);
  }

  // Pressed on the list itself while the 8-day band is chosen. A single lapsed member shows that
  // the status replaces the band; adding the two together would give two members.
  await page.getByRole('button', { name: 'Expired', exact: true }).click();
  await expect(memberRow(page, lapsed)).toBeVisible();
  await expect(visible(page, '1 member')).toBeVisible();
});
