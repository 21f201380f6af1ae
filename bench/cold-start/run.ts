// Cold start on a phone network: the product's web build beside a blank expo-router app with the same pins,
// both served as `npm start` serves the product (precompressed, the same server), opened in Chromium with
// Fast 3G and 4x CPU throttling, runs interleaved.
//   npx tsx bench/cold-start/run.ts            build both (bench/web-bundle), then measure
//   npx tsx bench/cold-start/run.ts --reuse    use the last builds
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

// @ts-expect-error plain ES module without types
import { chromiumPath } from '../browser.js';
import { buildBoth, root, work } from '../web-bundle/build.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
// BENCH_PORT moves both off the defaults when another run holds them.
const FIRST_PORT = Number(process.env.BENCH_PORT || 8151);
const PORTS = { product: FIRST_PORT, blank: FIRST_PORT + 1 };
const ADMIN = { email: 'cold-admin@deskora.local', password: 'cold-admin-password' };
const OWNER = { email: 'cold-owner@deskora.local', password: 'cold-owner-password' };
const LIBRARY = 'Cold Start Library';
// Chrome DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const dists: { product: string; blank: string } = process.argv.includes('--reuse')
  ? { product: path.join(work, 'product-dist'), blank: path.join(work, 'blank-dist') }
  : await buildBoth();

function startServer(webDir: string, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      DATABASE_URL: 'memory:',
      WEB_DIR: webDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DESKORA_ADMIN_EMAIL: ADMIN.email,
      DESKORA_ADMIN_PASSWORD: ADMIN.password,
    },
  });
}

async function waitUntilUp(base: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${base} did not start`);
}

async function call(base: string, url: string, body: object, token?: string) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** An owner whose library is set up, so sign-in lands on the dashboard. */
async function seedOwner(base: string): Promise<void> {
  const admin = (await call(base, '/auth/login', ADMIN)).access_token;
  await call(
    base,
    '/libraries/',
    { name: LIBRARY, owner_name: 'Owner', owner_email: OWNER.email, owner_password: OWNER.password },
    admin,
  );
  const owner = (await call(base, '/auth/login', OWNER)).access_token;
  await call(base, '/settings/setup', { total_seats: 40, seat_price: 500, half_seat_price: 300 }, owner);
}

/** A fresh, throttled page: no cache, no stored sign-in. Counts the bytes it receives. */
async function throttledPage(browser: Browser, locale = 'en-US') {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const received = { bytes: 0 };
  cdp.on('Network.loadingFinished', (event) => {
    received.bytes += event.encodedDataLength;
  });
  return { page, received, close: () => context.close() };
}

/**
 * Milliseconds from the start of navigation until `text` is in the page, checked every frame. textContent,
 * not innerText: innerText lays the whole page out on each check, which slows the throttled page it measures.
 */
async function timeToText(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.body?.textContent?.includes(wanted) ? performance.now() : 0),
    text,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A first start on a device set to Hindi: its texts are a chunk of their own, fetched before the first paint. */
async function hindiStart(browser: Browser) {
  const { page, received, close } = await throttledPage(browser, 'hi-IN');
  try {
    await page.goto(`http://127.0.0.1:${PORTS.product}/app/`, { waitUntil: 'commit' });
    return { ms: await timeToText(page, 'साइन इन'), bytes: received.bytes };
  } finally {
    await close();
  }
}

async function coldStart(browser: Browser, name: 'product' | 'blank') {
  const { page, received, close } = await throttledPage(browser);
  try {
    await page.goto(`http://127.0.0.1:${PORTS[name]}/app/`, { waitUntil: 'commit' });
    const ms = await timeToText(page, name === 'product' ? 'Sign In' : 'Blank app');
    const result = {
      ms,
      bytes: received.bytes,
      signIn: 0,
      roundTrips: 0,
      steps: {} as Record<string, number>,
    };
    if (name === 'product') {
      // Sign-in to the owner's dashboard, beside two bare round trips on the same throttled page.
      result.roundTrips = await page.evaluate(async () => {
        const start = performance.now();
        await fetch('/health', { cache: 'no-store' });
        await fetch('/health', { cache: 'no-store' });
        return performance.now() - start;
      });
      await page.getByPlaceholder('••••••••').fill(OWNER.password);
      await page.locator('input').first().fill(OWNER.email);
      // From the finger down, not from Playwright's own checks before it clicks.
      await page.evaluate(() => {
        document.addEventListener(
          'pointerdown',
          () => ((window as { tapped?: number }).tapped = performance.now()),
          { capture: true, once: true },
        );
      });
      await page.getByText('Sign In', { exact: true }).click();
      const shown = await timeToText(page, LIBRARY);
      const start = await page.evaluate(() => (window as { tapped?: number }).tapped ?? NaN);
      result.signIn = shown - start;
      // Where the time went: when each request of the sign-in went out and when its answer was in.
      result.steps = await page.evaluate((clicked) => {
        const steps: Record<string, number> = {};
        for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (entry.startTime < clicked) continue;
          const path = new URL(entry.name).pathname;
          // The API's requests; the app's own files (chunks fetched while idle, the icon) are not the sign-in's.
          if (path.startsWith('/app/')) continue;
          steps[`${path} sent`] = entry.startTime - clicked;
          steps[`${path} answered`] = entry.responseEnd - clicked;
        }
        return steps;
      }, start);
    }
    return result;
  } finally {
    await close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};
const s = (ms: number) => (ms / 1000).toFixed(2);
const row = (label: string, values: number[], unit = s) => {
  const { min, median, max } = stats(values);
  return `| ${label} | ${unit(min)} | ${unit(median)} | ${unit(max)} |`;
};

const servers = [startServer(dists.product, PORTS.product), startServer(dists.blank, PORTS.blank)];
let browser: Browser | undefined;
try {
  await Promise.all(Object.values(PORTS).map((port) => waitUntilUp(`http://127.0.0.1:${port}`)));
  await seedOwner(`http://127.0.0.1:${PORTS.product}`);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  const runs = { product: [] as Awaited<ReturnType<typeof coldStart>>[], blank: [] as typeof runs.product };
  const hindi: Awaited<ReturnType<typeof hindiStart>>[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const name of ['product', 'blank'] as const) runs[name].push(await coldStart(browser, name));
    hindi.push(await hindiStart(browser));
  }
  const p = runs.product;
  const b = runs.blank;
  const ratios = p.map((r, i) => r.ms / b[i].ms);
  console.log(`\nCold start, Fast 3G and 4x CPU, ${RUNS} interleaved runs (s unless said)\n`);
  console.log('| measure | min | median | max |');
  console.log('|---|---|---|---|');
  console.log(
    row(
      'Deskora, to "Sign In"',
      p.map((r) => r.ms),
    ),
  );
  console.log(
    row(
      'blank app, to its first text',
      b.map((r) => r.ms),
    ),
  );
  console.log(row('ratio, run by run (goal: at most 1.15)', ratios, (v) => v.toFixed(2)));
  console.log(
    row(
      'Deskora on a Hindi device, to "साइन इन"',
      hindi.map((r) => r.ms),
    ),
  );
  console.log(
    row(
      'Hindi device, ratio to the blank app, run by run',
      hindi.map((r, i) => r.ms / b[i].ms),
      (v) => v.toFixed(2),
    ),
  );
  const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
  console.log(
    row(
      'Deskora, bytes received to "Sign In"',
      p.map((r) => r.bytes),
      kb,
    ),
  );
  console.log(
    row(
      'blank app, bytes received',
      b.map((r) => r.bytes),
      kb,
    ),
  );
  console.log(
    row(
      'sign-in → owner dashboard (goal: at most 1.3)',
      p.map((r) => r.signIn),
    ),
  );
  console.log(
    row(
      'two bare round trips, same page',
      p.map((r) => r.roundTrips),
    ),
  );
  const steps = [...new Set(p.flatMap((r) => Object.keys(r.steps)))];
  for (const step of steps.sort((a, b) => (p[0].steps[a] ?? 0) - (p[0].steps[b] ?? 0)))
    console.log(
      row(
        `  after the tap: ${step}`,
        p.map((r) => r.steps[step] ?? NaN),
      ),
    );
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
}
