/*
 * Checks the text catalogs and the language switch. The first part walks the source tree, loads
 * each file that defines texts so that its catalogs are registered, and compares English and Hindi
 * by key and by placeholder. The second part follows a chosen language through a mounted hook,
 * plural forms, the fake store and a restart, using a small catalog of its own. The current
 * language is shared module state, so it is set back to English after each test of that part.
 */
import fs from 'fs';
import path from 'path';

import { act, renderHook } from '@testing-library/react-native';

import {
  currentLanguage,
  defineTexts,
  definedCatalogs,
  restoreLanguage,
  setLanguage,
  textsOf,
  useTexts,
} from '@/core/i18n';

jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
const { contents, faults, resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'server', 'e2e', 'bench', 'dist', '__tests__', '.git', '.expo']);

// Every app source that defines texts, found by walking the tree: a new catalog is checked without a list.
function catalogFiles(dir = ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Folders are skipped by bare name at any depth, so a nested folder called dist is left out
    // too.
    if (entry.isDirectory()) return SKIP.has(entry.name) ? [] : catalogFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    // This module provides defineTexts itself, so it must not be taken for a catalog file.
    if (full === path.join(ROOT, 'core/i18n.ts')) return [];
    return fs.readFileSync(full, 'utf8').includes('defineTexts(') ? [full] : [];
  });
}

/**
 * Gives the sorted names inside double braces, repeats included: 'Hi {{name}}, {{ count }}' yields
 * count, then name. Sorting lets the two languages place them in a different order.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('catalogs', () => {
  const files = catalogFiles();
  // Loading a file runs its defineTexts call, which registers the catalog. It has to happen while
  // the describe body runs, because describe.each below needs its rows before the first test
  // starts.
  files.forEach((file) => jest.requireActual(file));
  const catalogs = definedCatalogs();

  it('are found in the source tree', () => {
    expect(files.length).toBeGreaterThan(0);
    // One file may define several catalogs, hence a lower bound and not an equal count.
    expect(catalogs.length).toBeGreaterThanOrEqual(files.length);
  });

  describe.each(catalogs.map((c) => [c.namespace, c] as const))('%s', (_, catalog) => {
    it('has the same keys in English and Hindi, none empty', () => {
      expect(Object.keys(catalog.hi).sort()).toEqual(Object.keys(catalog.en).sort());
      const empty = Object.entries(catalog.hi).filter(([, text]) => text.trim() === '');
      expect(empty).toEqual([]);
    });

    it('has every English placeholder in its Hindi text, and no other', () => {
      const mismatched = Object.keys(catalog.en).filter((key) => {
        // A key missing in Hindi counts as empty text here, so it is reported only if the English
        // text has a placeholder.
        const hi = (catalog.hi as Record<string, string>)[key] ?? '';
        // Hindi may use a placeholder twice where English uses it once, so its names are reduced
        // to a set first.
        return placeholders(catalog.en[key]).join() !== [...new Set(placeholders(hi))].join();
      });
      expect(mismatched).toEqual([]);
    });
  });
});

describe('language', () => {
  // members has no zero form and days has one. In English a count of 0 therefore gives '0 members'
  // from the other form, but '0 day' from the zero form.
  const sample = defineTexts('i18nSample', {
    en: {
      greeting: 'Hi {{name}}',
      members_one: '{{count}} member',
      members_other: '{{count}} members',
      days_zero: '{{count}} day',
      days_one: '{{count}} day',
      days_other: '{{count}} days',
    },
    hi: {
      greeting: 'नमस्ते {{name}}',
      members_one: '{{count}} सदस्य',
      members_other: '{{count}} सदस्य',
      days_zero: '{{count}} दिन',
      days_one: '{{count}} दिन',
      days_other: '{{count}} दिन',
    },
  });

  afterEach(async () => {
    resetStore();
    await setLanguage('en');
  });

  it('starts in English and switches mounted texts at once', async () => {
    expect(currentLanguage()).toBe('en');
    const { result, unmount } = await renderHook(() => useTexts(sample));
    expect(result.current('greeting', { name: 'Asha' })).toBe('Hi Asha');
    // The hook has to re-render on its own: nothing calls rerender before the text is read again.
    await act(() => setLanguage('hi'));
    expect(result.current('greeting', { name: 'Asha' })).toBe('नमस्ते Asha');
    await unmount();
  });

  it.each([
    ['en', 0, '0 members', '0 day'],
    ['en', 1, '1 member', '1 day'],
    ['en', 5, '5 members', '5 days'],
    ['hi', 1, '1 सदस्य', '1 दिन'],
    ['hi', 5, '5 सदस्य', '5 दिन'],
  ] as const)('%s plural of %d: %s, %s', async (language, count, members, days) => {
    await setLanguage(language);
    const t = textsOf(sample);
    expect(t('members', { count })).toBe(members);
    expect(t('days', { count })).toBe(days);
  });

  it('remembers the choice on the device and restores it on the next start', async () => {
    await setLanguage('hi');
    expect(contents.get('language')).toBe('hi');

    // Puts the running language back to English before the store alone is changed to Hindi, so
    // only restoreLanguage can explain the switch.
    await setLanguage('en');
    resetStore({ language: 'hi' });
    await restoreLanguage();
    expect(currentLanguage()).toBe('hi');
  });

  it.each([
    ['nothing stored', {}],
    ['an unknown value', { language: 'fr' }],
  ])('keeps the language with %s', async (_, stored) => {
    resetStore(stored);
    await restoreLanguage();
    expect(currentLanguage()).toBe('en');
  });

  it('a failing store changes nothing and reports nothing', async () => {
    faults.reads = true;
    faults.writes = true;
    await expect(setLanguage('hi')).resolves.toBeUndefined();
    await expect(restoreLanguage()).resolves.toBeUndefined();
    // The switch still holds for this run, although it could be neither saved nor read back.
    expect(currentLanguage()).toBe('hi');
  });
});
