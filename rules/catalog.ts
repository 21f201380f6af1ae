// Shared with the server, which imports it by a relative path: no imports beyond this folder.
import { BASE_LANGUAGE, type Language, LOCALES } from './language';

export type TextTable = { readonly [key: string]: string };

/**
 * One catalog: the English texts, whose keys every other language uses. Placeholders are `{{name}}`; a value
 * can be formatted as `{{name, day}}` (a day text "YYYY-MM-DD" as the language shows it), `{{name, list}}`
 * (joined with ", "), `{{name, list:item}}` or `{{name, series:item}}` (objects, each written with the text
 * `item`, joined with ", " or "; "), `{{name, ref:prefix}}` (the text `prefix_<value>`, each of a list joined
 * with ", "), `{{name, either:prefix}}` (the same, joined with the text `or`), `{{name, of:key}}` (the value's
 * own `key`: a word that agrees with a label) and `{{name, opt:key}}` (the text `key` with the value as its
 * count, nothing for 0). An object shown as it is shows its `text`. Plurals take the suffixes `_zero`, `_one`,
 * `_other` (and the language's other categories) and a `count`.
 */
export type Texts<E extends TextTable> = { readonly en: E } & {
  readonly [L in Exclude<Language, typeof BASE_LANGUAGE>]: { readonly [K in keyof E]: string };
};

/** Checks a catalog where it is written: every language has the English keys. */
export function defineCatalog<const E extends TextTable>(texts: Texts<E>): Texts<E> {
  return texts;
}

export type Value =
  string | number | boolean | null | undefined | readonly Value[] | { readonly [name: string]: Value };
export type Params = { readonly [name: string]: Value };

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+)\s*(?:,\s*([a-z]+)(?::([A-Za-z0-9_]+))?\s*)?\}\}/g;

/** The names of a text's placeholders, each once, in order. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))];
}

const pluralRules = new Map<Language, Intl.PluralRules>();
function pluralOf(language: Language, count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(LOCALES[language])));
  return rules.select(count);
}

const dayFormats = new Map<Language, Intl.DateTimeFormat>();
/** "29 Dec 2026", "29 दिस॰ 2026": a day as the screens show it. */
export function showDayIn(language: Language, day: string): string {
  const instant = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(instant)) return day;
  let format = dayFormats.get(language);
  if (!format) {
    const options = { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' } as const;
    dayFormats.set(language, (format = new Intl.DateTimeFormat(LOCALES[language], options)));
  }
  return format.format(instant);
}

/** The text of `key` in the language, else in English; with a count, its plural form. */
export function pick(
  texts: Texts<TextTable>,
  language: Language,
  key: string,
  count?: number,
): string | undefined {
  const languages: Language[] = language === BASE_LANGUAGE ? [language] : [language, BASE_LANGUAGE];
  for (const lang of languages) {
    const table = texts[lang] as { readonly [key: string]: string | undefined };
    const forms =
      typeof count === 'number'
        ? [...(count === 0 ? [`${key}_zero`] : []), `${key}_${pluralOf(lang, count)}`, `${key}_other`, key]
        : [key];
    for (const form of forms) {
      const text = table[form];
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

export type Say = (key: string, params?: Params) => string;

/**
 * Writes the catalog's texts in one language. A missing text is its key; a placeholder without a value stays
 * as written. Values go in as they are, in one pass, so a name that reads "{{member}}" stays as typed.
 */
export function sayIn(texts: Texts<TextTable>, language: Language): Say {
  const plain = (value: Value): string => {
    if (Array.isArray(value)) return value.map(plain).join(', ');
    if (value === null || value === undefined) return '';
    // An object that is shown, as a field's label with its grammar, shows its text.
    if (typeof value === 'object') return plain((value as { text?: Value }).text);
    return String(value);
  };
  const items = (value: Value, item: string | undefined, separator: string) =>
    Array.isArray(value)
      ? value
          .map((one: Value) =>
            item && one !== null && typeof one === 'object' ? say(item, one as Params) : plain(one),
          )
          .join(separator)
      : plain(value);
  const format = (value: Value, kind: string | undefined, arg: string | undefined): string => {
    switch (kind) {
      case 'day':
        return typeof value === 'string' ? showDayIn(language, value) : plain(value);
      case 'list':
        return items(value, arg, ', ');
      case 'series':
        return items(value, arg, '; ');
      case 'ref':
        if (!arg) return plain(value);
        return Array.isArray(value)
          ? value.map((one: Value) => say(`${arg}_${plain(one)}`)).join(', ')
          : say(`${arg}_${plain(value)}`);
      case 'of':
        return arg && value !== null && typeof value === 'object' && !Array.isArray(value)
          ? plain((value as Params)[arg])
          : '';
      case 'either':
        return Array.isArray(value)
          ? value.map((one: Value) => (arg ? say(`${arg}_${plain(one)}`) : plain(one))).join(say('or'))
          : plain(value);
      case 'opt':
        return arg && typeof value === 'number' && value > 0 ? say(arg, { count: value }) : '';
      default:
        return plain(value);
    }
  };
  const say: Say = (key, params = {}) => {
    const count = typeof params.count === 'number' ? params.count : undefined;
    const text = pick(texts, language, key, count) ?? key;
    return text.replace(PLACEHOLDER, (whole, name: string, kind?: string, arg?: string) =>
      Object.prototype.hasOwnProperty.call(params, name) ? format(params[name], kind, arg) : whole,
    );
  };
  return say;
}

/** The same text in each language, joined: "सदस्य / Member"; a text that reads the same is written once. */
export function sayInEach(texts: Texts<TextTable>, languages: readonly Language[], separator = ' / '): Say {
  const says = languages.map((language) => sayIn(texts, language));
  return (key, params) => [...new Set(says.map((say) => say(key, params)))].join(separator);
}
