import { execFileSync } from 'node:child_process';

import { chromium, defineConfig } from '@playwright/test';

import { findBrowser, systemLookup } from './scripts/e2e-browser';

// Workers load this file again; what the main process decides travels to them through the environment.
if (!process.env.E2E_PORT) process.env.E2E_PORT = freePort();
const port = Number(process.env.E2E_PORT);
export const baseURL = `http://127.0.0.1:${port}`;

const browser = findBrowser(systemLookup(process.env, () => chromium.executablePath()));
if (browser.status !== 'skipped') process.env.CHROMIUM_PATH = browser.path;

/** A port nothing listens on now: the OS picks it, then it is released for the server. */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// Journeys run against the real server (`npm start`) on an in-memory database.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Without a browser nothing runs, and the reporter says so as the last line.
  ...(browser.status === 'skipped' ? { testIgnore: '**/*' } : {}),
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  // On a shared CI machine a journey that fails once is run again; the list reporter names it "flaky".
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter:
    browser.status === 'skipped'
      ? [['./scripts/e2e-skipped-reporter.ts', { message: browser.message }]]
      : process.env.CI
        ? 'list'
        : 'line',
  use: {
    baseURL,
    launchOptions: {
      executablePath: browser.status === 'skipped' ? undefined : browser.path,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 420, height: 860 },
    trace: 'off',
  },
  webServer:
    browser.status === 'skipped'
      ? undefined
      : {
          command: 'npm start',
          url: `${baseURL}/health`,
          reuseExistingServer: false,
          timeout: 240_000,
          env: {
            DATABASE_URL: 'memory:',
            PORT: String(port),
            HOST: '127.0.0.1',
            PUBLIC_URL: baseURL,
            DESKORA_ADMIN_EMAIL: 'admin@e2e.test',
            DESKORA_ADMIN_PASSWORD: 'e2e-admin-password',
            LOG_LEVEL: 'warn',
          },
        },
});
