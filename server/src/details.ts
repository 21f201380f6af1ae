/*
 * Puts the `detail` text of failed responses into Hindi for callers who prefer it, with English as
 * the source language. At module load each catalog entry is compiled into an anchored pattern, and
 * these are tried in catalog order. For a failure, the payload step marks the answer as varying by
 * language, picks the language from the request header and, for Hindi, looks the English sentence
 * up. The parts captured from that sentence are put into the Hindi template or handed to a
 * function that translates them too. A sentence that fits no pattern goes out in English, so a
 * reworded message needs its catalog entry changed with it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Language = 'en' | 'hi';

/**
 * The caller's language from `Accept-Language`: the first of Hindi and English by the caller's weights (ties
 * in the order written), English when it names neither.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  // Several header lines count as one comma-separated list. A missing header becomes an empty
  // string, whose single empty tag is skipped below, so the result is English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; q: number } | null = null;
  for (const part of text.split(',')) {
    // Lower-casing before the split covers the tag and its parameters at once: "hi-IN;Q=0.8" gives
    // the tag "hi-in" and the parameter "q=0.8".
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.split('-')[0];
    // Regional forms count as their language, so "hi-in" passes as "hi". Other languages and "*"
    // are skipped, and the check also narrows `primary` to the `Language` type.
    if (primary !== 'hi' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A tag without a weight counts as 1, the highest weight in the standard.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means the caller refuses that language, and an unreadable one gives NaN;
    // neither may win.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison keeps the earlier tag on a tie: "hi;q=0.8, en;q=0.8" gives Hindi. In
    // "en;q=0.5, hi-IN" Hindi replaces English, since 1 > 0.5.
    if (!best || q > best.q) best = { language: primary, q };
  }
  return best?.language ?? 'en';
}

// "Asha in Morning, Ravi in Evening" as the Hindi sentence around it reads it.
const holdersInHindi = (list: string) =>
  list
    .split(', ')
    .map((holder) => holder.replace(/^(.*) in (.*)$/, '$1 ($2)'))
    .join(', ');
/**
 * Changes only the tail of a shortened list: "Asha, Ravi and 3 more" becomes "Asha, Ravi और 3
 * अन्य". A list without that tail comes back as it is.
 */
const namesInHindi = (list: string) => list.replace(/ and (\d+) more$/, ' और $1 अन्य');
// "29 Dec 2026", as details show a day, in the Hindi form the app shows: "29 दिस॰ 2026".
const englishMonths = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('en-IN', { month: 'short', timeZone: 'UTC' }).format(Date.UTC(2000, month, 1)),
);
/**
 * Must stay on UTC, because `dayInHindi` builds its dates with `Date.UTC`; a zone behind UTC would
 * show the day before.
 */
const hindiDays = new Intl.DateTimeFormat('hi-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const dayInHindi = (text: string) => {
  const m = /^(\d{1,2}) (\S+) (\d{4})$/.exec(text);
  // The position in `englishMonths` is the zero-based month that `Date.UTC` expects, so "Dec"
  // gives 11. The spelling must equal the en-IN formatter's exactly; any other gives -1 and the
  // text is returned untranslated.
  const month = m ? englishMonths.indexOf(m[2]) : -1;
  return m && month >= 0 ? hindiDays.format(Date.UTC(Number(m[3]), month, Number(m[1]))) : text;
};

/**
 * A string is a template whose {placeholders} are filled with the captured text unchanged. A
 * function is for entries whose parts need translating themselves, such as dates or lists of
 * holders; it receives them keyed by placeholder name.
 */
type Hindi = string | ((parts: Record<string, string>) => string);

// English detail (with {placeholders} for the parts that vary) → its Hindi. Only what a screen may show.
const HINDI: [english: string, hindi: Hindi][] = [
  ['Incorrect email or password', 'ईमेल या पासवर्ड गलत है'],
  [
    'Too many failed sign-in attempts. Please try again in {n} minute.',
    'साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया {n} मिनट बाद फिर से कोशिश करें।',
  ],
  [
    'Too many failed sign-in attempts. Please try again in {n} minutes.',
    'साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया {n} मिनट बाद फिर से कोशिश करें।',
  ],
  ['The current password is not correct', 'मौजूदा पासवर्ड सही नहीं है'],
  ['Not authenticated', 'आप साइन-इन नहीं हैं'],
  ['Invalid or expired token', 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन-इन करें।'],
  ['Only a library owner can do this', 'यह केवल लाइब्रेरी के मालिक कर सकते हैं'],
  ['Only the platform administrator can do this', 'यह केवल प्लेटफ़ॉर्म एडमिन कर सकते हैं'],
  ['This account has no library', 'इस खाते से कोई लाइब्रेरी जुड़ी नहीं है'],
  ['Library not found', 'लाइब्रेरी नहीं मिली'],
  ['Member not found', 'सदस्य नहीं मिला'],
  ['Seat not found', 'सीट नहीं मिली'],
  ['Payment not found', 'भुगतान नहीं मिला'],
  ['Receipt not found', 'रसीद नहीं मिली'],
  ['No receipt found for this member', 'इस सदस्य की कोई रसीद नहीं मिली'],
  ['Pay link not found', 'भुगतान लिंक नहीं मिला'],
  ['File not found', 'फ़ाइल नहीं मिली'],
  ['An account with this email already exists', 'इस ईमेल से एक खाता पहले से बना हुआ है'],
  ['The library name must not be empty', 'लाइब्रेरी का नाम खाली नहीं हो सकता'],
  ['Amount must be at least 0.01', 'राशि कम से कम 0.01 होनी चाहिए'],
  ['amount must be at least 0.01', 'राशि कम से कम 0.01 होनी चाहिए'],
  ['Month must be written YYYY-MM', 'महीना YYYY-MM के रूप में लिखें'],
  [
    'Payment date must be between {a} and {b}',
    ({ a, b }) => `भुगतान मिलने की तारीख ${dayInHindi(a)} और ${dayInHindi(b)} के बीच होनी चाहिए`,
  ],
  [
    'Start date must be between {a} and {b}',
    ({ a, b }) => `सदस्यता शुरू होने की तारीख ${dayInHindi(a)} और ${dayInHindi(b)} के बीच होनी चाहिए`,
  ],
  ['Void the later payments first', 'पहले बाद वाले भुगतान रद्द करें'],
  ['Seat {n} is already taken by another member', 'सीट {n} पहले से किसी और सदस्य को दी जा चुकी है'],
  [
    'Seat {n} is occupied. Free it before reducing the number of seats.',
    'सीट {n} भरी हुई है। सीटें कम करने से पहले इसे खाली करें।',
  ],
  [
    'Seats {n} are occupied. Free them before reducing the number of seats.',
    'सीटें {n} भरी हुई हैं। सीटें कम करने से पहले इन्हें खाली करें।',
  ],
  [
    'This member is inactive. Reactivate the member before assigning a seat.',
    'यह सदस्य निष्क्रिय है। सीट देने से पहले सदस्य को फिर से सक्रिय करें।',
  ],
  [
    'Temporary members don’t get a fixed seat. Convert the member to fixed first.',
    'अस्थायी सदस्यों को तय सीट नहीं मिलती। पहले सदस्य को फ़िक्स्ड में बदलें।',
  ],
  [
    'This member was given another seat at the same moment. Please reload.',
    'इसी समय इस सदस्य को दूसरी सीट दी गई। कृपया पेज फिर से लोड करें।',
  ],
  [
    'Add the library’s UPI ID in Settings to share pay links',
    'भुगतान लिंक भेजने के लिए सेटिंग्स में लाइब्रेरी की UPI ID जोड़ें',
  ],
  ['The image is empty', 'फ़ोटो खाली है'],
  ['The image is not valid Base64', 'फ़ोटो सही नहीं है'],
  ['The image is larger than 5 MB', 'फ़ोटो 5 MB से बड़ी है'],
  ['The image is larger than {n} megapixels', 'फ़ोटो {n} मेगापिक्सेल से बड़ी है'],
  ['The image must be a JPEG, PNG or WebP picture', 'फ़ोटो JPEG, PNG या WebP होनी चाहिए'],
  [
    'The same request is still being processed. Please try again in a moment.',
    'यही अनुरोध अभी चल रहा है। कृपया थोड़ी देर में फिर से कोशिश करें।',
  ],
  ['Something went wrong on the server. Please try again.', 'सर्वर पर कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।'],
  [
    'The database cannot take this right now (it may be out of disk space). Please try again later.',
    'डेटाबेस अभी यह नहीं ले पा रहा (शायद डिस्क भर गई है)। कृपया बाद में फिर से कोशिश करें।',
  ],
  ['The database did not answer within 2 seconds.', 'डेटाबेस ने 2 सेकंड में जवाब नहीं दिया।'],
  ['The database cannot be reached right now.', 'डेटाबेस से अभी संपर्क नहीं हो पा रहा।'],
  ['The request is too large', 'अनुरोध बहुत बड़ा है'],
  ['The request is not valid', 'अनुरोध सही नहीं है'],
  ['The request body is not valid JSON', 'अनुरोध सही JSON नहीं है'],
  ['The request body must be JSON', 'अनुरोध JSON में होना चाहिए'],
  ['The request body is nested more than {n} levels deep', 'अनुरोध में {n} से ज़्यादा परतें एक-दूसरे के अंदर हैं'],
  ['The request took too long to arrive', 'अनुरोध आने में बहुत देर लगी'],
  ['The address is too long', 'पता बहुत लंबा है'],
  ['The address is not valid', 'पता सही नहीं है'],
  ['Not found: {a}', 'नहीं मिला: {a}'],
  ['{a} must not contain the character NUL', '{a} में NUL अक्षर नहीं हो सकता'],
  [
    'Idempotency-Key must be 1 to 255 visible characters without spaces',
    'Idempotency-Key में 1 से 255 तक दिखने वाले अक्षर हों, बिना खाली जगह के',
  ],
  [
    'This Idempotency-Key was already used for a different request',
    'यह Idempotency-Key किसी दूसरे अनुरोध के लिए इस्तेमाल हो चुकी है',
  ],
  ['Payment mode must be one of {a} (sent as {b})', 'भुगतान का तरीका इनमें से एक होना चाहिए: {b}'],
  ['Seat {a} is already taken: {b}', ({ a, b }) => `सीट ${a} पहले से दी जा चुकी है: ${holdersInHindi(b)}`],
  ['Plan not found', 'प्लान नहीं मिला'],
  ['Time slot not found', 'समय स्लॉट नहीं मिला'],
  ['The slot needs a name', 'स्लॉट का नाम ज़रूरी है'],
  ['The plan needs a name', 'प्लान का नाम ज़रूरी है'],
  ['There is already a time slot named {a}', '{a} नाम का समय स्लॉट पहले से है'],
  ['There is already a plan named {a}', '{a} नाम का प्लान पहले से है'],
  [
    'Start time must be a time of day written HH:MM, for example 06:00',
    'शुरू होने का समय HH:MM के रूप में लिखें, जैसे 06:00',
  ],
  [
    'End time must be a time of day written HH:MM, for example 06:00',
    'खत्म होने का समय HH:MM के रूप में लिखें, जैसे 06:00',
  ],
  [
    'The slot must end after it starts, on the same day (24:00 at the latest)',
    'स्लॉट उसी दिन, शुरू होने के बाद खत्म होना चाहिए (ज़्यादा से ज़्यादा 24:00 तक)',
  ],
  [
    '{a} ({b}–{c}) overlaps {d} ({e}–{f}). Time slots must not overlap.',
    '{a} ({b}–{c}) का समय {d} ({e}–{f}) से टकराता है। समय स्लॉट आपस में टकराने नहीं चाहिए।',
  ],
  ['Choose at least one time slot for the plan', 'प्लान के लिए कम से कम एक समय स्लॉट चुनें'],
  [
    'This change would put two members on one seat in the same slot ({a}). Move one of them to another seat first.',
    'इस बदलाव से एक ही स्लॉट में एक सीट पर दो सदस्य हो जाएँगे ({a})। पहले उनमें से एक को दूसरी सीट पर ले जाएँ।',
  ],
  // The plural first: the singular's pattern would also take it, with the "s" in the names.
  [
    '{a} is part of the plans {b}. Remove it from them or remove them first.',
    '{a} प्लान {b} में शामिल है। पहले इसे इन प्लान से हटाएँ या इन्हें हटाएँ।',
  ],
  [
    '{a} is part of the plan {b}. Remove it from them or remove them first.',
    '{a} प्लान {b} में शामिल है। पहले इसे प्लान से हटाएँ या प्लान हटाएँ।',
  ],
  [
    'One member is on the plan {a}: {b}. Move them to another plan first.',
    ({ a, b }) => `प्लान ${a} पर एक सदस्य है: ${namesInHindi(b)}। पहले उन्हें दूसरे प्लान पर ले जाएँ।`,
  ],
  [
    '{n} members are on the plan {a}: {b}. Move them to another plan first.',
    ({ n, a, b }) => `प्लान ${a} पर ${n} सदस्य हैं: ${namesInHindi(b)}। पहले उन्हें दूसरे प्लान पर ले जाएँ।`,
  ],
];

/**
 * Lets full stops, brackets and the like in a message match literally. Without it "(24:00 at the
 * latest)" would become a capture group and shift the numbering of the real ones.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PATTERNS = HINDI.map(([english, hindi]) => {
  // Filled in the order of the capture groups, so `names[i]` belongs to `match[i + 1]`.
  const names: string[] = [];
  // The capturing group in the split keeps the placeholders as pieces of their own: "Not found:
  // {a}" gives "Not found: ", "{a}" and "", which end up as `^Not found: (.+?)$`.
  const source = english
    .split(/(\{[a-z]+\})/)
    .map((piece) => {
      const name = /^\{([a-z]+)\}$/.exec(piece)?.[1];
      if (!name) return escapeRegExp(piece);
      names.push(name);
      // Takes at least one character and as few as the rest of the sentence allows, so with two
      // placeholders the first ends at the earliest point where the following text fits.
      return '(.+?)';
    })
    .join('');
  // The anchors make the whole detail match, so an entry can't fire on a sentence that merely
  // contains its text.
  return { pattern: new RegExp(`^${source}$`), names, hindi };
});

/** The Hindi of a detail, or the detail itself when the catalog has none (it stays readable). */
export function hindiDetail(detail: string): string {
  // The first matching entry wins, so where two patterns can fit one sentence the more specific
  // must stand earlier in `HINDI`.
  for (const { pattern, names, hindi } of PATTERNS) {
    const match = pattern.exec(detail);
    if (!match) continue;
    if (typeof hindi === 'function')
      return hindi(Object.fromEntries(names.map((name, i) => [name, match[i + 1]])));
    // Splitting and joining fills every occurrence and inserts the value literally, whereas
    // `replace` would interpret a "$&" inside a name. A placeholder the Hindi leaves out, like {a}
    // in the payment mode entry, changes nothing.
    return names.reduce((text, name, i) => text.split(`{${name}}`).join(match[i + 1]), hindi);
  }
  return detail;
}

/** Answers a failure's detail in the caller's language; every `{ detail }` body passes through here. */
export async function localizeDetail(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // Successes, empty bodies and payloads that are already text pass through untouched.
  if (reply.statusCode < 400 || !payload || typeof payload !== 'object') return payload;
  const { detail } = payload as { detail?: unknown };
  if (typeof detail !== 'string') return payload;
  const vary = reply.getHeader('vary');
  // Header names ignore case, so they are compared in lower case; this avoids listing
  // Accept-Language twice.
  const varies = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
  // Done before the language is chosen, so English answers carry it too; otherwise a shared cache
  // could serve one language's error to callers of the other. Setting the header replaces its
  // value, hence the old one is repeated: "Origin" becomes "Origin, Accept-Language".
  if (!varies.includes('accept-language'))
    reply.header('vary', typeof vary === 'string' && vary ? `${vary}, Accept-Language` : 'Accept-Language');
  if (requestLanguage(request.headers['accept-language']) !== 'hi') return payload;
  // Builds a new object, leaving the handler's payload unaltered and keeping its other fields
  // beside the translated detail.
  return { ...payload, detail: hindiDetail(detail) };
}
