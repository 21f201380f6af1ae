// Members list in a real browser: data arriving → first rows painted, and keystroke → updated list.
//   npx tsx bench/members-list/run.ts
// Env: BENCH_SIZES=500,5000,20000  BENCH_LOADS=7  BENCH_KEYS=25  BENCH_WEB_DIR=dist (skip the web build)
//      BENCH_TRACE=dir (a Chromium trace of the counted keystrokes per size)  CHROMIUM_PATH=/usr/bin/chromium
import path from 'node:path';

import type { Page } from 'playwright-core';

import { signIn, withBrowserApp } from '../browser-app.js';
import { runBeforeApp } from '../browser.js';
import { median } from '../stats.js';
import { idleFrames, watchCountLine } from './probe.js';
import { seedMembers } from './seed.js';

const SIZES = (process.env.BENCH_SIZES || '500,5000,20000').split(',').map(Number);
const LOADS = Number(process.env.BENCH_LOADS || 7);
const KEYS = Number(process.env.BENCH_KEYS || 25);
const SEATS = 200;
// Narrows the list to the members whose number (in name and phone) holds a 7: a third at 5,000.
const NARROWING_KEY = '7';

// Runs in the page before the app. Times are performance.now() on the page's own clock: `…At` is when the
// DOM held the change (the mutation callback after React's commit), `…PaintedAt` when a frame showing it was out.
function installProbes() {
  const probe: Probe = {
    usersEnds: [],
    seatsEnds: [],
    rowsAt: null,
    rowsPaintedAt: null,
    keyAt: null,
    keyChangedAt: null,
    keyPaintedAt: null,
    countText: '',
    countLine: null,
    afterNextPaint: (done) => afterNextPaint(done),
  };
  (window as unknown as { __bench: Probe }).__bench = probe;

  // rAF runs before the frame's paint; a message posted from it arrives once that frame is out.
  const afterNextPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      const route = new URL(entry.name).pathname;
      if (/^\/users\/?$/.test(route)) probe.usersEnds.push(entry.responseEnd);
      if (/^\/seats\/?$/.test(route)) probe.seatsEnds.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });

  new MutationObserver(() => {
    if (probe.rowsAt === null && document.querySelector('[data-testid="member-avatar"]')) {
      probe.rowsAt = performance.now();
      afterNextPaint((at) => (probe.rowsPaintedAt = at));
    }
    if (probe.keyAt !== null && probe.keyChangedAt === null && probe.countLine) {
      const text = probe.countLine.textContent ?? '';
      if (text !== probe.countText) {
        probe.countText = text;
        probe.keyChangedAt = performance.now();
        afterNextPaint((at) => (probe.keyPaintedAt = at));
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  document.addEventListener(
    'keydown',
    (event) => {
      if (!(event.target instanceof HTMLInputElement)) return;
      probe.keyAt = performance.now();
      probe.keyChangedAt = null;
      probe.keyPaintedAt = null;
    },
    true,
  );
}

interface Probe {
  usersEnds: number[];
  seatsEnds: number[];
  rowsAt: number | null;
  rowsPaintedAt: number | null;
  keyAt: number | null;
  keyChangedAt: number | null;
  keyPaintedAt: number | null;
  countText: string;
  countLine: Element | null;
  afterNextPaint: (done: (at: number) => void) => void;
}

/** Presses a key in the focused search box; returns keydown → DOM and keydown → painted. */
async function pressAndTime(page: Page, key: string, expected: RegExp): Promise<Timing & { text: string }> {
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(() => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    if (probe.keyPaintedAt === null || probe.keyChangedAt === null || probe.keyAt === null) return null;
    return {
      dom: probe.keyChangedAt - probe.keyAt,
      painted: probe.keyPaintedAt - probe.keyAt,
      text: probe.countText,
    };
  });
  const result = (await handle.jsonValue()) as Timing & { text: string };
  if (!expected.test(result.text)) throw new Error(`After "${key}" the list shows "${result.text}"`);
  return result;
}

interface Timing {
  dom: number;
  painted: number;
}
interface Sample {
  load: Timing[];
  narrow: Timing[];
  widen: Timing[];
  /** From an idle moment to the next painted frame: the floor under every figure. */
  idle: number[];
  /** Rows the list keeps in the DOM: each keystroke replaces them all. */
  rows: number;
  narrowedTo: string;
}

async function measureSize(page: Page, address: string, email: string, count: number): Promise<Sample> {
  await signIn(page, address, email);
  await page.getByText('Members', { exact: true }).first().waitFor();

  const sample: Sample = { load: [], narrow: [], widen: [], idle: [], rows: 0, narrowedTo: '' };
  // Each load must wait for the network: answers saved by the last visit would draw the rows first.
  await page.addInitScript(() => localStorage.removeItem('deskora.saved-answers'));
  for (let i = 0; i < LOADS; i++) {
    await page.goto(`${address}/app/users`);
    const handle = await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __bench: Probe }).__bench;
        if (probe.rowsPaintedAt === null || probe.rowsAt === null) return null;
        // The screen renders once members and seats are both in; the later of the two that fed the rows.
        const members = probe.usersEnds.filter((end) => end <= probe.rowsAt!).pop();
        const seats = probe.seatsEnds.filter((end) => end <= probe.rowsAt!).pop();
        if (members === undefined) return { missing: true };
        const arrived = Math.max(members, seats ?? 0);
        return { dom: probe.rowsAt - arrived, painted: probe.rowsPaintedAt - arrived };
      },
      null,
      { timeout: 60_000 },
    );
    const timing = (await handle.jsonValue()) as Timing | { missing: true };
    if ('missing' in timing) throw new Error('The rows were in the page before any /users/ response');
    sample.load.push(timing);
  }

  sample.idle = await idleFrames(page, 40);

  const all = await watchCountLine(page);
  if (all !== `${count} members`) throw new Error(`The list shows "${all}", expected ${count} members`);
  await page.getByPlaceholder('Search by name or phone...').click();
  const tracing = process.env.BENCH_TRACE;
  // The first presses also compile the search path; they are not counted.
  for (let i = -2; i < KEYS; i++) {
    if (tracing && i === 0) {
      await page
        .context()
        .browser()!
        .startTracing(page, {
          path: path.join(tracing, `keys-${count}.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
        });
    }
    const narrowed = await pressAndTime(page, NARROWING_KEY, new RegExp(`matching "${NARROWING_KEY}"$`));
    const widened = await pressAndTime(page, 'Backspace', new RegExp(`^${count} members$`));
    if (i < 0) continue;
    sample.narrow.push(narrowed);
    sample.narrowedTo = narrowed.text;
    sample.widen.push(widened);
  }
  if (tracing) await page.context().browser()!.stopTracing();
  sample.rows = await page.evaluate(() => document.querySelectorAll('[data-testid="member-avatar"]').length);
  return sample;
}

const num = (n: number) => n.toFixed(1).padStart(6);
const spread = (values: number[]) => `${num(median(values))} (${num(Math.max(...values))})`;
const pair = (timings: Timing[]) =>
  `${num(median(timings.map((t) => t.dom)))}  ${spread(timings.map((t) => t.painted))}`;

async function main() {
  await withBrowserApp(async ({ app, browser, adminToken }) => {
    const owners = new Map<number, string>();
    for (const size of SIZES)
      owners.set(size, await seedMembers(app, adminToken, { members: size, seats: SEATS }));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });

    console.log(`\n${LOADS} loads and ${KEYS} keystroke pairs per size; ms, median (max)`);
    console.log(
      '         data → first rows        key "7" → list           Backspace → list         idle    rows',
    );
    console.log(
      'members     DOM  painted             DOM  painted             DOM  painted          frame  in DOM  narrowed to',
    );
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await runBeforeApp(context, installProbes);
      const page = await context.newPage();
      try {
        const s = await measureSize(page, address, owners.get(size)!, size);
        console.log(
          [
            String(size).padStart(7),
            pair(s.load),
            pair(s.narrow),
            pair(s.widen),
            num(median(s.idle)),
            String(s.rows).padStart(6),
            s.narrowedTo,
          ].join('  '),
        );
      } finally {
        await context.close();
      }
    }
    console.log(
      '\nFrom the end of the /users/ response (or /seats/, if later; or the keydown) to the DOM holding the change, and to the first frame' +
        ' painted after it.\nIdle frame: from a random idle moment to the next painted frame (the floor).' +
        '\nRows in DOM: member rows the list keeps mounted; a keystroke that changes the list replaces them.',
    );
  });
}

await main();
