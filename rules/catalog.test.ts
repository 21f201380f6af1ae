/*
 * Checks how catalog texts are written out, using a small made-up catalog with one key or more for
 * each placeholder format under test, then checks the language choice that feeds it. The last
 * suite turns to the real WhatsApp texts and compares every language with English, so a text left
 * blank or a placeholder lost in translation fails under its own key.
 */
import { defineCatalog, placeholdersOf, sayIn, sayInEach, type TextTable, type Texts } from './catalog';
import { LANGUAGES, messageLanguages, preferredLanguage } from './language';
import { WHATSAPP_TEXTS } from './whatsapp';

/**
 * The two languages differ on purpose in word order, brackets and the zero form, so an expected
 * text shows which table it came from.
 */
const sample = defineCatalog({
  en: {
    greeting: 'Hi {{name}}',
    days_zero: '{{count}} day',
    days_one: '{{count}} day',
    days_other: '{{count}} days',
    seats: 'Seats {{seats, list}} by {{holders, list:holder}}',
    holder: '{{member}} in {{slot}}',
    meetings: '({{all, series:holder}})',
    from: 'From {{day, day}}',
    names: '{{names, list}}{{more, opt:and_more}}',
    and_more: ' and {{count}} more',
    mode: 'Paid by {{mode, ref:mode}}',
    mode_cash: 'Cash',
    only_english: 'Only in English',
    same: 'UPI ID',
  },
  hi: {
    greeting: 'नमस्ते {{name}}',
    days_zero: 'आज',
    days_one: '{{count}} दिन',
    days_other: '{{count}} दिन',
    seats: 'सीटें {{seats, list}}: {{holders, list:holder}}',
    holder: '{{member}} ({{slot}})',
    meetings: '({{all, series:holder}})',
    from: '{{day, day}} से',
    names: '{{names, list}}{{more, opt:and_more}}',
    and_more: ' और {{count}} अन्य',
    mode: 'भुगतान: {{mode, ref:mode}}',
    mode_cash: 'नकद',
    only_english: 'केवल अंग्रेज़ी में',
    same: 'UPI ID',
  },
});
// A language that has not written every text yet.
const partial = { en: sample.en, hi: { greeting: 'नमस्ते {{name}}' } } as unknown as Texts<TextTable>;

describe('sayIn', () => {
  const holders = [
    { member: 'Asha', slot: 'Morning' },
    { member: 'Ravi and 2 more', slot: 'Late in the evening' },
  ];
  // The name holding "{{name}} $&" must come out as typed: values are neither scanned again for
  // placeholders nor read as replacement patterns. With a count of 0 the `_zero` form is tried
  // before the plural category, which gives "आज" in Hindi. A `more` of 0 writes nothing, while 3
  // writes the `and_more` text with 3 as its count.
  it.each([
    ['en', 'greeting', { name: 'Asha' }, 'Hi Asha'],
    ['en', 'greeting', { name: '{{name}} $& Gold: Silver' }, 'Hi {{name}} $& Gold: Silver'],
    ['en', 'greeting', {}, 'Hi {{name}}'],
    ['en', 'days', { count: 0 }, '0 day'],
    ['en', 'days', { count: 1 }, '1 day'],
    ['en', 'days', { count: 2 }, '2 days'],
    ['hi', 'days', { count: 0 }, 'आज'],
    ['hi', 'days', { count: 1 }, '1 दिन'],
    [
      'en',
      'seats',
      { seats: [3, 4], holders },
      'Seats 3, 4 by Asha in Morning, Ravi and 2 more in Late in the evening',
    ],
    [
      'hi',
      'seats',
      { seats: [3, 4], holders },
      'सीटें 3, 4: Asha (Morning), Ravi and 2 more (Late in the evening)',
    ],
    ['en', 'meetings', { all: holders }, '(Asha in Morning; Ravi and 2 more in Late in the evening)'],
    ['en', 'from', { day: '2026-12-29' }, 'From 29 Dec 2026'],
    ['hi', 'from', { day: '2026-12-29' }, '29 दिस॰ 2026 से'],
    ['en', 'names', { names: ['A', 'B'], more: 0 }, 'A, B'],
    ['hi', 'names', { names: ['A', 'B'], more: 3 }, 'A, B और 3 अन्य'],
    ['hi', 'mode', { mode: 'cash' }, 'भुगतान: नकद'],
    ['en', 'missing_key', {}, 'missing_key'],
  ] as const)('%s %s %j: %s', (language, key, params, text) => {
    expect(sayIn(sample, language)(key, params)).toBe(text);
  });

  it('falls back to English for a text the language lacks', () => {
    const say = sayIn(partial, 'hi');
    expect(say('greeting', { name: 'Asha' })).toBe('नमस्ते Asha');
    expect(say('only_english')).toBe('Only in English');
    // Hindi has no form of `days` at all, so every Hindi candidate is tried before the English
    // ones, where 2 selects `days_other`.
    expect(say('days', { count: 2 })).toBe('2 days');
  });

  it('joins the languages in order, each text once where they read the same', () => {
    const say = sayInEach(sample, messageLanguages('both'));
    expect(say('greeting', { name: 'Asha' })).toBe('नमस्ते Asha / Hi Asha');
    // Both languages read "UPI ID", so the set keeps one and no separator is written.
    expect(say('same')).toBe('UPI ID');
  });
});

describe('languages', () => {
  // An unset or unknown setting falls back to English alone.
  it.each([
    ['en', ['en']],
    ['hi', ['hi']],
    ['both', ['hi', 'en']],
    [null, ['en']],
    ['fr', ['en']],
  ])('the message language %s is %j', (setting, languages) => {
    expect(messageLanguages(setting)).toEqual(languages);
  });

  // The weight decides, not the position: in the third row Hindi comes second but wins with 0.6
  // over 0.4.
  it.each([
    [undefined, 'en'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en;q=0.4, hi;q=0.6', 'hi'],
    ['fr, de', 'en'],
  ])('Accept-Language %s prefers %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });
});

describe('the WhatsApp catalog', () => {
  it.each(Object.keys(WHATSAPP_TEXTS.en))('%s has every text with the English placeholders', (key) => {
    for (const language of LANGUAGES) {
      const text = (WHATSAPP_TEXTS[language] as TextTable)[key];
      expect(text?.trim()).toBeTruthy();
      // A plural form may say its count in words: "आज" for 0 days.
      const names = (t: string) =>
        placeholdersOf(t)
          .filter((name) => name !== 'count')
          .sort();
      // Sorted because word order differs between languages. Only the names are compared, so a
      // translation may format the same value another way.
      expect(names(text)).toEqual(names(WHATSAPP_TEXTS.en[key]));
    }
  });
});
