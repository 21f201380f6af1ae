// Where the build keeps Hindi apart (the web), as its catalogs then carry English alone.
jest.mock('@/device/secure-store');
jest.mock('@/device/device-languages', () => ({ deviceLanguages: () => ['hi', 'en'] }));

/**
 * The handles of the chunk request in flight: a test settles it by hand, when it wants, and counts
 * the requests.
 */
const chunk = { resolve: (_: unknown) => {}, reject: (_: Error) => {}, calls: 0 };
jest.mock('@/core/language-chunks', () => ({
  languageChunks: {
    hi: () => {
      chunk.calls += 1;
      // Each request puts its own handles over the last ones, so chunk.resolve and chunk.reject
      // reach the newest request.
      return new Promise((resolve, reject) => Object.assign(chunk, { resolve, reject }));
    },
  },
}));

type FakeStore = typeof import('@/device/__mocks__/secure-store');
type I18n = typeof import('@/core/i18n');
type Rntl = typeof import('@testing-library/react-native/pure');

const HINDI = { greeting: { hello: 'नमस्ते {{name}}' } };

// A fresh start of the app each time: the module's state is the start's state.
async function start(stored: Record<string, string> = {}) {
  // Everything below is required after the reset, so that i18n and the test renderer load the same
  // new copy of React; a renderer imported at the top would hold the old one, and hooks would
  // fail.
  jest.resetModules();
  chunk.calls = 0;
  jest.requireMock<FakeStore>('@/device/secure-store').resetStore(stored);
  // The pure entry registers no cleanup hook, which Jest would refuse from inside a running test.
  const { act, renderHook } = jest.requireActual<Rntl>('@testing-library/react-native/pure');
  const i18n = jest.requireActual<I18n>('@/core/i18n');
  // As the web build leaves it: English only.
  const texts = i18n.defineTexts('greeting', { en: { hello: 'Hello {{name}}' } } as never);
  // Mounted before startLanguage is called, so the hook is seen from its first state on.
  const ready = await renderHook(() => i18n.useLanguageReady());
  const say = () => i18n.textsOf(texts)('hello' as never, { name: 'Asha' } as never);
  // `starting` travels inside an object, so awaiting start() does not wait for it and the test can
  // settle the chunk first.
  return { act, i18n, ready, say, starting: i18n.startLanguage() };
}

describe('a language fetched as a chunk', () => {
  it('holds the first screen until the device’s Hindi is in, then draws it in Hindi', async () => {
    const { act, i18n, ready, say, starting } = await start();
    expect(ready.result.current).toBe(false);
    await act(async () => chunk.resolve(HINDI));
    await act(() => starting);
    expect(ready.result.current).toBe(true);
    expect(i18n.currentLanguage()).toBe('hi');
    expect(say()).toBe('नमस्ते Asha');
    // Asked once: a later switch to Hindi uses what came.
    await i18n.setLanguage('hi');
    expect(chunk.calls).toBe(1);
  });

  it('draws in English when Hindi cannot be fetched, and a later choice of Hindi tries again', async () => {
    const { act, i18n, ready, say, starting } = await start();
    await act(async () => chunk.reject(new Error('offline')));
    await act(() => starting);
    expect(ready.result.current).toBe(true);
    expect(i18n.currentLanguage()).toBe('en');
    expect(say()).toBe('Hello Asha');

    const switching = i18n.setLanguage('hi');
    await act(async () => chunk.reject(new Error('still offline')));
    await act(() => switching);
    expect(i18n.currentLanguage()).toBe('en');
    // One request at the start and one for the switch: a failed fetch is not remembered as the
    // answer.
    expect(chunk.calls).toBe(2);
  });

  it('starts in English without fetching anything when English is the choice remembered', async () => {
    const { act, i18n, ready, starting } = await start({ language: 'en' });
    await act(() => starting);
    expect(ready.result.current).toBe(true);
    expect(i18n.currentLanguage()).toBe('en');
    expect(chunk.calls).toBe(0);
  });
});
