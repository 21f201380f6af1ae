// What the browser benchmarks share: the Chromium to drive and a production web build of their own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** A production web build of its own, so the shared dist/ is neither needed nor touched. */
export function buildWeb(): { dir: string; remove: () => void } {
  if (process.env.BENCH_WEB_DIR) {
    const dir = path.resolve(process.env.BENCH_WEB_DIR);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No web build (index.html) in ${dir}`);
    return { dir, remove: () => {} };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'deskora-bench-web-'));
  console.log(`Building the web app into ${dir} …`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error('The web app did not build; see the messages above.');
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Chromium as the browser benchmarks drive it: headless, without the background traffic of a first run. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** Runs `script` in every page of `context` before the app does. */
export async function runBeforeApp(context: BrowserContext, script: () => void): Promise<void> {
  // tsx keeps function names through a `__name` helper that the page lacks.
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${script})();` });
}
