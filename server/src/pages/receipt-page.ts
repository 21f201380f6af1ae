/*
 * Renders a payment receipt as a printable HTML page with its policy. Everything the receipt
 * states is first gathered as rows of a label and a raw value, in reading order, and one step then
 * escapes the values and makes the table. Dates pass through small formatters that keep one `Intl`
 * object for each locale and return unreadable input unchanged. The HTML escaping used by the
 * other public pages also lives here.
 */
import { randomBytes } from 'node:crypto';

import { formatReceiptNumber, isPaymentMode, paymentModeLabel } from '../db/payments.js';
import { defineCatalog } from '../../../rules/catalog.js';
import type { Language, MessageLanguage } from '../../../rules/language.js';
import { pageWords } from './page-language.js';

/**
 * Most optional fields add a row when present and leave no gap when absent.
 */
export interface ReceiptDetails {
  receiptNumber: number;
  /**
   * Only "void" changes the page; other values are not shown.
   */
  status: string;
  voidReason: string | null;
  libraryName: string;
  memberName: string;
  /** The member's plan, in a library that sells time slots. */
  planName?: string | null;
  /**
   * In rupees, for the main item alone: admission and deposit stand in `parts` and are added only
   * in the total.
   */
  amount: number;
  /**
   * "YYYY-MM", shown only when the payment names no period.
   */
  month: string;
  /** The days paid for; older payments and payments of dues only name none. */
  periodStart?: string | null;
  periodEnd?: string | null;
  /** The expiry this payment moved the membership to. */
  expiryAfter?: string | null;
  paymentDate: string;
  /**
   * Kept as a plain string because a stored mode may be one the catalogue has no text for.
   */
  mode: string;
  reference: string | null;
  messageLanguage?: MessageLanguage;
  /** The languages of the page in order; without it, those of `messageLanguage`. */
  languages?: readonly Language[];
  /** "fee" when absent; a deposit is refundable, a refund is money paid back. */
  kind?: string;
  /**
   * Shown for information and never subtracted in the rows; 0 or null gives no row.
   */
  discount?: number | null;
  discountReason?: string | null;
  refundReason?: string | null;
  /** The admission and deposit paid with this fee. */
  parts?: readonly { kind: string; amount: number }[];
}

type Row = [string, string];
/**
 * No padding: 150000 paise read ₹1500 and 59960 read ₹599.6.
 */
const rupees = (paise: number) => `₹${paise / 100}`;

/**
 * The keys of the payment modes equal the stored mode values, which lets `say` take the mode
 * itself as a key. A new known mode therefore needs a text here in both languages.
 */
const TEXTS = defineCatalog({
  en: {
    receiptNo: 'Receipt No.',
    member: 'Member',
    plan: 'Plan',
    amount: 'Amount',
    forMonth: 'For month',
    period: 'Period',
    validTill: 'Valid till',
    paymentDate: 'Payment date',
    paidBy: 'Paid by',
    reference: 'Reference',
    status: 'Status',
    void: 'Void',
    receipt: 'Receipt',
    paymentReceipt: 'Payment receipt',
    print: 'Print',
    isVoid: 'This receipt is void',
    discount: 'Discount',
    admission: 'Admission fee',
    deposit: 'Refundable deposit',
    depositRefund: 'Deposit refunded',
    refundReason: 'Reason',
    totalPaid: 'Total paid',
    cash: paymentModeLabel('cash'),
    upi: paymentModeLabel('upi'),
    card: paymentModeLabel('card'),
    bank_transfer: paymentModeLabel('bank_transfer'),
    other: paymentModeLabel('other'),
  },
  hi: {
    receiptNo: 'रसीद नं.',
    member: 'सदस्य',
    plan: 'प्लान',
    amount: 'राशि',
    forMonth: 'महीना',
    period: 'अवधि',
    validTill: 'मान्य तिथि तक',
    paymentDate: 'भुगतान की तारीख',
    paidBy: 'भुगतान का तरीका',
    reference: 'संदर्भ',
    status: 'स्थिति',
    void: 'रद्द',
    receipt: 'रसीद',
    paymentReceipt: 'भुगतान रसीद',
    print: 'प्रिंट करें',
    isVoid: 'यह रसीद रद्द है',
    discount: 'छूट',
    admission: 'प्रवेश शुल्क',
    deposit: 'वापसी योग्य जमा राशि',
    depositRefund: 'जमा राशि लौटाई',
    refundReason: 'कारण',
    totalPaid: 'कुल भुगतान',
    cash: 'नकद',
    upi: 'UPI',
    card: 'कार्ड',
    bank_transfer: 'बैंक ट्रांसफ़र',
    other: 'अन्य',
  },
});

/**
 * Must have an entry for every character in the pattern below, or that character would come out as
 * "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Fits both element text and quoted attributes, since both kinds of quotes are replaced. It is one
 * pass over the raw text, so the ampersands it writes are not escaped again, but calling it twice
 * would do that.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Each map belongs to one set of format options, because the key is the locale alone.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();
const monthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The options count only on the first call for a locale. Sharing one map between two sets of
 * options would return whichever format was made first.
 */
function formatOf(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
) {
  let format = cache.get(locale);
  // UTC comes after the spread, so it holds whatever the options say; it matches the UTC midnight
  // the callers parse and keeps the day from shifting.
  if (!format) cache.set(locale, (format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' })));
  return format;
}

/**
 * Spells the month out, unlike the short form used for periods.
 */
function showDay(day: string, locale = 'en-IN'): string {
  const instant = Date.parse(`${day}T00:00:00Z`);
  // `format` would throw on NaN and lose the whole receipt, so an unreadable day is shown as it
  // was stored.
  if (Number.isNaN(instant)) return day;
  return formatOf(dayFormats, locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(instant);
}

const shortDayFormats = new Map<string, Intl.DateTimeFormat>();

/** "29 Dec 2026 – 28 Jan 2027". */
function showPeriod(start: string, end: string, locale = 'en-IN'): string {
  // The short month needs a map of its own; in `dayFormats` it would mix with the long form.
  const format = formatOf(shortDayFormats, locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const show = (day: string) => {
    // Each end is checked separately, so one unreadable day leaves the other formatted.
    const instant = Date.parse(`${day}T00:00:00Z`);
    return Number.isNaN(instant) ? day : format.format(instant);
  };
  return `${show(start)} – ${show(end)}`;
}

function showMonth(month: string, locale = 'en-IN'): string {
  // The first day stands for the month, as parsing needs a full date; "2026-12" becomes 1 December
  // and prints as month and year.
  const instant = Date.parse(`${month}-01T00:00:00Z`);
  if (Number.isNaN(instant)) return month;
  return formatOf(monthFormats, locale, { month: 'long', year: 'numeric' }).format(instant);
}

/**
 * Maps stored kinds to text keys, which differ for `deposit_refund`. It also decides which parts
 * count on a receipt.
 */
const KIND_LABELS = { admission: 'admission', deposit: 'deposit', deposit_refund: 'depositRefund' } as const;

/** The amount, named for what it paid, with the discount, the parts taken with it and their total. */
function amountRows(details: ReceiptDetails, say: (key: keyof (typeof TEXTS)['en']) => string): Row[] {
  const kind = details.kind ?? 'fee';
  // An ordinary fee is not in the map, so it gets the plain "Amount" label, as does a kind without
  // a text.
  const label = kind in KIND_LABELS ? say(KIND_LABELS[kind as keyof typeof KIND_LABELS]) : say('amount');
  const rows: Row[] = [[label, `₹${details.amount}`]];
  if (details.discount) {
    const reason = details.discountReason ? ` (${details.discountReason})` : '';
    rows.push([say('discount'), `₹${details.discount}${reason}`]);
  }
  if (details.refundReason) rows.push([say('refundReason'), details.refundReason]);
  // A part of another kind is dropped before both the rows and the sum, so the total always
  // matches the lines above it.
  const parts = (details.parts ?? []).filter((part) => part.kind in KIND_LABELS);
  for (const part of parts)
    rows.push([say(KIND_LABELS[part.kind as keyof typeof KIND_LABELS]), `₹${part.amount}`]);
  // Without parts the total would only repeat the amount.
  if (parts.length > 0) {
    // Summed in whole paise, because adding rupee fractions gathers rounding errors. An amount of
    // 499.5 with a deposit of 100.1 gives 49950 + 10010 = 59960, shown as ₹599.6.
    const paise = parts.reduce(
      (sum, part) => sum + Math.round(part.amount * 100),
      Math.round(details.amount * 100),
    );
    rows.push([say('totalPaid'), rupees(paise)]);
  }
  return rows;
}

/** A self-contained printable page; the nonce lets only its own style and script run. */
export function renderReceipt(details: ReceiptDetails): { html: string; csp: string } {
  // One value for the style and the script; the policy below must carry the same one.
  const nonce = randomBytes(16).toString('base64');
  const number = formatReceiptNumber(details.receiptNumber);
  // Drives three marks together: the title's suffix, the status row with its reason, and the large
  // word across the page.
  const isVoid = details.status === 'void';
  const { say, locale, lang } = pageWords(details.languages ?? details.messageLanguage, TEXTS);
  // The order here is the order on paper. Values stay raw, since the table step escapes them. The
  // new expiry is shown only next to a period start, so a payment of dues alone claims no
  // validity.
  const rows: [string, string][] = [
    [say('receiptNo'), number],
    [say('member'), details.memberName],
    ...(details.planName ? [[say('plan'), details.planName] as [string, string]] : []),
    ...amountRows(details, say),
    // Older payments name only the month they were paid in.
    details.periodStart && details.periodEnd
      ? [say('period'), showPeriod(details.periodStart, details.periodEnd, locale)]
      : [say('forMonth'), showMonth(details.month, locale)],
    ...(details.periodStart && details.expiryAfter
      ? [[say('validTill'), showDay(details.expiryAfter, locale)] as Row]
      : []),
    [say('paymentDate'), showDay(details.paymentDate, locale)],
    // A mode this build does not know is shown as stored.
    [say('paidBy'), isPaymentMode(details.mode) ? say(details.mode) : paymentModeLabel(details.mode)],
    ...(details.reference ? [[say('reference'), details.reference] as [string, string]] : []),
    ...(isVoid
      ? [
          [say('status'), details.voidReason ? `${say('void')}: ${details.voidReason}` : say('void')] as [
            string,
            string,
          ],
        ]
      : []),
  ];
  // Labels come from the catalogue and go in as they are; values may hold names or reasons people
  // typed, so they are escaped.
  const body = rows
    .map(([label, value]) => `<tr><th>${label}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('\n');
  const library = escapeHtml(details.libraryName);
  // The script stands after the button because it looks it up at once. It adds a listener instead
  // of using an `onclick` attribute, which a policy based on a nonce would block. Printing hides
  // the button and the frame.
  const html = `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${say('receipt')} ${number}${isVoid ? ' (VOID)' : ''} - ${library}</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; color: #111827; background: #f9fafb; margin: 0; padding: 24px; }
main { position: relative; overflow: hidden; max-width: 480px; margin: 0 auto; background: #fff; border: 1px solid #e5e7eb; border-radius: 12px; padding: 24px; }
h1 { font-size: 22px; margin: 0 0 4px; color: #4f46e5; }
p { margin: 0 0 20px; color: #6b7280; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 10px 0; border-bottom: 1px solid #f3f4f6; vertical-align: top; }
th { color: #6b7280; font-weight: normal; width: 40%; }
td { font-weight: 600; word-break: break-word; }
button { margin-top: 20px; padding: 10px 20px; border: 0; border-radius: 8px; background: #4f46e5; color: #fff; font-size: 16px; }
.void { position: absolute; top: 40%; left: 0; right: 0; text-align: center; transform: rotate(-24deg); font-size: 96px; font-weight: 800; letter-spacing: 8px; color: rgba(220, 38, 38, 0.28); border: 0; pointer-events: none; }
@media print { body { background: #fff; padding: 0; } main { border: 0; } button { display: none; } }
</style>
</head>
<body>
<main>
${isVoid ? `<div class="void" role="note" aria-label="${say('isVoid')}">VOID</div>` : ''}
<h1>${library}</h1>
<p>${say('paymentReceipt')}</p>
<table>
${body}
</table>
<button type="button" id="print">${say('print')}</button>
</main>
<script nonce="${nonce}">document.getElementById('print').addEventListener('click', () => window.print());</script>
</body>
</html>
`;
  // The one page of the three that allows a script, for the print button. No picture source is
  // opened, so an image added to the receipt would stay blocked until `img-src` is set.
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}
