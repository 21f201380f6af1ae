// The web variant by its full name: the native preset would otherwise pick device/route-preload.ts.
jest.mock('expo-router/_ctx', () => ({ ctx: Object.assign(() => undefined, { keys: () => [] }) }));

const SHARED = '/app/_expo/static/js/web/__common-1.js';
const HOME = '/app/_expo/static/js/web/index-2.js';
const USERS = '/app/_expo/static/js/web/users-3.js';
type Load = (path: string) => Promise<void>;

// The little of a page the loader touches: the shared chunk's name and the head it adds preloads to.
const links: { rel?: string; href?: string }[] = [];
const page = {
  document: {
    querySelector: () => ({ content: SHARED }),
    createElement: () => ({}),
    head: { appendChild: (link: { rel?: string; href?: string }) => links.push(link) },
  },
  location: { origin: 'https://deskora.test' },
};

function pending() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the chunk loader on the web', () => {
  it('downloads a chunk beside the shared one and runs it only after the shared one ran', async () => {
    const scope = globalThis as unknown as {
      __loadBundleAsync: Load;
      document?: unknown;
      location?: unknown;
    };
    Object.assign(scope, { document: page.document, location: page.location });
    const shared = pending();
    const loaded: string[] = [];
    scope.__loadBundleAsync = (path) => {
      loaded.push(path);
      return path === SHARED ? shared.promise : Promise.resolve();
    };
    jest.isolateModules(() => jest.requireActual('@/device/route-preload.web'));

    const home = scope.__loadBundleAsync(HOME);
    await Promise.resolve();
    expect(loaded).toEqual([SHARED]);
    expect(links).toEqual([{ rel: 'preload', as: 'script', href: `https://deskora.test${HOME}` }]);

    shared.resolve();
    await home;
    expect(loaded).toEqual([SHARED, HOME]);

    // Once the shared chunk ran, a chunk loads as it would without it.
    await scope.__loadBundleAsync(USERS);
    expect(loaded.at(-1)).toBe(USERS);
    expect(links).toHaveLength(1);
  });
});
