/*
 * Drives a library's alerts through the browser. Members are made over the API so that each lands
 * in a known group, then the counts on Home and on the alerts screen are followed as rows are
 * dismissed. The dismissals are checked on the screen, in the page's local storage and from a
 * second page with a storage of its own. The steps build on each other, so a number expected late
 * in the journey depends on the clicks before it. The second test is the counterpart: a paid-up
 * member and no alerts.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember, startDayExpiringIn, uniquePhone } from './members-api';
import { goBack, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const DAY_MS = 86_400_000;
/**
 * The day is cut from the UTC time, whatever zone the machine is in: DAY_MS itself gives
 * 1970-01-02.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const today = () => isoDay(Date.now());

/**
 * Only visible rows count, so an expected count of 0 holds even while a hidden screen still
 * carries the row.
 */
const alertRow = (page: Page, name: string) =>
  page
    .getByTestId(/^alert-/)
    .filter({ hasText: name })
    .filter({ visible: true });

/**
 * Null when nothing is stored: the fallback text 'null' parses to null instead of making the
 * parser throw.
 */
const storedDismissals = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('dismissed_notifications') ?? 'null'));

test('alerts are grouped, dismissed one by one or all at once, and stay hidden for the day on every device', async ({
  browser,
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const unpaid = { name: unique('Unpaid'), phone: uniquePhone() };
  const unpaidNoPhone = unique('NoPhone');
  const expired = unique('Lapsed');
  const expiring = unique('Soon');
  // Without a fee there is no payment and so no expiry: the member shows as unpaid.
  await apiCreateMember(request, owner, { ...unpaid, monthly_amount: null, start_date: today() });
  await apiCreateMember(request, owner, { name: unpaidNoPhone, monthly_amount: null, start_date: today() });
  // A month that began 70 days ago ended about 40 days ago, which puts this member among the
  // expired.
  await apiCreateMember(request, owner, { name: expired, start_date: isoDay(Date.now() - 70 * DAY_MS) });
  await apiCreateMember(request, owner, {
    name: expiring,
    start_date: startDayExpiringIn([3, 4, 5, 6]).start,
  });

  await signIn(page, owner.email, owner.password);
  // The same members as the banner counts: 1 + 1 + 2 = 4.
  await expect(visible(page, '1 expired • 1 expiring • 2 unpaid')).toBeVisible();
  await visible(page, '4 Alerts').click();

  await expect(visible(page, 'Notifications')).toBeVisible();
  await expect(visible(page, '4 Alerts')).toBeVisible();
  for (const heading of ['Pending Payments (2)', 'Expiring Soon (1)', 'Expired (1)']) {
    await expect(visible(page, heading)).toBeVisible();
  }
  await expect(alertRow(page, expired).getByText(/^Membership expired on .* days ago\)$/)).toBeVisible();
  await expect(alertRow(page, unpaid.name).getByText('No payment recorded yet')).toBeVisible();
  // This member was made without a phone, so there is no number a reminder could go to.
  await expect(alertRow(page, unpaidNoPhone).getByText('Send Reminder')).toHaveCount(0);
  await expect(alertRow(page, expiring).getByText('Send Reminder')).toHaveCount(0);

  // WhatsApp itself is out of reach of the test; its address is answered locally.
  await page
    .context()
    .route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
  // The wait starts before the click; begun after it, it could miss a popup that had already
  // opened.
  const opened = page.waitForEvent('popup');
  await alertRow(page, unpaid.name).getByText('Send Reminder').click();
  const chat = await opened;
  await chat.waitForLoadState();
  // The fixed words, then who sends them.
  const reminder = `Hi ${unpaid.name}, your library fee is due. Please pay it to keep your seat. Thank you!\n\n— ${owner.libraryName}`;
  // The whole address is compared: the country code 91 stands before the phone, and the text is
  // percent-encoded, a space as %20 and a line break as %0A.
  expect(chat.url()).toBe(`https://wa.me/91${unpaid.phone}?text=${encodeURIComponent(reminder)}`);
  await chat.close();
  await expect(alertRow(page, unpaid.name).getByText('Reminded today')).toBeVisible();
  await expect(visible(page, '4 Alerts'), 'a reminder hides no alert').toBeVisible();

  await alertRow(page, expired).getByRole('button', { name: 'Dismiss alert' }).click();
  await expect(alertRow(page, expired)).toHaveCount(0);
  await expect(visible(page, 'Expired (1)'), 'an emptied group loses its heading').toHaveCount(0);
  await expect(visible(page, '3 Alerts')).toBeVisible();
  // This reads the storage once and does not retry, so it relies on the count above having already
  // dropped to 3.
  const afterDismiss = await storedDismissals(page);
  expect(afterDismiss.date).toBe(today());
  expect(afterDismiss.ids).toHaveLength(1);

  // Home agrees with the Alerts screen.
  await goBack(page);
  await expect(visible(page, '1 expiring • 2 unpaid')).toBeVisible();
  await expect(visible(page, 'Alerts (3)')).toBeVisible();
  await visible(page, '3 Alerts').click();
  await expect(visible(page, 'Notifications')).toBeVisible();

  await page.reload();
  await expect(visible(page, '3 Alerts')).toBeVisible();
  await expect(alertRow(page, unpaid.name)).toBeVisible();
  // A row is also absent while the page is still loading; the two checks above make sure the list
  // has been drawn first.
  await expect(alertRow(page, expired), 'dismissed earlier today').toHaveCount(0);

  await visible(page, 'Clear All').click();
  await expect(visible(page, 'All clear!')).toBeVisible();
  await expect(visible(page, 'No pending notifications')).toBeVisible();
  await expect(page.getByTestId(/^alert-/).filter({ visible: true })).toHaveCount(0);
  await expect(visible(page, 'Pending Payments (2)')).toHaveCount(0);
  const cleared = await storedDismissals(page);
  // Clear All adds to the day's record instead of replacing it: the one id dismissed earlier and
  // the three cleared now make 4.
  expect(cleared.ids).toHaveLength(4);
  expect(cleared.ids).toContain(afterDismiss.ids[0]);

  await page.reload();
  await expect(visible(page, 'All clear!')).toBeVisible();
  await expect(page.getByTestId(/^alert-/).filter({ visible: true })).toHaveCount(0);

  // The server keeps the day's dismissals: a device whose own record is stale (yesterday's) still hides them,
  // and so does another device of the owner's that never dismissed anything.
  await page.evaluate(
    ([key, date]) => {
      // Only the date moves back a day. The four ids stay, so the record is complete but no longer
      // counts for today.
      const record = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...record, date }));
    },
    ['dismissed_notifications', isoDay(Date.now() - DAY_MS)],
  );
  await page.reload();
  await expect(visible(page, 'All clear!')).toBeVisible();
  expect((await storedDismissals(page)).date, 'the device store caches the server’s record').toBe(today());

  // A page opened from the browser gets a context of its own with empty local storage, so nothing
  // hidden here can come from the first page's record.
  const other = await browser.newPage();
  try {
    await signIn(other, owner.email, owner.password);
    // Waiting for Home's greeting comes first, as the missing banner would prove nothing on a page
    // not yet drawn.
    await expect(visible(other, 'Welcome to Deskora 👋')).toBeVisible();
    await expect(other.getByText(/^\d+ Alerts?$/).filter({ visible: true }), 'no banner').toHaveCount(0);
    await other.goto('/app/notifications');
    await expect(visible(other, 'All clear!')).toBeVisible();
  } finally {
    await other.close();
  }
});

test('a library with nothing to chase shows no banner and an all-clear alerts screen', async ({
  page,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const name = unique('Paid');
  // A fee paid from today covers the coming month, so this member is neither unpaid, expiring nor
  // expired.
  await apiCreateMember(request, owner, { name, monthly_amount: 500, start_date: today() });
  await signIn(page, owner.email, owner.password);
  await expect(visible(page, 'Welcome to Deskora 👋')).toBeVisible();
  // The pattern asks for a number, as in "1 Alert" or "4 Alerts", so the quick action named just
  // "Alerts" does not match it.
  await expect(page.getByText(/^\d+ Alerts?$/).filter({ visible: true }), 'no banner').toHaveCount(0);
  // The quick action, its glyph beside the label; without alerts it carries no count.
  await page
    .getByRole('button')
    .filter({ hasText: /^\W*Alerts$/ })
    .filter({ visible: true })
    .click();
  await expect(visible(page, 'All clear!')).toBeVisible();
  await expect(visible(page, 'Clear All')).toHaveCount(0);
});
