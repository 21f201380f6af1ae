/*
 * Renders the public page that asks for a fee by UPI, and the payment block the member's own page
 * shares with it. The block draws the QR code from the UPI link itself and returns bare HTML, so
 * the page around it supplies the style and a policy that allows `data:` pictures. The full page
 * first checks that there is a link at all, then adds what to do after paying: a link to the
 * member's page or a request for a screenshot.
 */
import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import { defineCatalog } from '../../../rules/catalog.js';
import type { Language, MessageLanguage } from '../../../rules/language.js';
import { pageWords } from './page-language.js';
import { escapeHtml } from './receipt-page.js';

/**
 * Names and links are raw text and are escaped where they enter the HTML.
 */
export interface PayPageDetails {
  libraryName: string;
  memberName: string;
  amount: number;
  /**
   * Both days are required here, while the shared block accepts a payment without a period.
   */
  periodStart: string;
  periodEnd: string;
  /**
   * Shown for reading only; whether the page offers payment depends on `upiLink`.
   */
  upiId: string | null;
  /** null when the library has no UPI id (any more). */
  upiLink: string | null;
  /**
   * Must be an absolute address, since its origin is taken for the policy.
   */
  qrImageUrl: string | null;
  /** The member's own page, where they say they have paid; without it they are asked for a screenshot. */
  memberPageUrl?: string | null;
  messageLanguage?: MessageLanguage;
  /** The languages of the page in order; without it, those of `messageLanguage`. */
  languages?: readonly Language[];
}

/**
 * The names in double braces are filled in by `say`, once in each language when the page has
 * several.
 */
const WORDS = defineCatalog({
  en: {
    title: 'Pay {{library}}',
    feeFor: 'Fee for {{member}}',
    period: 'Period',
    upiId: 'UPI ID',
    scan: 'Scan with any UPI app',
    payButton: 'Pay with a UPI app',
    libraryQr: 'Or scan the library’s own QR code',
    screenshot: 'After paying, please send the payment screenshot to {{library}} on WhatsApp.',
    tellLibrary: 'Paid? Tell {{library}} here',
    noUpi:
      '{{library}} does not take UPI payments through this page. Please pay at the library or ask them how to pay.',
  },
  hi: {
    title: '{{library}} को भुगतान करें',
    feeFor: '{{member}} की फ़ीस',
    period: 'अवधि',
    upiId: 'UPI ID',
    scan: 'किसी भी UPI ऐप से स्कैन करें',
    payButton: 'UPI ऐप से भुगतान करें',
    libraryQr: 'या लाइब्रेरी का अपना QR कोड स्कैन करें',
    screenshot: 'भुगतान के बाद कृपया इसका स्क्रीनशॉट WhatsApp पर {{library}} को भेजें।',
    tellLibrary: 'भुगतान कर दिया? {{library}} को यहाँ बताएँ',
    noUpi: '{{library}} इस पेज से UPI भुगतान नहीं लेती। कृपया लाइब्रेरी में भुगतान करें या उनसे तरीका पूछें।',
  },
});

/**
 * Creating a formatter is costly compared with using it, so one for each locale is kept for the
 * life of the process.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();
/**
 * Expects a valid "YYYY-MM-DD": `format` throws a RangeError on an unreadable date, where the
 * receipt's function of the same name returns the text unchanged.
 */
function showDay(day: string, locale: string): string {
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    dayFormats.set(locale, format);
  }
  // Midnight UTC shown in UTC keeps the calendar day whatever the server's time zone; "2026-12-29"
  // stays the 29th.
  return format.format(Date.parse(`${day}T00:00:00Z`));
}

const STYLE = `
body { font-family: system-ui, sans-serif; color: #111827; background: #f9fafb; margin: 0; padding: 24px; }
main { max-width: 420px; margin: 0 auto; background: #fff; border: 1px solid #e5e7eb; border-radius: 12px; padding: 24px; text-align: center; }
h1 { font-size: 22px; margin: 0 0 4px; color: #4f46e5; }
.who { margin: 0 0 16px; color: #6b7280; }
.tell { background: #059669; }
.note { margin-top: 20px; padding: 12px; border-radius: 8px; background: #ecfdf5; color: #065f46; }`;

/**
 * The link is a plain string here, not nullable, so a caller has to settle the case without UPI
 * before asking for the block.
 */
export interface PayBlockDetails {
  amount: number;
  /** The days the amount pays for; none for dues alone. */
  periodStart?: string | null;
  periodEnd?: string | null;
  upiId: string | null;
  upiLink: string;
  qrImageUrl: string | null;
}

/** The amount, its QR code, the button that opens a UPI app and the library's own QR: shared by the pages. */
export async function renderPayBlock(
  details: PayBlockDetails,
  languages: readonly Language[] | MessageLanguage | undefined,
): Promise<string> {
  // The caller passes its own languages so that the block and the page around it read alike.
  const words = pageWords(languages, WORDS);
  const scan = escapeHtml(words.say('scan'));
  const libraryQr = escapeHtml(words.say('libraryQr'));
  // Affects the display only: the amount a UPI app sees is whatever `upiLink` holds, so the two
  // have to be built from the same figure.
  const amount = details.amount.toFixed(2);
  // Generated here, so a member can scan it from a second phone whatever UPI app they use.
  const qr = await QRCode.toDataURL(details.upiLink, { errorCorrectionLevel: 'M', margin: 2, scale: 6 });
  // Both days or no line at all; one day alone is treated as no period.
  const period =
    details.periodStart && details.periodEnd
      ? `<p class="period">${escapeHtml(words.say('period'))}: ${showDay(details.periodStart, words.locale)} – ${showDay(details.periodEnd, words.locale)}</p>\n`
      : '';
  // The link is escaped for the attribute, and the browser undoes that before opening it. The QR
  // code above takes the raw link, since nothing would decode entities there.
  return `<p class="amount">₹${amount}</p>
${period}<img class="qr" src="${qr}" alt="${scan}: ₹${amount}">
<p class="hint">${scan}</p>
<a class="pay" href="${escapeHtml(details.upiLink)}">${escapeHtml(words.say('payButton'))}</a>
<p class="upi">${escapeHtml(words.say('upiId'))}: ${escapeHtml(details.upiId ?? '')}</p>
${
  details.qrImageUrl
    ? `<p class="hint">${libraryQr}</p>\n<img class="fallback" src="${escapeHtml(details.qrImageUrl)}" alt="${libraryQr}">`
    : ''
}`;
}

/**
 * Goes with the HTML of `renderPayBlock`: a page that embeds the block must put this in its own
 * style element with the nonce.
 */
export const PAY_BLOCK_STYLE = `
.amount { font-size: 36px; font-weight: 700; margin: 0; }
.period, .upi, .hint { color: #6b7280; margin: 4px 0 16px; word-break: break-word; }
.qr { width: 240px; height: 240px; image-rendering: pixelated; }
.pay { display: block; margin: 16px 0; padding: 16px; border-radius: 10px; background: #4f46e5; color: #fff; font-size: 18px; font-weight: 600; text-decoration: none; }
.fallback { max-width: 200px; margin-top: 8px; }`;

/**
 * The member's page uses it too, so both write dates with a short month.
 */
export { showDay };

/** A self-contained page; the nonce lets only its own style run, and it runs no script at all. */
export async function renderPayPage(details: PayPageDetails): Promise<{ html: string; csp: string }> {
  const nonce = randomBytes(16).toString('base64');
  // An empty `languages` list still wins over `messageLanguage` and gives the base language,
  // because only null or undefined falls through.
  const languages = details.languages ?? details.messageLanguage;
  const words = pageWords(languages, WORDS);
  const names = { library: details.libraryName, member: details.memberName };
  // Still raw: the names are already inside, so each sentence is escaped as a whole when it is
  // used.
  const TEXTS = {
    title: words.say('title', names),
    feeFor: words.say('feeFor', names),
    screenshot: words.say('screenshot', names),
    tellLibrary: words.say('tellLibrary', names),
    noUpi: words.say('noUpi', names),
  };
  const library = escapeHtml(details.libraryName);
  let content: string;
  // Without a link there is nothing to encode, so the QR code, the button and the steps after
  // paying give way to one note.
  if (details.upiLink === null) {
    content = `<p class="note">${escapeHtml(TEXTS.noUpi)}</p>`;
  } else {
    // `upiLink` is repeated after the spread for the type checker: the null check narrows that
    // property, but not the type of `details` as a whole.
    content = `${await renderPayBlock({ ...details, upiLink: details.upiLink }, languages)}
${
  details.memberPageUrl
    ? `<a class="pay tell" href="${escapeHtml(details.memberPageUrl)}#claim">${escapeHtml(TEXTS.tellLibrary)}</a>`
    : `<p class="note">${escapeHtml(TEXTS.screenshot)}</p>`
}`;
  }
  const html = `<!doctype html>
<html lang="${words.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(TEXTS.title)}</title>
<style nonce="${nonce}">${STYLE}${PAY_BLOCK_STYLE}
</style>
</head>
<body>
<main>
<h1>${library}</h1>
<p class="who">${escapeHtml(TEXTS.feeFor)}</p>
${content}
</main>
</body>
</html>
`;
  // Only the library's own picture needs an origin; the generated code is covered by `data:`.
  const imageSources = details.qrImageUrl ? ` ${new URL(details.qrImageUrl).origin}` : '';
  // This page has no form, so `form-action` is closed, unlike on the member's page. Opening the
  // UPI link is a navigation, which none of these directives limit.
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `img-src data:${imageSources}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}
