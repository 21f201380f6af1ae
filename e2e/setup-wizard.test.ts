/*
 * Takes a new owner through the setup wizard from the welcome step to the library's tabs, and
 * checks that an owner already set up does not see it. The main test is one continuous run: seats,
 * then prices, a refused attempt, a step back and the final save. Server state is read twice, once
 * after the refusal to show that setup is still incomplete and once at the end to compare it with
 * the values entered.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { apiSeats } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, tabNames, type Owner } from './support';

test.use({ actionTimeout: 10_000 });
const BRAND = 'rgb(79, 70, 229)';

/**
 * Asks the server directly with the owner's token, so the wizard's own state cannot hide a value
 * that was not stored.
 */
async function apiSettings(request: APIRequestContext, owner: Owner) {
  const res = await request.get('/settings/', { headers: { Authorization: `Bearer ${owner.token}` } });
  expect(res.status(), await res.text()).toBe(200);
  return res.json();
}

test('a new owner is taken through the wizard once and then lands on the library’s tabs', async ({
  page,
  request,
}) => {
  // Created without the setup option, which is what makes the wizard appear after sign-in.
  const owner = await createOwner(request);
  await signIn(page, owner.email, owner.password);

  await expect(visible(page, 'Welcome to your Library!')).toBeVisible();
  // The bar fills as the steps advance: the first segment is coloured here and the second is not,
  // and the third is coloured on the pricing step.
  await expect(page.getByTestId('setup-segment-1')).toHaveCSS('background-color', BRAND);
  await expect(page.getByTestId('setup-segment-2')).not.toHaveCSS('background-color', BRAND);
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(visible(page, 'How many seats?')).toBeVisible();
  const seats = page.getByLabel('Total seats');
  await expect(seats).toHaveValue('10');
  // The stepper fits the phone-sized window, so both buttons are reachable.
  await expect(page.getByRole('button', { name: 'Fewer seats' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'More seats' })).toBeInViewport({ ratio: 1 });
  // Two up and one down from 10 gives 11, so both buttons are shown to move by one.
  await page.getByRole('button', { name: 'More seats' }).click();
  await page.getByRole('button', { name: 'More seats' }).click();
  await page.getByRole('button', { name: 'Fewer seats' }).click();
  await expect(seats).toHaveValue('11');
  // Puts the field on the lower bound, so the next press would give 0 if the stepper did not stop.
  await seats.fill('1');
  await page.getByRole('button', { name: 'Fewer seats' }).click();
  await expect(seats, 'never steps below one').toHaveValue('1');
  await seats.fill('12');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(visible(page, 'Set pricing')).toBeVisible();
  await expect(page.getByTestId('setup-segment-3')).toHaveCSS('background-color', BRAND);
  const fixed = page.getByLabel('Fixed Seat Price');
  const temporary = page.getByLabel('Temporary Price');
  await expect(fixed).toHaveValue('500');
  await expect(temporary).toHaveValue('300');

  // An empty fixed price is refused before anything is sent; the values stay.
  await fixed.fill('');
  await page.getByRole('button', { name: 'Complete Setup' }).click();
  await expect(page.getByText('Fixed seat price is required', { exact: true })).toBeVisible();
  // Read from the server, because the message on screen alone would not show that nothing was
  // saved.
  expect((await apiSettings(request, owner)).is_setup_complete).toBe(false);

  // Whole rupees only: letters and points drop out as they are typed.
  await fixed.pressSequentially('6a5.0');
  // From "6a5.0" the letter and the point are dropped and the digits join: 6, 5, 0 becomes 650,
  // not 65.
  await expect(fixed).toHaveValue('650');
  await temporary.fill('350');

  // Back to the seats keeps what was set there.
  await page.getByRole('button', { name: '← Back' }).click();
  // 12 was typed over the earlier steps, so finding it here shows the field kept its last value.
  await expect(seats).toHaveValue('12');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(fixed).toHaveValue('650');

  await page.getByRole('button', { name: 'Complete Setup' }).click();
  // Polled because the tabs replace the wizard after the save is answered; a single read could
  // come too early.
  await expect.poll(() => tabNames(page)).toEqual(['Home', 'Members', 'Seats', 'Profile']);
  await expect(visible(page, owner.libraryName)).toBeVisible();

  const stored = await apiSettings(request, owner);
  expect(stored).toMatchObject({
    is_setup_complete: true,
    total_seats: 12,
    seat_price: 650,
    half_seat_price: 350,
  });
  // Counts the seat records themselves, which must match the total_seats of 12 stored in the
  // settings.
  expect(await apiSeats(request, owner)).toHaveLength(12);

  // The wizard is behind the user for good: neither back nor a fresh start brings it again.
  await page.goBack();
  await expect(visible(page, 'Set pricing')).toHaveCount(0);
  await page.goto('/app/');
  // The library's name is awaited first. The absence check after it would pass at once on a page
  // still loading.
  await expect(visible(page, owner.libraryName)).toBeVisible();
  await expect(visible(page, 'Welcome to your Library!')).toHaveCount(0);
});

test('an owner whose library is set up goes straight to the tabs', async ({ page, request }) => {
  const owner = await createOwner(request, { setup: true });
  await signIn(page, owner.email, owner.password);
  await expect(visible(page, owner.libraryName)).toBeVisible();
  expect(await tabNames(page)).toEqual(['Home', 'Members', 'Seats', 'Profile']);
  await expect(visible(page, 'Welcome to your Library!')).toHaveCount(0);
});
