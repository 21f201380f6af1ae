// A browser benchmark's server: its own web build served in-process on in-memory PGlite, beside Chromium.
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { ADMIN, api, benchApp, OWNER_PASSWORD } from './api/seed.js';
import { buildWeb, launchChromium } from './browser.js';

export interface BrowserApp {
  app: FastifyInstance;
  browser: Browser;
  adminToken: string;
}

/** Runs `work` with the server and Chromium up, and takes both down and the web build away after it. */
export async function withBrowserApp(work: (bench: BrowserApp) => Promise<void>): Promise<void> {
  const web = buildWeb();
  const app = await benchApp({ DATABASE_URL: 'memory:', WEB_DIR: web.dir, PORT: '0' });
  const browser = await launchChromium();
  try {
    const adminToken = (await api(app, 'POST', '/auth/login', undefined, ADMIN)).access_token;
    await work({ app, browser, adminToken });
  } finally {
    await browser.close();
    await app.close();
    web.remove();
  }
}

/** Signs a seeded library's owner in through the sign-in screen. */
export async function signIn(page: Page, address: string, email: string): Promise<void> {
  await page.goto(`${address}/app/`);
  await page.getByPlaceholder('••••••••').fill(OWNER_PASSWORD);
  await page.getByPlaceholder('you@example.com').fill(email);
  await page.getByText('Sign In', { exact: true }).click();
}
