// Renders the app icon, adaptive icon, splash mark and favicon: the books emoji on the brand colour.
// Needs Chromium and a colour emoji font (Debian: chromium, fonts-noto-color-emoji).
//   node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const BRAND = '#4f46e5';
const MARK = '\u{1F4DA}';
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// name, size, background (null: transparent), mark size as a share of the side, rounded corners
const images = [
  ['icon.png', 1024, BRAND, 0.62, 0],
  // Android masks the adaptive foreground to ~66% of its side, so the mark stays well inside.
  ['adaptive-icon.png', 1024, null, 0.42, 0],
  ['splash-icon.png', 512, null, 0.8, 0],
  ['favicon.png', 64, BRAND, 0.7, 0.2],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const [name, size, background, share, radius] of images) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<!doctype html><meta charset="utf-8">
      <style>
        html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; }
        div { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center;
              background: ${background ?? 'transparent'}; border-radius: ${radius * size}px;
              font: ${Math.round(size * share)}px/1 "Noto Color Emoji", sans-serif; }
      </style><div>${MARK}</div>`);
    await page.screenshot({ path: join(out, name), omitBackground: true });
    await page.close();
    console.log(`wrote assets/${name} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
