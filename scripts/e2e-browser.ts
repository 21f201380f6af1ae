import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type BrowserLookup =
  | { status: 'found'; path: string }
  | { status: 'installed'; path: string }
  | { status: 'skipped'; message: string };

export interface BrowserLookupDeps {
  env: Record<string, string | undefined>;
  exists: (path: string) => boolean;
  /** The full path of a command on the PATH, or null. */
  onPath: (command: string) => string | null;
  /** Playwright's own Chromium when it has been downloaded, or null. */
  cached: () => string | null;
  /** One try of `npx playwright install chromium`; true when it succeeded. */
  install: () => boolean;
}

const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'];

export const SKIP_MESSAGE =
  'Browser journeys skipped: no Chromium found (CHROMIUM_PATH, chromium, chromium-browser or google-chrome ' +
  "on the PATH, Playwright's cache) and `npx playwright install chromium` did not work. To run them, install " +
  'one (`apt-get install chromium` on Debian/Ubuntu) or name one with CHROMIUM_PATH.';

export function isCI(env: Record<string, string | undefined>): boolean {
  return !!env.CI && env.CI !== 'false' && env.CI !== '0';
}

/** Where the journeys get their browser. CI must run them, so there a missing browser is an error. */
export function findBrowser(deps: BrowserLookupDeps): BrowserLookup {
  const named = deps.env.CHROMIUM_PATH;
  if (named) {
    // A browser named on purpose that is not there is a mistake to report, not a reason to look elsewhere.
    if (!deps.exists(named)) throw new Error(`CHROMIUM_PATH is ${named}, which does not exist`);
    return { status: 'found', path: named };
  }
  for (const command of COMMANDS) {
    const found = deps.onPath(command);
    if (found) return { status: 'found', path: found };
  }
  const cached = deps.cached();
  if (cached) return { status: 'found', path: cached };
  if (isCI(deps.env)) {
    throw new Error(
      'CI=true and no Chromium found for the browser journeys: install one (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  if (deps.install()) {
    const installed = deps.cached();
    if (installed) return { status: 'installed', path: installed };
  }
  return { status: 'skipped', message: SKIP_MESSAGE };
}

function onPath(command: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

function install(): boolean {
  process.stderr.write(
    'No Chromium found for the browser journeys; trying `npx playwright install chromium` …\n',
  );
  try {
    execFileSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit', timeout: 60_000 });
    return true;
  } catch {
    return false;
  }
}

/** `cachePath` is where Playwright keeps its own Chromium, whether or not it was downloaded. */
export function systemLookup(
  env: Record<string, string | undefined>,
  cachePath: () => string,
): BrowserLookupDeps {
  return {
    env,
    exists: existsSync,
    onPath,
    cached: () => {
      const path = cachePath();
      return path && existsSync(path) ? path : null;
    },
    install,
  };
}
