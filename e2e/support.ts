import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const ADMIN = { email: 'admin@e2e.test', password: 'e2e-admin-password' };

let counter = 0;
/** Unique per test run and worker, so journeys never share a library. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}`;
}

async function token(request: APIRequestContext, email: string, password: string): Promise<string> {
  const res = await request.post('/auth/login', { data: { email, password } });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).access_token as string;
}

export interface Owner {
  libraryName: string;
  email: string;
  password: string;
  token: string;
}

/** A new library and its owner, made through the API as the administrator would. */
export async function createOwner(
  request: APIRequestContext,
  opts: { setup?: boolean } = {},
): Promise<Owner> {
  const adminToken = await token(request, ADMIN.email, ADMIN.password);
  const libraryName = unique('Library');
  const email = `${unique('owner')}@e2e.test`.toLowerCase();
  const password = 'owner-password-1';
  const created = await request.post('/libraries/', {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { name: libraryName, owner_name: 'Asha Owner', owner_email: email, owner_password: password },
  });
  expect(created.status(), await created.text()).toBeLessThan(300);
  const ownerToken = await token(request, email, password);
  if (opts.setup) {
    const setup = await request.post('/settings/setup', {
      headers: { Authorization: `Bearer ${ownerToken}` },
      data: { total_seats: 10, seat_price: 500, half_seat_price: 300 },
    });
    expect(setup.status(), await setup.text()).toBeLessThan(300);
  }
  return { libraryName, email, password, token: ownerToken };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/app/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByPlaceholder('••••••••').fill(password);
  await page.locator('input').first().fill(email);
  await page.getByText('Sign In', { exact: true }).click();
}

/** The in-page dialog with this title; its message and buttons are inside it. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The tab bar's labels, left to right. */
export async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab').filter({ visible: true });
  await expect(tabs.first()).toBeVisible();
  // Each tab also holds its glyph, drawn as a private-use character.
  return (await tabs.allInnerTexts()).map((text) => text.replace(/[^\p{L}\p{N} ]/gu, '').trim());
}
