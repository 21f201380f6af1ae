import { useMemo, useSyncExternalStore } from 'react';

import { languageChunks } from '@/core/language-chunks';
import { deviceLanguages } from '@/device/device-languages';
import { secureStore } from '@/device/secure-store';
import { type Params, sayIn, type TextTable, type Texts } from '@/rules/catalog';
import { setDisplayLanguage } from '@/rules/formats';
import { BASE_LANGUAGE, isLanguage, type Language, LANGUAGES } from '@/rules/language';

export { isLanguage, LANGUAGES };
export type { Language };

const STORE_KEY = 'language';

/** The device's own choice on a first start: its first language when we speak it, English otherwise. */
export function deviceLanguage(): Language {
  try {
    const code = deviceLanguages()[0];
    return isLanguage(code) ? code : BASE_LANGUAGE;
  } catch {
    return BASE_LANGUAGE;
  }
}

// Each catalog's texts by namespace and language; a language kept apart by the build arrives later.
const tables = new Map<string, Partial<Record<Language, TextTable>>>();

function addTable(language: Language, namespace: string, table: TextTable, overwrite: boolean) {
  const entry = tables.get(namespace) ?? {};
  if (overwrite || !entry[language]) entry[language] = table;
  tables.set(namespace, entry);
}

// The catalog's texts as the shared format reads them, looked up at each call so texts that arrive later count.
function textsIn(namespace: string): Texts<TextTable> {
  const texts = {} as Record<Language, TextTable>;
  for (const language of LANGUAGES) {
    Object.defineProperty(texts, language, { get: () => tables.get(namespace)?.[language] ?? {} });
  }
  return texts;
}

let language: Language = deviceLanguage();
setDisplayLanguage(language);
const languageListeners = new Set<() => void>();

function changeLanguage(next: Language) {
  if (next === language) return;
  language = next;
  setDisplayLanguage(next);
  for (const listener of languageListeners) listener();
}

export function currentLanguage(): Language {
  return language;
}

// Languages whose texts are all in: those the catalogs carry, and those whose chunk has arrived.
const loaded = new Set<Language>(LANGUAGES.filter((language) => !languageChunks[language]));
const loading = new Map<Language, Promise<void>>();

/** Fetches a language's texts where the build keeps them apart (the web), once; at once elsewhere. */
export function loadLanguage(language: Language): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = languageChunks[language]!()
      .then((chunk) => {
        for (const [namespace, table] of Object.entries(chunk)) addTable(language, namespace, table, true);
        loaded.add(language);
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** Switches every mounted screen at once and remembers the choice on the device. */
export async function setLanguage(language: Language): Promise<void> {
  try {
    await loadLanguage(language);
  } catch {
    // Offline before its texts ever came: the screens stay as they are, and a later tap tries again.
    return;
  }
  changeLanguage(language);
  // A failed write only means the next start asks the device again.
  try {
    await secureStore.setItem(STORE_KEY, language);
  } catch {
    // Nothing to tell the user: the switch itself worked.
  }
}

async function switchTo(language: Language): Promise<void> {
  try {
    await loadLanguage(language);
  } catch {
    // Its texts could not be fetched: English, which is always in, rather than nothing.
    language = BASE_LANGUAGE;
  }
  changeLanguage(language);
}

/** Applies the choice remembered on the device, if any; the device's language holds until then. */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(STORE_KEY);
  } catch {
    // An unreadable store keeps the device's language.
  }
  await switchTo(isLanguage(stored) ? stored : currentLanguage());
}

// Where a language comes as a chunk, nothing is drawn until the start's language is in, so no screen shows
// in English first. Elsewhere the device's language draws at once and the remembered choice follows.
let startReady = loaded.size === LANGUAGES.length;
const startListeners = new Set<() => void>();
let starting: Promise<void> | null = null;

/** Restores the language once for the app's start; `useLanguageReady` follows it. */
export function startLanguage(): Promise<void> {
  starting ??= restoreLanguage().finally(() => {
    startReady = true;
    for (const listener of startListeners) listener();
  });
  return starting;
}

const subscribeStart = (listener: () => void) => {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
};
const isStartReady = () => startReady;

/** False while the start's language is still being fetched (only where languages come as chunks). */
export function useLanguageReady(): boolean {
  return useSyncExternalStore(subscribeStart, isStartReady, isStartReady);
}

// ---- Typed catalogs

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type BaseKey<K> = K extends `${infer B}_${PluralSuffix}` ? B : K;
type Placeholders<S> = S extends `${string}{{${infer P}}}${infer R}` ? P | Placeholders<R> : never;
type TextsOfKey<E, B extends string> = E[Extract<keyof E, B | `${B}_${PluralSuffix}`>];
type ArgsOf<E, B extends string> = [Placeholders<TextsOfKey<E, B>>] extends [never]
  ? [params?: Record<string, never>]
  : [params: Record<Placeholders<TextsOfKey<E, B>>, string | number>];

export type Catalog = Record<string, string>;

/** One catalog of the shared format (`rules/catalog.ts`), under its namespace. */
export type TextsHandle<E extends Catalog> = { readonly namespace: string } & Texts<E>;

export type Translate<E extends Catalog> = <K extends BaseKey<keyof E & string>>(
  key: K,
  ...params: ArgsOf<E, K>
) => string;

const catalogs = new Map<string, TextsHandle<Catalog>>();

/**
 * Registers one screen's or part's texts. Keys are the English catalog's; plural forms take the suffixes
 * `members_one`, `members_other` (and `_zero` where English says "0 day") and a `count`; placeholders and
 * formats are those of `rules/catalog.ts`.
 */
export function defineTexts<const E extends Catalog>(namespace: string, texts: Texts<E>): TextsHandle<E> {
  if (catalogs.has(namespace)) throw new Error(`Texts "${namespace}" are defined twice`);
  const handle: TextsHandle<E> = { namespace, ...texts };
  catalogs.set(namespace, handle as unknown as TextsHandle<Catalog>);
  // A language the build keeps apart is missing here; its chunk fills it in, before or after this catalog.
  for (const language of LANGUAGES) {
    if (texts[language]) addTable(language, namespace, texts[language], false);
  }
  return handle;
}

/** Every catalog defined so far, for the parity check. */
export function definedCatalogs(): TextsHandle<Catalog>[] {
  return [...catalogs.values()];
}

/** The texts of one catalog in the current language, outside React (dialogs, messages built on a tap). */
export function textsOf<E extends Catalog>(handle: TextsHandle<E>): Translate<E> {
  const texts = textsIn(handle.namespace);
  return ((key: string, params?: Params) => sayIn(texts, language)(key, params)) as Translate<E>;
}

// Screens subscribe to the language itself: a switch renders every mounted screen again.
function subscribe(onChange: () => void): () => void {
  languageListeners.add(onChange);
  return () => languageListeners.delete(onChange);
}

/** The language on screen; the component renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The texts of one catalog; the component renders again when the language changes. */
export function useTexts<E extends Catalog>(handle: TextsHandle<E>): Translate<E> {
  const language = useLanguage();
  return useMemo(
    () => sayIn(textsIn(handle.namespace), language) as Translate<E>,
    [language, handle.namespace],
  );
}
