// Seats tab in a real browser: /seats/ answer → first tiles painted, tiles kept in the DOM, and frame times
// while the map scrolls from top to bottom. A 50-seat library is the baseline beside the 5,000-seat one.
//   npx tsx bench/seat-grid/run.ts
// Env: BENCH_SIZES=50,5000 (the first is the baseline)  BENCH_RUNS=5  BENCH_STEP=200 (px a frame)
//      BENCH_WEB_DIR=dist (skip the web build)
//      BENCH_VIEWPORT=420x860  CHROMIUM_PATH=/usr/bin/chromium

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { setUpLibrary } from '../api/seed.js';
import { signIn, withBrowserApp } from '../browser-app.js';
import { runBeforeApp } from '../browser.js';
import { median, minMedianMax as triple } from '../stats.js';

const SIZES = (process.env.BENCH_SIZES || '50,5000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const [WIDTH, HEIGHT] = (process.env.BENCH_VIEWPORT || '420x860').split('x').map(Number);
// Pixels per frame while scrolling: 200 is a fast fling, about 14 screens a second at 60 fps.
const SCROLL_STEP = Number(process.env.BENCH_STEP || 200);

async function seedLibrary(app: FastifyInstance, adminToken: string, seats: number): Promise<string> {
  const email = `bench-seats-${seats}@deskora.local`;
  await setUpLibrary(app, adminToken, { name: `Seats ${seats}`, email, seats });
  return email;
}

interface Probe {
  seatsEnds: number[];
  tilesAt: number | null;
  tilesPaintedAt: number | null;
}

// Runs in the page before the app; every time is performance.now() on the page's own clock.
function installProbes() {
  const probe: Probe = { seatsEnds: [], tilesAt: null, tilesPaintedAt: null };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (/^\/seats\/?$/.test(new URL(entry.name).pathname)) probe.seatsEnds.push(entry.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (probe.tilesAt === null && document.querySelector('[data-testid^="seat-"]')) {
      probe.tilesAt = performance.now();
      // rAF runs before the frame's paint; a message posted from it arrives once that frame is out.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.tilesPaintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Run {
  painted: number;
  tiles: number;
  /** Frame intervals while scrolling to the end, and whether the last seat was reached. */
  frames: number[];
  reachedEnd: boolean;
}

// The app's saved copy of its answers; without it every load waits for the network, as a first visit does.
const SAVED_ANSWERS_KEY = 'deskora.saved-answers';

async function measureOnce(page: Page, address: string, seats: number): Promise<Run> {
  await page.evaluate((key) => localStorage.removeItem(key), SAVED_ANSWERS_KEY);
  await page.goto(`${address}/app/seats`);
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      if (probe.tilesPaintedAt === null || probe.tilesAt === null) return null;
      const arrived = probe.seatsEnds.filter((end) => end <= probe.tilesAt!).pop();
      return arrived === undefined ? { missing: true } : { painted: probe.tilesPaintedAt - arrived };
    },
    null,
    { timeout: 60_000 },
  );
  const loaded = (await handle.jsonValue()) as { painted: number } | { missing: true };
  if ('missing' in loaded) throw new Error('Tiles were in the page before any /seats/ response');
  const tiles = await page.evaluate(() => document.querySelectorAll('[data-testid^="seat-"]').length);

  const scrolled = await page.evaluate(
    async ({ step, lastNumber }) => {
      const tile = document.querySelector('[data-testid^="seat-"]')!;
      let scroller: HTMLElement | null = tile.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1)
        scroller = scroller.parentElement;
      if (!scroller) return { frames: [], reachedEnd: false };
      const frames: number[] = [];
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const bottom = () => scroller!.scrollTop + scroller!.clientHeight >= scroller!.scrollHeight - 1;
      const lastShown = () =>
        [...document.querySelectorAll('[data-testid^="seat-"]')].some(
          (el) => el.textContent === String(lastNumber),
        );
      // The list measures rows as it renders them, so its end moves while it scrolls: go on until the last
      // seat is on screen.
      const deadline = performance.now() + 60_000;
      while (!(bottom() && lastShown()) && performance.now() < deadline) {
        scroller.scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        frames.push(now - last);
        last = now;
      }
      return { frames, reachedEnd: lastShown() };
    },
    { step: SCROLL_STEP, lastNumber: seats },
  );
  return { painted: loaded.painted, tiles, ...scrolled };
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: number[], q: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))];

async function main() {
  await withBrowserApp(async ({ app, browser, adminToken }) => {
    const owners = new Map<number, string>();
    for (const size of SIZES) owners.set(size, await seedLibrary(app, adminToken, size));
    const address = await app.listen({ port: 0, host: '127.0.0.1' });

    const results = new Map<number, Run[]>();
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
      await runBeforeApp(context, installProbes);
      const page = await context.newPage();
      try {
        await signIn(page, address, owners.get(size)!);
        await page.getByRole('tab', { name: 'Seats' }).waitFor();
        const runs: Run[] = [];
        // The first pass warms the bundle and the list's code paths; it is not counted.
        for (let i = -1; i < RUNS; i++) {
          const run = await measureOnce(page, address, size);
          if (!run.reachedEnd) throw new Error(`${size} seats: the last seat never showed while scrolling`);
          if (i >= 0) runs.push(run);
        }
        results.set(size, runs);
      } finally {
        await context.close();
      }
    }

    const baseline = SIZES[0];
    const base = results.get(baseline)!;
    const figures = (runs: Run[]) => ({
      painted: runs.map((run) => run.painted),
      frameMedian: runs.map((run) => median(run.frames)),
      frameP95: runs.map((run) => quantile(run.frames, 0.95)),
      tiles: runs.map((run) => run.tiles),
    });
    const baseFigures = figures(base);
    console.log(`\n${RUNS} runs per size at ${WIDTH}×${HEIGHT}; ms, min / median / max over the runs`);
    console.log(
      'seats   data → tiles painted       scroll frame (median)      scroll frame (p95)      tiles in DOM',
    );
    for (const size of SIZES) {
      const f = figures(results.get(size)!);
      console.log(
        [
          String(size).padStart(5),
          triple(f.painted),
          triple(f.frameMedian),
          triple(f.frameP95),
          String(median(f.tiles)).padStart(8),
        ].join('   '),
      );
    }
    const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
    for (const size of SIZES.slice(1)) {
      const f = figures(results.get(size)!);
      console.log(
        `\n${size} against ${baseline} seats (ratio of medians): tiles painted ×${ratio(f.painted, baseFigures.painted)}, ` +
          `scroll frame ×${ratio(f.frameMedian, baseFigures.frameMedian)}, p95 frame ×${ratio(f.frameP95, baseFigures.frameP95)}, ` +
          `tiles in DOM ×${ratio(f.tiles, baseFigures.tiles)}`,
      );
    }
    console.log(
      '\nFrom the end of the /seats/ response to the first frame painted with tiles; frame intervals while the map' +
        ` scrolls ${SCROLL_STEP} px a frame from top to bottom (16.7 ms is a smooth 60 fps).`,
    );
  });
}

await main();
