// Shared with the server, which imports it by a relative path: no imports beyond this folder.

/** The languages the app and the server speak; another is one more entry here and a column in each catalog. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Every text exists in English; any other language falls back to it. */
export const BASE_LANGUAGE = 'en' satisfies Language;

/** The locale that writes dates and numbers in each language. */
export const LOCALES: { readonly [L in Language]: string } = { en: 'en-IN', hi: 'hi-IN' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** A library's setting for messages and public pages, as stored: 'both' is Hindi, then English. */
export const MESSAGE_LANGUAGE_SETTINGS = ['en', 'hi', 'both'] as const;
export type MessageLanguage = (typeof MESSAGE_LANGUAGE_SETTINGS)[number];

/** The languages a message or page is written in, in order; an unknown or missing setting is English. */
export function messageLanguages(setting: string | null | undefined): Language[] {
  if (setting === 'both') return ['hi', 'en'];
  return isLanguage(setting) ? [setting] : [BASE_LANGUAGE];
}

/**
 * The caller's language from an `Accept-Language` header: the known language with the highest weight (ties
 * in the order written), English when it names none.
 */
export function preferredLanguage(header: string | readonly string[] | undefined | null): Language {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  let best: { language: Language; q: number } | null = null;
  for (const part of text.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.split('-')[0];
    if (!isLanguage(primary)) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { language: primary, q };
  }
  return best?.language ?? BASE_LANGUAGE;
}
