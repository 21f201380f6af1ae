/*
 * Follows one UPI payment between two browser contexts: the signed-in owner's and that of a member
 * who holds nothing but a link. API calls first leave the member with ₹300 due. The steps then
 * feed each other: the link is taken from the intercepted WhatsApp chat, the member's claim is
 * what the owner confirms, and the expiry read at the start is the baseline for the one read after
 * confirming.
 */
import { expect, test } from '@playwright/test';
import jsqr from 'jsqr';
import { PNG } from 'pngjs';

import { apiCreateMember, apiMembers, apiSettings, uniquePhone } from './members-api';
import { openMemberDetail, visible } from './members-screens';
import { createOwner, signIn, unique } from './support';

const today = () => new Date().toISOString().slice(0, 10);
/**
 * Midnight UTC is also formatted in UTC, so the machine's time zone cannot shift the day.
 */
const shownDay = (day: string) =>
  new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.parse(`${day}T00:00:00Z`));

/**
 * Strips the data URL's prefix, unpacks the PNG to raw pixels and has jsqr read them. Gives null
 * when no code is found.
 */
function decodeQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return jsqr(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test.use({ viewport: { width: 390, height: 844 } });

test('a member opens their page, pays by UPI and says so; the owner confirms in one tap and the page shows the new validity and the receipt', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const owner = await createOwner(request, { setup: true });
  const headers = { Authorization: `Bearer ${owner.token}` };
  await apiSettings(request, owner, { seat_price: 800, half_seat_price: 500, contact_phone: '98765 00000' });
  const name = unique('Asha');
  const phone = uniquePhone();
  // Joining pays the first month; ₹500 of the second leaves ₹300 due.
  const id = await apiCreateMember(request, owner, { name, phone, monthly_amount: 800, start_date: today() });
  const part = await request.post('/payments/user/record', {
    headers,
    data: { user_id: id, amount: 500, month: today().slice(0, 7), payment_date: today(), months: 1 },
  });
  // The response body serves as the failure message, so a refused payment shows the server's
  // reason.
  expect(part.status(), await part.text()).toBe(200);
  // Read after the part payment, so the later comparison measures the confirmed claim alone.
  const expiryBefore = (await apiMembers(request, owner)).find((m) => m.id === id)!.expiry_date!;

  // The owner shares the page from the member detail; WhatsApp gets its address.
  await signIn(page, owner.email, owner.password);
  await openMemberDetail(page, name);
  const chats: string[] = [];
  // Set on the context because the chat opens in a new page, which a route on this page alone
  // would not cover. The request is answered here and never reaches WhatsApp.
  await page.context().route('https://wa.me/**', (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });
  const popup = page.waitForEvent('popup');
  await visible(page, 'Share member page').click();
  await (await popup).close();
  expect(new URL(chats[0]).pathname).toBe(`/91${phone}`);
  // The address is the last line of the message; searchParams has already undone the URL encoding.
  const memberUrl = (new URL(chats[0]).searchParams.get('text') ?? '').split('\n').at(-1)!;
  expect(memberUrl).toMatch(new RegExp(`^${baseURL}/m/[A-Za-z0-9_-]{43}$`));

  // The member, on a phone, without an account.
  const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const member = await phoneContext.newPage();
  const opened = await member.goto(memberUrl);
  expect(opened?.headers()['cache-control']).toBe('no-store');
  await expect(member.getByText(name, { exact: true })).toBeVisible();
  await expect(member.getByText(`Valid till ${shownDay(expiryBefore)}`)).toBeVisible();
  await expect(member.getByText('Balance due: ₹300.00')).toBeVisible();
  await expect(member.getByRole('link', { name: 'Call the library: 98765 00000' })).toBeVisible();
  // Reads the image again at each call, since the code changes with the period chosen.
  const qrOf = async () => decodeQr((await member.locator('img.qr').getAttribute('src'))!);
  expect(await qrOf()).toMatch(/^upi:\/\/pay\?pa=library@upi&pn=[^&]+&am=300\.00&cu=INR&tn=/);

  // The dues with the next month, as the server quotes them.
  await member.getByRole('link', { name: 'Balance and next period ₹1100.00' }).click();
  // ₹300 due plus the next month's ₹800.
  expect(await qrOf()).toMatch(/&am=1100\.00&/);
  await expect(member.getByRole('link', { name: 'Pay with a UPI app' })).toHaveAttribute(
    'href',
    /^upi:\/\/pay\?pa=library@upi&.*&am=1100\.00&/,
  );
  // The document scrolls wider than the window as soon as one element sticks out.
  const fits = await member.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(fits, 'nothing runs off the side of a phone').toBe(true);

  // Typed in groups of four; the owner's claim card below shows the digits joined.
  await member.getByLabel('UPI reference (UTR)').fill('4123 4567 8901');
  await expect(member.getByLabel('Amount (₹)')).toHaveValue('1100.00');
  await member.getByRole('button', { name: 'I have paid' }).click();
  await expect(member.getByText('Thank you! The library will confirm your payment soon.')).toBeVisible();
  await expect(member.getByText('Waiting for the library to confirm')).toBeVisible();

  // The owner confirms on Alerts.
  await page.goto('/app/notifications');
  await expect(visible(page, 'Payment claims (1)')).toBeVisible();
  const claim = page
    .getByTestId(/^claim-/)
    .filter({ hasText: name })
    .filter({ visible: true });
  await expect(claim.getByText('UTR 412345678901', { exact: false })).toBeVisible();
  await claim.getByRole('button', { name: 'Confirm' }).click();
  // Waits for the confirmation to take effect, because the API read that follows happens once and
  // does not retry.
  await expect(visible(page, 'Payment claims (1)')).toHaveCount(0);

  const expiryAfter = (await apiMembers(request, owner)).find((m) => m.id === id)!.expiry_date!;
  // Dates in year-month-day form compare correctly as plain strings.
  expect(expiryAfter > expiryBefore).toBe(true);
  await member.reload();
  await expect(member.getByText(`Valid till ${shownDay(expiryAfter)}`)).toBeVisible();
  await expect(member.getByText('Nothing is due')).toBeVisible();
  await expect(member.getByText('Confirmed', { exact: true })).toBeVisible();
  // The first link belongs to the confirmed claim: its receipt shows ₹1100, while the part payment
  // was ₹500.
  const receipt = member.locator('#payments a').first();
  const receiptPage = await phoneContext.newPage();
  const shown = await receiptPage.goto((await receipt.getAttribute('href'))!);
  expect(shown?.status()).toBe(200);
  await expect(receiptPage.getByRole('row', { name: 'Amount ₹1100' })).toBeVisible();
  await phoneContext.close();
});
