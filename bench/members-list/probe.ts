// Page-side figures the members-list benchmarks share; the probe is the one their page script installs.
import type { Page } from 'playwright-core';

interface CountLineProbe {
  countText: string;
  countLine: Element | null;
  afterNextPaint: (done: (at: number) => void) => void;
}

const COUNT_LINE = /^\d+ members?( matching ".*")?$/;

/** Marks the count line for the probe and returns its current text. */
export async function watchCountLine(page: Page): Promise<string> {
  return page.evaluate((pattern) => {
    const probe = (window as unknown as { __bench: CountLineProbe }).__bench;
    const re = new RegExp(pattern);
    const line = [...document.querySelectorAll('div')].find(
      (el) => el.childElementCount === 0 && re.test(el.textContent ?? ''),
    );
    if (!line) throw new Error('No count line on the members list');
    probe.countLine = line;
    probe.countText = line.textContent ?? '';
    return probe.countText;
  }, COUNT_LINE.source);
}

/** From a random idle moment to the next painted frame: the floor under a keystroke's figure. */
export async function idleFrames(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const probe = (window as unknown as { __bench: CountLineProbe }).__bench;
    const waits: number[] = [];
    for (let i = 0; i < runs; i++) {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20));
      const start = performance.now();
      waits.push(await new Promise<number>((resolve) => probe.afterNextPaint((at) => resolve(at - start))));
    }
    return waits;
  }, count);
}
