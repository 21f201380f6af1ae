/*
 * Checks how a seat's colour follows its bookings when the day is divided into time slots. The
 * helpers build the data through the screens in a fixed order: slots, then a plan on each slot,
 * then a member on seat 1 for each plan. After each booking the seat map is read for the whole day
 * and for single slots.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiSeats } from './members-api';
import { goBack, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

/**
 * Border colours of a seat tile: green when free, amber when only part of the day is taken, red
 * when full.
 */
const GREEN = 'rgb(22, 163, 74)';
const AMBER = 'rgb(217, 119, 6)';
const RED = 'rgb(220, 38, 38)';

/**
 * Hidden fields are left out, so a label that also exists on a hidden screen does not make the
 * locator ambiguous.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Waits for the new row, so a plan that needs this slot can be added straight afterwards.
 */
async function addSlot(page: Page, name: string, start: string, end: string) {
  await field(page, 'Slot name').fill(name);
  await field(page, 'Starts (HH:MM)').fill(start);
  await field(page, 'Ends (HH:MM)').fill(end);
  await visible(page, 'Add Slot').click();
  await expect(page.getByTestId(`shift-row-${name}`)).toHaveCount(1);
}

/**
 * Call it only after `addSlot` with the same name: the count of two is the slot's row plus the
 * plan's.
 */
async function addPlan(page: Page, name: string, slot: string, price: string) {
  await field(page, 'Plan name').fill(name);
  await page.getByTestId('plan-slots').getByText(slot, { exact: true }).click();
  await field(page, 'Fixed seat price').fill(price);
  await visible(page, 'Add Plan').click();
  // The slot's row and the plan's row share the name.
  await expect(page.getByTestId(`shift-row-${name}`)).toHaveCount(2);
}

async function addMemberOnSeat(page: Page, name: string, plan: string) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await visible(page, 'Add Member').click();
  await page.getByPlaceholder('Member name').filter({ visible: true }).fill(name);
  // The price is part of the picker's label, so this helper works only for plans that cost 600.
  await page.getByTestId('plan-picker').filter({ visible: true }).getByText(`${plan} · ₹600`).click();
  // The exact match keeps seat 10 from matching as well.
  await page.getByRole('button', { name: '1', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Add Member' }).filter({ visible: true }).click();
  await expect(visible(page, 'Payment Recorded!')).toBeVisible();
  await goBack(page);
}

test('one seat sold in the morning and in the evening: partly taken, then full, and taken in each slot', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  // Takes the first seat the API lists to be the one labelled 1, which `addMemberOnSeat` picks.
  const [seat1] = await apiSeats(request, owner);
  await signIn(page, owner.email, owner.password);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Library Settings').click();
  await visible(page, 'Time Slots & Plans').click();
  await addSlot(page, 'Morning', '06:00', '12:00');
  await addSlot(page, 'Evening', '18:00', '24:00');
  await addPlan(page, 'Morning', 'Morning', '600');
  await addPlan(page, 'Evening', 'Evening', '600');
  // Two steps back: out of the time slots, then out of the library settings.
  await goBack(page);
  await goBack(page);

  const tile = page.getByTestId(`seat-${seat1.id}`).filter({ visible: true });
  const selector = () => page.getByTestId('slot-selector').filter({ visible: true });

  await addMemberOnSeat(page, unique('Asha'), 'Morning');
  await page.getByRole('tab', { name: 'Seats' }).click();
  // One of two slots is taken, so the whole-day view is amber, while the Evening view below is
  // still green.
  await expect(tile).toHaveCSS('border-top-color', AMBER);
  await expect(page.getByTestId(`seat-${seat1.id}-slots`).filter({ visible: true })).toHaveText('M');
  await selector().getByText('Evening', { exact: true }).click();
  await expect(tile).toHaveCSS('border-top-color', GREEN);

  await addMemberOnSeat(page, unique('Ravi'), 'Evening');
  await page.getByRole('tab', { name: 'Seats' }).click();
  // The selector was last set to Evening, so it is put back to All before the whole-day colour is
  // read.
  await selector().getByText('All', { exact: true }).click();
  await expect(tile).toHaveCSS('border-top-color', RED);
  for (const slot of ['Morning', 'Evening']) {
    await selector().getByText(slot, { exact: true }).click();
    await expect(tile).toHaveCSS('border-top-color', RED);
  }
});
