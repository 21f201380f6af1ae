import { sayInEach, type Say, type TextTable, type Texts } from '../../../rules/catalog.js';
import {
  BASE_LANGUAGE,
  type Language,
  LOCALES,
  type MessageLanguage,
  messageLanguages,
} from '../../../rules/language.js';

/**
 * The texts of a public page in the library's languages, in order: each text reads in each language, joined
 * with " / " ("both" is Hindi, then English). Month names and the page's `lang` follow the first language.
 */
export function pageWords(
  languages: readonly Language[] | MessageLanguage | undefined,
  texts: Texts<TextTable>,
): { say: Say; locale: string; lang: Language } {
  const list = typeof languages === 'object' ? languages : messageLanguages(languages);
  const first = list[0] ?? BASE_LANGUAGE;
  return { say: sayInEach(texts, list.length > 0 ? list : [first]), locale: LOCALES[first], lang: first };
}
