/*
 * Tests who may do and see what: a desk account against its owner, and one owner with two
 * branches. The first test passes a single payment through three sign-ins, from the owner who adds
 * the desk account, to the desk that records the payment, and back to the owner who finds it in
 * the activity log. The branch tests build the second library over the API, choosing it by a
 * request header, and then check in the browser that switching branch changes the members and
 * figures shown.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { memberRow, openMemberDetail, typeAmount, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const today = () => new Date().toISOString().slice(0, 10);

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, entry).click();
}

/**
 * Needs the tab bar on screen, so callers deep in another screen load /app/ again first. Waiting
 * for the welcome text keeps the next sign-in from starting while the old session is still shown.
 */
async function logout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, 'Logout').click();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

test('the owner adds a desk account; the desk takes a payment without Void or revenue; the owner sees who', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const member = unique('Kavya');
  await apiCreateMember(request, owner, { name: member, monthly_amount: null, start_date: today() });
  // The address is made unique and lower-cased once, so the same string serves the form, the staff
  // row and the later sign-in.
  const desk = {
    name: 'Ravi',
    email: `${unique('ravi')}@e2e.test`.toLowerCase(),
    password: 'desk-password-1',
  };

  await signIn(page, owner.email, owner.password);
  await expect(visible(page, 'Revenue')).toBeVisible();
  await openProfileEntry(page, 'Staff');
  // The fields are looked up inside this form, so the same labels elsewhere on the page cannot be
  // matched.
  const form = page.getByTestId('add-staff').filter({ visible: true });
  await form.getByLabel('Name').fill(desk.name);
  await form.getByLabel('Email (login)').fill(desk.email);
  await form.getByLabel('Password').fill(desk.password);
  await form.getByRole('button', { name: 'Add Staff' }).click();
  await expect(visible(page, `${desk.email} • Front desk`)).toBeVisible();
  await page.goto('/app/');
  await logout(page);

  await signIn(page, desk.email, desk.password);
  // Waits for the desk's Home to be drawn before asserting that Revenue is absent. On an empty
  // page that check would pass without proving anything.
  await expect(visible(page, 'Quick Actions')).toBeVisible();
  await expect(visible(page, 'Revenue')).toHaveCount(0);
  await openMemberDetail(page, member);
  await visible(page, 'Record Payment').click();
  await typeAmount(page, '300');
  // The same words open the form and submit it. The exact name and the visibility filter narrow
  // the match to the button on the current screen.
  await page.getByRole('button', { name: 'Record Payment', exact: true }).filter({ visible: true }).click();
  await expect(visible(page, 'Payment Recorded!')).toBeVisible();

  await page.goto('/app/');
  await openMemberDetail(page, member);
  // The time is matched by shape, not value, because the minute of recording is not known
  // beforehand.
  await expect(page.getByText(/^Recorded by Ravi at \d\d:\d\d$/).filter({ visible: true })).toBeVisible();
  // Comes after the "Recorded by" line is visible, so the payment is already listed and a Void
  // button would have had its chance to show.
  await expect(page.getByRole('button', { name: /^Void R-/ }).filter({ visible: true })).toHaveCount(0);
  await page.goto('/app/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(visible(page, 'Front Desk')).toBeVisible();
  for (const hidden of ['Library Settings', 'Staff', 'Activity', 'Payments', 'Export data'])
    await expect(visible(page, hidden)).toHaveCount(0);
  await logout(page);

  await signIn(page, owner.email, owner.password);
  await openProfileEntry(page, 'Activity');
  // A locator is resolved anew at each use, so this one can be asked again after every change of
  // the filter below.
  const recorded = page.getByTestId(/^activity-/).filter({ hasText: 'Payment recorded' });
  await expect(recorded.filter({ visible: true })).toHaveCount(1);
  await expect(recorded.getByText(/^Recorded by Ravi \(Front desk\) at \d\d:\d\d$/)).toBeVisible();
  await expect(recorded.getByText(member)).toBeVisible();
  await expect(recorded.getByText('₹300')).toBeVisible();

  // The server narrows the log to whom the owner picks.
  const who = page.getByTestId('log-who').filter({ visible: true });
  // The owner added the member and the desk took the payment, so each choice must show one entry
  // and hide the other. Clearing the filter brings both back.
  await who.getByRole('button', { name: /\(Owner\)$/ }).click();
  await expect(visible(page, 'Member added')).toBeVisible();
  await expect(recorded.filter({ visible: true })).toHaveCount(0);
  await who.getByRole('button', { name: desk.name, exact: true }).click();
  await expect(recorded.filter({ visible: true })).toHaveCount(1);
  await expect(visible(page, 'Member added')).toHaveCount(0);
  await visible(page, 'Clear').click();
  await expect(visible(page, 'Member added')).toBeVisible();
  await expect(recorded.filter({ visible: true })).toHaveCount(1);
});

test('an owner of two branches switches between them on Home and sees each one’s members', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const headers = { Authorization: `Bearer ${owner.token}` };
  const branchName = unique('Branch');
  const opened = await request.post('/me/libraries', { headers, data: { name: branchName } });
  expect(opened.status(), await opened.text()).toBe(201);
  // The token is the same for both libraries; the X-Library-Id header decides which one a request
  // acts on. Requests sent with plain headers carry no such choice.
  const branch = { ...headers, 'X-Library-Id': String((await opened.json()).id) };
  const setup = await request.post('/settings/setup', {
    headers: branch,
    data: { total_seats: 4, seat_price: 600, half_seat_price: null },
  });
  expect(setup.status()).toBe(200);
  const first = unique('Asha');
  const second = unique('Bela');
  await apiCreateMember(request, owner, { name: first, start_date: today() });
  // Posted directly because this member belongs to the second branch and needs its header; the
  // first member goes through the helper without one.
  const added = await request.post('/users/', {
    headers: branch,
    data: { name: second, user_type: 'temporary', monthly_amount: null, start_date: today() },
  });
  expect(added.status()).toBe(201);

  await signIn(page, owner.email, owner.password);
  const switcher = page.getByTestId('branch-switcher').filter({ visible: true });
  // The welcome card names the library Home shows, beside its chip.
  await expect(switcher.getByRole('button', { name: branchName })).toBeVisible();
  // Two matches are the card and the chip. After switching, the branch's name has two and this one
  // drops to its chip alone, which shows that the card follows the choice.
  await expect(visible(page, owner.libraryName)).toHaveCount(2);
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, first)).toBeVisible();
  await expect(memberRow(page, second)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  await switcher.getByRole('button', { name: branchName }).click();
  await expect(visible(page, branchName)).toHaveCount(2);
  await expect(visible(page, owner.libraryName)).toHaveCount(1);
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, second)).toBeVisible();
  // Checked after the branch's own member has appeared, so the list has already been loaded for
  // the new library.
  await expect(memberRow(page, first)).toHaveCount(0);

  // The choice outlives a reload of the page: the token carries no library, the device remembers it.
  await page.reload();
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(memberRow(page, second)).toBeVisible();
});

test('an owner of two branches sees them side by side under "All branches" and enters one', async ({
  page,
  request,
}) => {
  // The two libraries are given different figures, 10 seats with a payment and 4 seats without, so
  // that cards showing each other's numbers would fail.
  const owner = await createOwner(request, { setup: true });
  const headers = { Authorization: `Bearer ${owner.token}` };
  const branchName = unique('Annexe');
  const opened = await request.post('/me/libraries', { headers, data: { name: branchName } });
  expect(opened.status(), await opened.text()).toBe(201);
  const branchId = (await opened.json()).id;
  const setup = await request.post('/settings/setup', {
    headers: { ...headers, 'X-Library-Id': String(branchId) },
    data: { total_seats: 4, seat_price: 600, half_seat_price: null },
  });
  expect(setup.status()).toBe(200);
  const memberId = await apiCreateMember(request, owner, {
    name: unique('Asha'),
    monthly_amount: null,
    start_date: today(),
  });
  // The month is the first seven characters of the date: "2025-03-09" gives "2025-03". Taking both
  // from the current day places the payment in the current month.
  const paid = await request.post('/payments/user/record', {
    headers,
    data: { user_id: memberId, amount: 125000, month: today().slice(0, 7), payment_date: today() },
  });
  expect(paid.status(), await paid.text()).toBe(200);

  // Takes the first library listed as the original one; the checks on its card below rely on that
  // order.
  const [first] = await (await request.get('/me/libraries', { headers })).json();

  await signIn(page, owner.email, owner.password);
  const switcher = page.getByTestId('branch-switcher').filter({ visible: true });
  await switcher.getByRole('button', { name: 'All branches' }).click();
  const main = page.getByTestId(`branch-card-${first.id}`).filter({ visible: true });
  const annexe = page.getByTestId(`branch-card-${branchId}`).filter({ visible: true });
  // 125000 is shown with Indian digit grouping: the last three digits, then pairs, giving
  // 1,25,000.
  await expect(main.getByText('₹1,25,000')).toBeVisible();
  // The member was created without a seat, so the main library still reads 10/10 although it has a
  // member.
  await expect(main.getByText('10/10')).toBeVisible();
  await expect(annexe.getByText('4/4')).toBeVisible();
  // More than one figure on this card can be zero, so the first match is enough.
  await expect(annexe.getByText('₹0').first()).toBeVisible();

  // The card acts as a switch: the branch's name then shows twice, on the welcome card and its
  // chip, as after choosing the chip itself.
  await annexe.click();
  await expect(visible(page, branchName)).toHaveCount(2);
  await expect(visible(page, 'Quick Actions')).toBeVisible();
});
