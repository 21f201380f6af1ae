/*
 * Checks the order in which findBrowser looks for Chromium and what it does when nothing turns up.
 * Each case describes a fake machine, hands its deps to findBrowser and compares the returned
 * status and path, or the thrown message. The lookups read only that description and a local cache
 * flag, so no real command or download runs. The installs array records the attempts, which lets a
 * case prove that no download was tried.
 */
import { findBrowser, SKIP_MESSAGE, type BrowserLookupDeps } from './e2e-browser';

// A machine described by what it has; `install` may make Playwright's cache appear.
function machine(has: {
  env?: Record<string, string>;
  files?: string[];
  path?: string[];
  cache?: boolean;
  installWorks?: boolean;
}) {
  // Shared by cached and install below: a working install flips it, so the cached() call after the
  // install returns a path where the earlier one returned null.
  let cache = has.cache ?? false;
  const installs: number[] = [];
  const deps: BrowserLookupDeps = {
    env: has.env ?? {},
    exists: (file) => (has.files ?? []).includes(file),
    onPath: (command) => ((has.path ?? []).includes(command) ? `/usr/bin/${command}` : null),
    cached: () => (cache ? '/cache/chrome' : null),
    install: () => {
      installs.push(1);
      if (has.installWorks) cache = true;
      return !!has.installWorks;
    },
  };
  return { deps, installs };
}

describe('findBrowser', () => {
  // The first two rows also offer a later candidate, so they pin the order: with chromium and
  // google-chrome both on the PATH, /usr/bin/chromium wins.
  it.each([
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: '/opt/c' }, files: ['/opt/c'], path: ['chromium'] },
      '/opt/c',
    ],
    ['chromium on the PATH', { path: ['chromium', 'google-chrome'] }, '/usr/bin/chromium'],
    ['chromium-browser on the PATH', { path: ['chromium-browser'] }, '/usr/bin/chromium-browser'],
    ['google-chrome on the PATH', { path: ['google-chrome'] }, '/usr/bin/google-chrome'],
    ["Playwright's cache", { cache: true }, '/cache/chrome'],
  ])('finds %s without installing', (_name, has, path) => {
    const { deps, installs } = machine(has);
    expect(findBrowser(deps)).toEqual({ status: 'found', path });
    expect(installs).toHaveLength(0);
  });

  it('installs once when nothing is found, and uses what was installed', () => {
    const { deps, installs } = machine({ installWorks: true });
    expect(findBrowser(deps)).toEqual({ status: 'installed', path: '/cache/chrome' });
    expect(installs).toHaveLength(1);
  });

  it('skips, saying how to get a browser, when the install fails too', () => {
    const { deps, installs } = machine({ installWorks: false });
    expect(findBrowser(deps)).toEqual({ status: 'skipped', message: SKIP_MESSAGE });
    expect(SKIP_MESSAGE).toMatch(/apt-get install chromium/);
    expect(installs).toHaveLength(1);
  });

  it.each(['true', '1'])('fails under CI=%s without trying to download', (ci) => {
    // The install would work here, so only the CI check can cause the throw and the empty installs
    // array.
    const { deps, installs } = machine({ env: { CI: ci }, installWorks: true });
    expect(() => findBrowser(deps)).toThrow(/no Chromium found/);
    expect(installs).toHaveLength(0);
  });

  it('stops on a CHROMIUM_PATH that does not exist instead of using another browser', () => {
    const { deps } = machine({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, path: ['chromium'] });
    expect(() => findBrowser(deps)).toThrow('CHROMIUM_PATH is /nowhere/chrome, which does not exist');
  });
});
