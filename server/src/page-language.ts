import type { MessageLanguage } from './db/schema.js';

type Words = Record<string, string>;

/**
 * The texts of a public page in the library's message language: with both, each reads Hindi first, then English.
 * Month names and the page's `lang` follow the first language.
 */
export function pageWords<W extends Words>(language: MessageLanguage, en: W, hi: { [K in keyof W]: string }) {
  const say = (key: keyof W): string => {
    if (language === 'hi') return hi[key];
    if (language === 'both' && hi[key] !== en[key]) return `${hi[key]} / ${en[key]}`;
    return en[key];
  };
  const locale = language === 'en' ? 'en-IN' : 'hi-IN';
  return { say, locale, lang: language === 'en' ? 'en' : 'hi' };
}
