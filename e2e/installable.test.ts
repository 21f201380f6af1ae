import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { apiCreateMember } from './members-api';
import { visible } from './members-screens';
import { ADMIN, createOwner, signIn, unique } from './support';

const root = path.resolve(__dirname, '..');
const today = () => new Date().toISOString().slice(0, 10);
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const NEW_VERSION = 'A new version is ready — Reload';

/** Resolves once the service worker serves this page, so the app shell is in its cache. */
async function controlled(page: Page): Promise<void> {
  const served = () => navigator.serviceWorker.controller?.state === 'activated';
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page still loading at the moment the new worker claims its clients is left out by Chrome; its next
  // load is the worker's.
  const claimed = await page.waitForFunction(served, undefined, { timeout: 5_000 }).catch(() => null);
  if (claimed) return;
  await page.reload();
  await page.waitForFunction(served, undefined, { timeout: 30_000 });
}

/** The addresses the worker precaches, as the build wrote them into it. */
const precached = (worker: string) => [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);

/**
 * Returns paths relative to `dir`, joined with forward slashes so they can be compared with URLs:
 * `a/b.png` for a file b.png in folder a.
 */
function filesOf(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesOf(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): string {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

test('Chrome finds the app installable: manifest, icons and a worker that precaches the build only', async ({
  request,
  baseURL,
}) => {
  // A profile of its own: Chrome offers no install in an incognito window, which every test context is.
  const profile = mkdtempSync(path.join(tmpdir(), 'deskora-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL,
  });
  try {
    const page = await browser.newPage();
    await page.goto('/app/');
    await expect(page.getByText('Welcome back')).toBeVisible();
    await controlled(page);
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifest = await (await request.get('/app/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Deskora',
    short_name: 'Deskora',
    display: 'standalone',
    start_url: '/app/',
    scope: '/app/',
    theme_color: '#4f46e5',
    background_color: '#4f46e5',
  });
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  const served = [];
  for (const icon of icons) {
    const res = await request.get(icon.src);
    expect(res.headers()['content-type'], icon.src).toBe('image/png');
    served.push(`${pngSize(await res.body())} ${icon.purpose}`);
    expect(pngSize(await res.body()), icon.src).toBe(icon.sizes);
  }
  expect(served.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const urls = precached(await (await request.get('/app/sw.js')).text());
  const hashed = filesOf(path.join(root, 'dist')).filter((file) => CONTENT_HASHED.test(file));
  const code = hashed.filter((file) => /\.(js|ttf|woff2?)$/.test(file));
  expect(code.some((file) => file.endsWith('.js'))).toBe(true);
  // Every screen's code and the fonts, so the app opens offline; the pictures it never shows stay out.
  expect(urls).toEqual(expect.arrayContaining([...code.map((file) => `/app/${file}`), '/app/index.html']));
  expect(urls.filter((url) => /\/icons\/|favicon|expo-router\/assets\/[^/]+\.png$/.test(url))).toEqual([]);
  // Only the app's own files: no API answer, upload, receipt or pay page.
  expect(urls.filter((url) => !url.startsWith('/app/'))).toEqual([]);
  expect(urls.filter((url) => /\/(files|documents|pay)\//.test(url))).toEqual([]);
});

test('offline, a reload still opens the app on the sign-in screen', async ({ page, context }) => {
  await page.goto('/app/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  // Going offline before the worker has control would make the reload fail in the browser itself.
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toBeEditable();
});

test('offline, a signed-in owner sees the last known members, marked; back online they refresh', async ({
  page,
  context,
  request,
}) => {
  const owner = await createOwner(request, { setup: true });
  const known = unique('Ishita');
  await apiCreateMember(request, owner, { name: known, start_date: today() });
  await signIn(page, owner.email, owner.password);
  await expect(visible(page, 'Quick Actions')).toBeVisible();
  await page.goto('/app/users');
  await expect(visible(page, known)).toBeVisible();
  await controlled(page);
  // The screen's two answers are on the device before the network goes.
  await page.waitForFunction(() => {
    const saved = JSON.parse(localStorage.getItem('deskora.saved-answers') ?? '{}');
    const keys = (saved.clientState?.queries ?? []).map((query: { queryKey: string[] }) => query.queryKey[0]);
    return keys.includes('members') && keys.includes('seats');
  });

  // Gives 0 when nothing has been saved, which keeps the later comparison numeric.
  const savedAt = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('deskora.saved-answers') ?? '{}').timestamp ?? 0);
  const before = await savedAt();

  await context.setOffline(true);
  await page.reload();
  await expect(visible(page, known)).toBeVisible();
  await expect(page.getByText(/^Offline — showing data from/).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Welcome back')).toHaveCount(0);
  // Waits until the offline start has written the saved copy again; reloading sooner would not
  // show whether that write kept the members.
  await expect.poll(savedAt).toBeGreaterThan(before);
  // A second start without a network still has them: the failed one did not overwrite the saved copy.
  await page.reload();
  await expect(visible(page, known)).toBeVisible();

  const added = unique('Naveen');
  // The `request` fixture has its own connection, so this reaches the server while the browser
  // context is offline.
  await apiCreateMember(request, owner, { name: added, start_date: today() });
  await context.setOffline(false);
  // There is no reload here: the new name can appear only if the open page fetches again once the
  // connection returns.
  await expect(visible(page, added)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/showing data from/)).toHaveCount(0);
});

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, and the
 * promise resolves after the close so that the server can bind to it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A server of its own on a copy of the build, so a second build there leaves the other journeys alone. */
async function serveCopy(webDir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Node runs the server directly, without a shell between, so `child.kill()` reaches the server
  // process. The caller owns the child and must stop it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      DATABASE_URL: 'memory:',
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      WEB_DIR: webDir,
      DESKORA_ADMIN_EMAIL: ADMIN.email,
      DESKORA_ADMIN_PASSWORD: ADMIN.password,
      LOG_LEVEL: 'warn',
    },
  });
  // Up to 600 tries with 100 ms pauses give the server about a minute, plus the time the requests
  // take.
  for (let i = 0; i < 600; i++) {
    // `exitCode` stays null while the process runs, so a crash at startup ends the wait at once.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller never receives the child on this path, so it has to be stopped here.
  child.kill();
  throw new Error('server did not start');
}

test('a second build shows the new-version banner; Reload opens it, and a tab with a form keeps its page', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const webDir = mkdtempSync(path.join(tmpdir(), 'deskora-release-'));
  cpSync(path.join(root, 'dist'), webDir, { recursive: true });
  const { base, child } = await serveCopy(webDir);
  try {
    const [app, form] = [await context.newPage(), await context.newPage()];
    for (const page of [app, form]) {
      await page.goto(`${base}/app/`);
      await expect(page.getByText('Welcome back')).toBeVisible();
      // Both tabs must be under the first release's worker before the files change, or there would
      // be no older version to update from.
      await controlled(page);
    }
    // Typed but not submitted: this text exists in the page alone and would be lost by a reload.
    await form.getByLabel('Email', { exact: true }).fill('half-typed@');

    // The next release: another page, and the build's own steps after the export.
    const index = path.join(webDir, 'index.html');
    // The meta tag marks the second release, so counting it in a page tells which release that
    // page runs: 0 for the first, 1 for the second.
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="second"></head>'),
    );
    // Runs synchronously and throws if the script fails, so the reload below cannot happen against
    // a half-prepared release.
    execFileSync(process.execPath, [path.join(root, 'scripts', 'web-shell.mjs'), webDir], {
      stdio: 'inherit',
    });

    // The running app keeps the release it started with until asked.
    await app.reload();
    await expect(visible(app, NEW_VERSION)).toBeVisible({ timeout: 30_000 });
    // The banner is up, yet this reload was still answered with the first release's page.
    await expect(app.locator('meta[name="release"]')).toHaveCount(0);

    await visible(app, 'Reload').click();
    await expect(app.locator('meta[name="release"]')).toHaveCount(1, { timeout: 20_000 });
    await expect(app.getByText('Welcome back')).toBeVisible();
    await expect(app.getByText(NEW_VERSION)).toHaveCount(0);

    // The other tab was not reloaded under its user's hands.
    await expect(form.getByLabel('Email', { exact: true })).toHaveValue('half-typed@');
    // Together with the kept text, this shows that accepting the update in one tab leaves the
    // other on its first page.
    await expect(form.locator('meta[name="release"]')).toHaveCount(0);
  } finally {
    // The server is stopped before the folder it serves from is deleted.
    child.kill();
    rmSync(webDir, { recursive: true, force: true });
  }
});
