// The members list and the seat map on a slow phone: Chromium at 4× CPU throttling (CDP), 390×844, a library
// of 5,000 members. Keystroke → the search box painted and → the new count line painted, against the idle frame,
// and the share of scroll frames over 33 ms.
//   npx tsx bench/slow-phone/run.ts
// Env: BENCH_MEMBERS=5000  BENCH_SEATS=2000  BENCH_CPU=4  BENCH_KEYS=15  BENCH_RUNS=5  BENCH_STEP=60 (px a frame)
//      BENCH_WEB_DIR=dist (skip the web build)  CHROMIUM_PATH=/usr/bin/chromium
import type { Page } from 'playwright-core';

import { signIn, withBrowserApp } from '../browser-app.js';
import { runBeforeApp } from '../browser.js';
import { idleFrames, watchCountLine } from '../members-list/probe.js';
import { seedMembers } from '../members-list/seed.js';
import { median, minMedianMax as triple } from '../stats.js';

const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const SEATS = Number(process.env.BENCH_SEATS || 2000);
const CPU = Number(process.env.BENCH_CPU || 4);
const KEYS = Number(process.env.BENCH_KEYS || 15);
const RUNS = Number(process.env.BENCH_RUNS || 5);
// A steady thumb scroll: 60 px a frame is 3,600 px a second at 60 fps.
const STEP = Number(process.env.BENCH_STEP || 60);
const SCROLL_FRAMES = 120;
const SLOW_FRAME = 33;
const NARROWING_KEY = '7';

interface Probe {
  /** Components and host elements React rendered while `counting`: a figure the machine's load cannot move. */
  renders: number;
  counting: boolean;
  keyAt: number | null;
  /** The first frame out after the search box took the keystroke. */
  boxPaintedAt: number | null;
  /** The first frame out with the count line the keystroke leads to. */
  keyPaintedAt: number | null;
  countText: string;
  countLine: Element | null;
  afterNextPaint: (done: (at: number) => void) => void;
}

// Runs in the page before the app; every time is performance.now() on the page's own clock.
function installProbes() {
  const afterNextPaint = (done: (at: number) => void) =>
    // rAF runs before the frame's paint; a message posted from it arrives once that frame is out.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const probe: Probe = {
    renders: 0,
    counting: false,
    keyAt: null,
    boxPaintedAt: null,
    keyPaintedAt: null,
    countText: '',
    countLine: null,
    afterNextPaint,
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  // React reports every commit to a devtools hook; a subtree whose children are the committed ones was skipped.
  interface Fiber {
    tag: number;
    flags: number;
    memoizedProps: unknown;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const HOST = new Set([5, 6]);
  const PERFORMED_WORK = 1;
  const countRendered = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const before = fiber.alternate;
      const rendered = HOST.has(fiber.tag)
        ? !before || before.memoizedProps !== fiber.memoizedProps
        : (fiber.flags & PERFORMED_WORK) !== 0;
      if (rendered) probe.renders++;
      if (fiber.child && before?.child !== fiber.child) countRendered(fiber.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (probe.counting) countRendered(root.current.child);
    },
  };
  new MutationObserver(() => {
    if (probe.keyAt === null || probe.keyPaintedAt !== null || !probe.countLine) return;
    const text = probe.countLine.textContent ?? '';
    if (text === probe.countText) return;
    probe.countText = text;
    afterNextPaint((at) => (probe.keyPaintedAt = at));
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'keydown',
    (event) => {
      if (!(event.target instanceof HTMLInputElement)) return;
      probe.keyAt = performance.now();
      probe.boxPaintedAt = null;
      probe.keyPaintedAt = null;
    },
    true,
  );
  // The box holds the new text once its input event is dispatched; React's own update of it runs before the
  // next frame, so that frame is the one that shows the letter.
  document.addEventListener(
    'input',
    (event) => {
      if (!(event.target instanceof HTMLInputElement) || probe.keyAt === null) return;
      afterNextPaint((at) => (probe.boxPaintedAt ??= at));
    },
    true,
  );
}

interface KeyTimes {
  /** keydown → the search box painted with the keystroke. */
  box: number;
  /** keydown → the count line painted with the keystroke's result. */
  painted: number;
}

async function pressAndTime(page: Page, key: string, expected: RegExp): Promise<KeyTimes> {
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(() => {
    const probe = (window as unknown as { __bench: Probe }).__bench;
    const { keyAt, boxPaintedAt, keyPaintedAt } = probe;
    if (keyAt === null || boxPaintedAt === null || keyPaintedAt === null) return null;
    return { box: boxPaintedAt - keyAt, painted: keyPaintedAt - keyAt, text: probe.countText };
  });
  const { text, ...times } = (await handle.jsonValue()) as KeyTimes & { text: string };
  if (!expected.test(text)) throw new Error(`After "${key}" the list shows "${text}"`);
  return times;
}

/**
 * Frame intervals while the list holding `selector` scrolls `step` px a frame (0: the page standing still, the
 * baseline); from the top each run, so every run covers rows not drawn yet.
 */
async function scrollFrames(page: Page, selector: string, step: number): Promise<number[]> {
  return page.evaluate(
    async ({ selector, step, frames }) => {
      let scroller = document.querySelector(selector)?.parentElement ?? null;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1)
        scroller = scroller.parentElement;
      if (!scroller) throw new Error(`Nothing scrolls around ${selector}`);
      scroller.scrollTop = 0;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      await frame();
      let last = await frame();
      const intervals: number[] = [];
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop += step;
        const now = await frame();
        intervals.push(now - last);
        last = now;
      }
      return intervals;
    },
    { selector, step, frames: SCROLL_FRAMES },
  );
}

const slowShare = (frames: number[]) => (100 * frames.filter((ms) => ms > SLOW_FRAME).length) / frames.length;

async function main() {
  await withBrowserApp(async ({ app, browser, adminToken }) => {
    const email = await seedMembers(app, adminToken, { members: MEMBERS, seats: SEATS });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await runBeforeApp(context, installProbes);
    const page = await context.newPage();
    await signIn(page, address, email);
    await page.getByRole('tab', { name: 'Members' }).click();
    const all = await (async () => {
      await page.locator('[data-testid="member-avatar"]').first().waitFor({ timeout: 60_000 });
      return watchCountLine(page);
    })();
    if (all !== `${MEMBERS} members`) throw new Error(`The list shows "${all}", expected ${MEMBERS} members`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const idle = await idleFrames(page, 40);
    await page.getByPlaceholder('Search by name or phone...').click();
    const keys: KeyTimes[] = [];
    // The first presses also compile the search path; they are not counted.
    for (let i = -2; i < KEYS; i++) {
      const narrowed = await pressAndTime(page, NARROWING_KEY, new RegExp(`matching "${NARROWING_KEY}"$`));
      const widened = await pressAndTime(page, 'Backspace', new RegExp(`^${MEMBERS} members$`));
      if (i >= 0) keys.push(narrowed, widened);
    }
    const boxTimes = keys.map((times) => times.box);
    const keyTimes = keys.map((times) => times.painted);
    // Counted apart from the timed presses, so the walk over each commit does not slow what is timed.
    const renders: number[] = [];
    for (const key of [NARROWING_KEY, 'Backspace', NARROWING_KEY, 'Backspace']) {
      await page.evaluate(() => {
        const probe = (window as unknown as { __bench: Probe }).__bench;
        probe.renders = 0;
        probe.counting = true;
      });
      await pressAndTime(page, key, key === 'Backspace' ? new RegExp(`^${MEMBERS} members$`) : /matching/);
      await page.waitForTimeout(500);
      renders.push(
        await page.evaluate(() => {
          const probe = (window as unknown as { __bench: Probe }).__bench;
          probe.counting = false;
          return probe.renders;
        }),
      );
    }
    const mountedRows = await page.locator('[data-testid="member-avatar"]').count();
    await page.locator('input').first().blur();

    const still: number[] = [];
    const lists = { members: [] as number[], seats: [] as number[] };
    const share = { members: [] as number[], seats: [] as number[] };
    for (let i = -1; i < RUNS; i++) {
      const standing = await scrollFrames(page, '[data-testid="member-avatar"]', 0);
      const members = await scrollFrames(page, '[data-testid="member-avatar"]', STEP);
      if (i < 0) continue;
      still.push(median(standing));
      lists.members.push(median(members));
      share.members.push(slowShare(members));
    }
    await page.getByRole('tab', { name: 'Seats' }).click();
    await page.locator('[data-testid^="seat-"]').first().waitFor({ timeout: 60_000 });
    for (let i = -1; i < RUNS; i++) {
      const seats = await scrollFrames(page, '[data-testid^="seat-"]', STEP);
      if (i < 0) continue;
      lists.seats.push(median(seats));
      share.seats.push(slowShare(seats));
    }
    await context.close();

    const ratio = (values: number[], base: number[]) => (median(values) / median(base)).toFixed(2);
    console.log(
      `\n${MEMBERS} members, ${SEATS} seats, 390×844, CPU ×${CPU}; min / median / max` +
        ` (${KEYS * 2} keystrokes, ${RUNS} scroll runs of ${SCROLL_FRAMES} frames at ${STEP} px a frame)`,
    );
    console.log('                                         min  median     max   ratio to the baseline');
    console.log(`idle frame (baseline), ms           ${triple(idle)}`);
    console.log(
      `keystroke → box painted, ms         ${triple(boxTimes)}   ×${ratio(boxTimes, idle)} the idle frame`,
    );
    console.log(
      `keystroke → painted, ms             ${triple(keyTimes)}   ×${ratio(keyTimes, idle)} the idle frame`,
    );
    console.log(
      `renders per keystroke               ${triple(renders)}   ×${(median(renders) / mountedRows).toFixed(1)} the ${mountedRows} rows mounted`,
    );
    console.log(`standing frame (baseline), ms       ${triple(still)}`);
    for (const list of ['members', 'seats'] as const) {
      console.log(
        `${list.padEnd(7)} scroll frame (median), ms  ${triple(lists[list])}   ×${ratio(lists[list], still)} the standing frame`,
      );
      console.log(`${list.padEnd(7)} scroll frames > ${SLOW_FRAME} ms, %   ${triple(share[list])}`);
    }
    console.log(
      '\nKeystroke: keydown in the search box → the first frame painted with the new count line (a "7" narrows, ' +
        'Backspace widens back); box painted: → the first frame out after the box took the key. Renders: components and elements React rendered for one keystroke, ' +
        'counted apart from the timed ones. Idle frame: a random idle moment → the next painted frame. Standing frame: the ' +
        'interval between frames with nothing scrolling.',
    );
  });
}

await main();
