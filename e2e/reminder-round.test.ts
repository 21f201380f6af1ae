/*
 * Walks the reminder round from the alerts screen to its end, with WhatsApp's address answered
 * locally. Four members are set up so that one is unpaid, one is about to expire and two have
 * lapsed, one of those without a phone. The addresses the app opens are collected in order and
 * then taken apart to check recipient, wording and pay link. A reload at the end shows whether the
 * reminders were stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiCreateMember, apiSettings, apiMembers, startDayExpiringIn, uniquePhone } from './members-api';
import { visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const DAY_MS = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Narrows the alert rows to one member by name, which works because the names come from unique().
 */
const alertRow = (page: Page, name: string) =>
  page
    .getByTestId(/^alert-/)
    .filter({ hasText: name })
    .filter({ visible: true });

// A headless tab never loses sight of itself; coming back from WhatsApp is the window's focus event.
async function comeBack(page: Page) {
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test('the reminder round opens WhatsApp for each alert in turn, and each row then says Reminded today', async ({
  page,
  request,
  baseURL,
}) => {
  const owner = await createOwner(request, { setup: true });
  await apiSettings(request, owner, { seat_price: 500, half_seat_price: 300 });

  const unpaid = { name: unique('Unpaid'), phone: uniquePhone() };
  const soon = { name: unique('Soon'), phone: uniquePhone() };
  const lapsed = { name: unique('Lapsed'), phone: uniquePhone() };
  // No fee and a start today leave this member with a payment pending.
  await apiCreateMember(request, owner, { ...unpaid, monthly_amount: null, start_date: isoDay(Date.now()) });
  // Several distances are needed because month-end clamping skips days. On 26 March after a 28-day
  // February, 3, 4 and 5 days ahead are 29, 30 and 31 March, which no start day reaches; 6 days
  // ahead is 1 April, reached from 1 March.
  await apiCreateMember(request, owner, { ...soon, start_date: startDayExpiringIn([3, 4, 5, 6]).start });
  // A month has at most 31 days, so a membership begun 70 days ago ended at least 39 days ago.
  await apiCreateMember(request, owner, { ...lapsed, start_date: isoDay(Date.now() - 70 * DAY_MS) });
  // This member counts among the 4 alerts but cannot be messaged, which is why the button below
  // says 3.
  await apiCreateMember(request, owner, {
    name: unique('NoPhone'),
    start_date: isoDay(Date.now() - 70 * DAY_MS),
  });

  const chats: string[] = [];
  await page.context().route('https://wa.me/**', (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });

  await signIn(page, owner.email, owner.password);
  await visible(page, '4 Alerts').click();
  await expect(alertRow(page, soon.name).getByText('Send Reminder'), 'every row with a phone').toBeVisible();

  // Runs one turn of the round. It listens for the popup before acting, lets it load so the route
  // has noted its address, closes it, and then signals the return that moves the round on.
  const openChat = async (action: () => Promise<void>) => {
    const popup = page.waitForEvent('popup');
    await action();
    const chat = await popup;
    await chat.waitForLoadState();
    await chat.close();
    await comeBack(page);
  };

  await openChat(() => visible(page, 'Remind all (3)').click());
  const round = page.getByTestId('reminder-round').filter({ visible: true });
  // The first chat was opened by "Remind all" itself, so the panel already stands at the second
  // member.
  await expect(round.getByText('2 of 3')).toBeVisible();
  await expect(round.getByText(soon.name)).toBeVisible();
  await openChat(() => round.getByText('Next', { exact: true }).click());
  await expect(round.getByText('3 of 3')).toBeVisible();
  await openChat(() => round.getByText('Next', { exact: true }).click());
  await expect(round, 'the round ends after the last').toHaveCount(0);
  await expect(visible(page, 'Done — 3 reminded')).toBeVisible();

  // In the order the screen shows them: pending, expiring, expired.
  expect(chats).toHaveLength(3);
  // Splits each address into the recipient's path and the message; searchParams decodes the text,
  // so it can be compared as written.
  const [first, second, third] = chats.map((url) => ({
    to: new URL(url).pathname,
    text: new URL(url).searchParams.get('text') ?? '',
  }));
  expect(first).toEqual({
    to: `/91${unpaid.phone}`,
    text: `Hi ${unpaid.name}, your library fee is due. Please pay it to keep your seat. Thank you!\n\n— ${owner.libraryName}`,
  });
  expect(second.to).toBe(`/91${soon.phone}`);
  // The app writes days the en-IN numeric way, without leading zeros: 1/1/2027 for 2027-01-01.
  const expiry = (await apiMembers(request, owner)).find((m) => m.name === soon.name)!.expiry_date!;
  const [year, month, day] = expiry.split('-').map(Number);
  expect(second.text).toMatch(
    new RegExp(`^Hi .*, your library membership expires on ${day}/${month}/${year}\\.`),
  );
  expect(third.to).toBe(`/91${lapsed.phone}`);
  expect(third.text).toContain('your library membership has expired');
  expect(third.text.split('\n').at(-1)).toBe(`— ${owner.libraryName}`);
  // Counted from the end of the message: the signature is the last line and the pay link stands
  // two lines above it.
  const payLine = third.text.split('\n').at(-3)!;
  expect(payLine).toMatch(new RegExp(`^Pay ₹300: ${baseURL}/pay/[A-Za-z0-9_-]+$`));

  // A separate page keeps the alerts screen as it is for the checks that follow.
  const payPage = await page.context().newPage();
  await payPage.goto(payLine.replace('Pay ₹300: ', ''));
  await expect(payPage.getByText('Pay with a UPI app')).toBeVisible();
  await expect(payPage.getByText(lapsed.name)).toBeVisible();
  await payPage.close();

  for (const member of [unpaid, soon, lapsed]) {
    await expect(alertRow(page, member.name).getByText('Reminded today')).toBeVisible();
  }
  await page.reload();
  // The reload drops what the page held in memory, so the labels must now come from stored data.
  for (const member of [unpaid, soon, lapsed]) {
    await expect(alertRow(page, member.name).getByText('Reminded today'), 'kept by the server').toBeVisible();
  }
  // Everyone was reminded today: no new round is offered.
  await expect(page.getByText(/^Remind all/).filter({ visible: true })).toHaveCount(0);
});
