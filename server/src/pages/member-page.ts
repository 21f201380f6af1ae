/*
 * Turns a member's details, already looked up and priced, into one HTML page and the
 * Content-Security-Policy that has to be sent with it. The texts are picked in the library's
 * languages first, then each section is built as a string of escaped HTML, and the last template
 * only joins them. The payment part comes from the block shared with the pay page, with the amount
 * of the chosen option put in. The policy repeats the nonce and the picture origins the HTML uses,
 * so the two must stay in step. The home screen manifest is built separately, on the same path as
 * the page.
 */
import { randomBytes } from 'node:crypto';

import { defineCatalog } from '../../../rules/catalog.js';
import type { Language } from '../../../rules/language.js';
import { pageWords } from './page-language.js';
import { PAY_BLOCK_STYLE, renderPayBlock, showDay, type PayBlockDetails } from './pay-page.js';
import { escapeHtml } from './receipt-page.js';

export type PageStatus = 'active' | 'expired' | 'inactive';
/**
 * `period` asks for the next period together with anything still due, `due` for the dues alone.
 * The value also travels in the address as `?pay=`.
 */
export type PayChoice = 'due' | 'period';

/**
 * The texts are held raw and escaped while rendering; a value escaped beforehand would show its
 * entities to the member.
 */
export interface MemberPageDetails {
  token: string;
  libraryName: string;
  contactPhone: string | null;
  memberName: string;
  photoUrl: string | null;
  /**
   * An empty list leaves the seat line out, and a null slot shows the seat number alone.
   */
  seats: { seat: number; slot: string | null }[];
  planName: string | null;
  /**
   * A "YYYY-MM-DD" day; null reads as no end date yet, whatever the status is.
   */
  validTill: string | null;
  status: PageStatus;
  /**
   * In rupees. Above 0 it also changes the label of the `period` choice, which then names the
   * balance too.
   */
  balanceDue: number;
  /** What each choice asks for; null when the library takes no UPI through the page. */
  pay: {
    /**
     * Decides the amount in the QR code, the highlighted link and the amount prefilled in the
     * claim form.
     */
    choice: PayChoice;
    /** Offered when there are dues: the dues alone, or the dues with the next period. */
    choices: PayChoice[];
    /**
     * Both keys are required, even when `choices` offers one of them.
     */
    amounts: Record<PayChoice, number>;
    /**
     * The amount is left out because the page fills it in from `amounts`, which keeps the QR code
     * and the highlighted choice in agreement.
     */
    block: Omit<PayBlockDetails, 'amount'>;
  } | null;
  /**
   * `status` completes a `claim_` text key and is a style class as well, so a new status needs a
   * text in each language and a `.state` rule.
   */
  claims: { amount: number; utr: string; day: string; status: string; reason: string | null }[];
  payments: { day: string; amount: number; receiptNo: string; receiptUrl: string }[];
  /** A refusal or a confirmation to show above the form. */
  notice: { kind: 'error'; text: string } | { kind: 'sent' } | null;
  /** The form's values after a refusal, so nothing typed is lost. */
  typed: { utr: string; amount: string } | null;
  /**
   * The order counts: the first language sets the month names and the page's `lang`. An empty list
   * falls back to the base language.
   */
  languages: readonly Language[];
}

/**
 * The `status_` and `claim_` keys are put together from data while rendering, so a search for the
 * whole key finds no use of it. The names in double braces must match the parameters handed to
 * `say`.
 */
const WORDS = defineCatalog({
  en: {
    title: '{{member}} at {{library}}',
    call: 'Call the library: {{phone}}',
    seat: 'Seat {{seat}}',
    plan: 'Plan',
    validTill: 'Valid till {{day}}',
    noExpiry: 'No end date yet',
    status_active: 'Active',
    status_expired: 'Expired',
    status_inactive: 'Inactive',
    due: 'Balance due',
    nothingDue: 'Nothing is due',
    pay: 'Pay',
    payDue: 'Balance due ₹{{amount}}',
    payPeriod: 'Next period ₹{{amount}}',
    payDueAndPeriod: 'Balance and next period ₹{{amount}}',
    noUpi: 'The library does not take UPI payments through this page. Please pay at the library.',
    paidTitle: 'I have paid',
    paidHint:
      'After paying, enter the 12-digit UPI reference (UTR) from your UPI app and the amount you paid.',
    utr: 'UPI reference (UTR)',
    amount: 'Amount (₹)',
    send: 'I have paid',
    claims: 'Your payment reports',
    claim_pending: 'Waiting for the library to confirm',
    claim_approved: 'Confirmed',
    claim_declined: 'Declined',
    claimLine: '₹{{amount}} · UTR {{utr}} · {{day}}',
    sent: 'Thank you! The library will confirm your payment soon.',
    payments: 'Your payments',
    noPayments: 'No payments yet',
    receipt: 'Receipt {{number}}',
  },
  hi: {
    title: '{{library}} में {{member}}',
    call: 'लाइब्रेरी को कॉल करें: {{phone}}',
    seat: 'सीट {{seat}}',
    plan: 'प्लान',
    validTill: '{{day}} तक मान्य',
    noExpiry: 'अभी कोई अंतिम तारीख नहीं',
    status_active: 'सक्रिय',
    status_expired: 'समाप्त',
    status_inactive: 'निष्क्रिय',
    due: 'बकाया राशि',
    nothingDue: 'कुछ बकाया नहीं है',
    pay: 'भुगतान करें',
    payDue: 'बकाया ₹{{amount}}',
    payPeriod: 'अगली अवधि ₹{{amount}}',
    payDueAndPeriod: 'बकाया और अगली अवधि ₹{{amount}}',
    noUpi: 'लाइब्रेरी इस पेज से UPI भुगतान नहीं लेती। कृपया लाइब्रेरी में भुगतान करें।',
    paidTitle: 'मैंने भुगतान कर दिया',
    paidHint: 'भुगतान के बाद अपने UPI ऐप से 12 अंकों का UPI रेफ़रेंस (UTR) और चुकाई गई राशि लिखें।',
    utr: 'UPI रेफ़रेंस (UTR)',
    amount: 'राशि (₹)',
    send: 'मैंने भुगतान कर दिया',
    claims: 'आपकी भुगतान सूचनाएँ',
    claim_pending: 'लाइब्रेरी की पुष्टि का इंतज़ार',
    claim_approved: 'पुष्टि हो गई',
    claim_declined: 'अस्वीकार',
    claimLine: '₹{{amount}} · UTR {{utr}} · {{day}}',
    sent: 'धन्यवाद! लाइब्रेरी जल्द ही आपके भुगतान की पुष्टि करेगी।',
    payments: 'आपके भुगतान',
    noPayments: 'अभी कोई भुगतान नहीं',
    receipt: 'रसीद {{number}}',
  },
});

/**
 * The second class after `.badge` and `.state` is the status value itself. The policy admits only
 * style elements with the nonce, so a `style` attribute in the markup would have no effect.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; color: #111827; background: #f9fafb; margin: 0; padding: 16px; }
main { max-width: 440px; margin: 0 auto; }
section { background: #fff; border: 1px solid #e5e7eb; border-radius: 12px; padding: 16px; margin: 0 0 12px; }
h1 { font-size: 20px; margin: 0 0 4px; color: #4f46e5; }
h2 { font-size: 17px; margin: 0 0 8px; }
.center { text-align: center; }
.muted { color: #6b7280; margin: 4px 0; }
.card { display: flex; gap: 12px; align-items: center; }
.photo { width: 72px; height: 72px; border-radius: 36px; object-fit: cover; }
.name { font-size: 20px; font-weight: 700; margin: 0; }
.badge { display: inline-block; padding: 2px 10px; border-radius: 10px; font-size: 13px; font-weight: 600; }
.badge.active { background: #d1fae5; color: #065f46; }
.badge.expired { background: #fee2e2; color: #991b1b; }
.badge.inactive { background: #e5e7eb; color: #374151; }
.valid { font-size: 18px; font-weight: 600; margin: 8px 0 4px; }
.due { font-size: 18px; margin: 4px 0; }
.choices { display: flex; gap: 8px; margin: 0 0 12px; }
.choices a { flex: 1; padding: 10px; border: 1px solid #c7d2fe; border-radius: 8px; color: #4f46e5; text-decoration: none; font-size: 14px; }
.choices a.on { background: #eef2ff; font-weight: 700; }
label { display: block; margin: 8px 0 4px; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 12px; font-size: 18px; border: 1px solid #d1d5db; border-radius: 8px; }
button { width: 100%; margin-top: 12px; padding: 14px; border: 0; border-radius: 10px; background: #059669; color: #fff; font-size: 17px; font-weight: 600; }
.notice { padding: 12px; border-radius: 8px; margin: 0 0 12px; }
.notice.error { background: #fee2e2; color: #991b1b; }
.notice.done { background: #ecfdf5; color: #065f46; }
ul { list-style: none; padding: 0; margin: 0; }
li { padding: 8px 0; border-top: 1px solid #f3f4f6; }
li:first-child { border-top: 0; }
.state { font-weight: 600; }
.state.pending { color: #b45309; }
.state.approved { color: #065f46; }
.state.declined { color: #991b1b; }
a.tel, li a { color: #4f46e5; }`;

/**
 * Two decimals in every case: 500 reads 500.00.
 */
const money = (amount: number) => amount.toFixed(2);

/** The member's own page: self-contained, no script, only its own style and pictures of this server. */
export async function renderMemberPage(
  details: MemberPageDetails,
  publicUrl: string,
): Promise<{ html: string; csp: string }> {
  // Fresh for each rendering. The style element and the policy must carry the same value, or the
  // browser drops the style.
  const nonce = randomBytes(16).toString('base64');
  const words = pageWords(details.languages, WORDS);
  // Escapes the finished sentence with its parameters in place, so callers pass raw names and
  // days; escaping those first would do it twice.
  const say = (key: Parameters<typeof words.say>[0], params?: Parameters<typeof words.say>[1]) =>
    escapeHtml(words.say(key, params));
  // For a day set straight into the HTML. A day that is a parameter of `say` goes through
  // `showDay` alone, since `say` escapes it.
  const day = (text: string) => escapeHtml(showDay(text, words.locale));
  // The root of the choice links, the form's action and the manifest link. Encoding keeps the
  // token a single path segment.
  const base = `/m/${encodeURIComponent(details.token)}`;

  // The link keeps digits and plus signs only, so "044 123-456" dials 044123456 while the text
  // shows the number as it was entered.
  const contact = details.contactPhone
    ? `<p class="muted"><a class="tel" href="tel:${escapeHtml(details.contactPhone.replace(/[^0-9+]/g, ''))}">${say('call', { phone: details.contactPhone })}</a></p>`
    : '';
  // Seat 12 with the slot "Morning" reads "Seat 12 · Morning" in English. No seats give an empty
  // string, which the card takes as a sign to leave the line out.
  const seats = details.seats
    .map((held) => say('seat', { seat: held.seat }) + (held.slot ? ` · ${escapeHtml(held.slot)}` : ''))
    .join(', ');
  // The status serves twice, as the badge's class and as the end of its text key. Dues of 0 show
  // the sentence that nothing is due instead of an amount.
  const card = `<section>
<div class="card">
${details.photoUrl ? `<img class="photo" src="${escapeHtml(details.photoUrl)}" alt="">` : ''}
<div>
<p class="name">${escapeHtml(details.memberName)}</p>
${seats ? `<p class="muted">${seats}</p>` : ''}
${details.planName ? `<p class="muted">${say('plan')}: ${escapeHtml(details.planName)}</p>` : ''}
<span class="badge ${details.status}">${say(`status_${details.status}`)}</span>
</div>
</div>
<p class="valid">${details.validTill ? say('validTill', { day: showDay(details.validTill, words.locale) }) : say('noExpiry')}</p>
<p class="due">${details.balanceDue > 0 ? `${say('due')}: <strong>₹${money(details.balanceDue)}</strong>` : say('nothingDue')}</p>
</section>`;

  // Without `pay` a sentence sends the member to the library, yet the claim form below is still
  // shown.
  let paySection: string;
  if (details.pay) {
    const { pay } = details;
    // Only the wording is chosen here; the amounts come ready made. With 200 due and 700 for the
    // period, the English labels are "Balance due ₹200.00" and "Balance and next period ₹700.00";
    // with nothing due the second reads "Next period".
    const label = (choice: PayChoice) =>
      choice === 'due'
        ? say('payDue', { amount: money(pay.amounts.due) })
        : say(details.balanceDue > 0 ? 'payDueAndPeriod' : 'payPeriod', {
            amount: money(pay.amounts.period),
          });
    // A single choice needs no switch. The links load the page again with another `pay` value,
    // because the page has no script to change the amount and QR code in place.
    const choices =
      pay.choices.length > 1
        ? `<div class="choices">${pay.choices
            .map(
              (choice) =>
                `<a href="${base}?pay=${choice}"${choice === pay.choice ? ' class="on"' : ''}>${label(choice)}</a>`,
            )
            .join('')}</div>`
        : '';
    // The nulls must come after the spread so that they replace the block's own days: dues alone
    // pay for no period, and the block then leaves that line out.
    const block = await renderPayBlock(
      {
        ...pay.block,
        amount: pay.amounts[pay.choice],
        ...(pay.choice === 'due' ? { periodStart: null, periodEnd: null } : {}),
      },
      details.languages,
    );
    paySection = `<section class="center" id="pay">
<h2>${say('pay')}</h2>
${choices}
${block}
</section>`;
  } else {
    paySection = `<section><p class="muted">${say('noUpi')}</p></section>`;
  }

  // What the member typed wins over the prefilled amount, so a refusal doesn't undo a correction.
  // Without `typed` the amount is that of the current choice, or empty when there is no UPI
  // payment.
  const typed = details.typed ?? {
    utr: '',
    amount: details.pay ? money(details.pay.amounts[details.pay.choice]) : '',
  };
  // The error text arrives ready to read and is only escaped; the confirmation is taken from the
  // catalogue in the page's languages.
  const notice =
    details.notice?.kind === 'error'
      ? `<p class="notice error" role="alert">${escapeHtml(details.notice.text)}</p>`
      : details.notice?.kind === 'sent'
        ? `<p class="notice done" role="status">${say('sent')}</p>`
        : '';
  // The id is the target of the pay page's `#claim` link, so renaming it breaks that jump. The
  // notice sits inside this section, next to the fields it speaks of.
  const claimForm = `<section id="claim">
<h2>${say('paidTitle')}</h2>
${notice}
<p class="muted">${say('paidHint')}</p>
<form method="post" action="${base}/claims">
<label for="utr">${say('utr')}</label>
<input id="utr" name="utr" inputmode="numeric" autocomplete="off" maxlength="20" required value="${escapeHtml(typed.utr)}">
<label for="amount">${say('amount')}</label>
<input id="amount" name="amount" inputmode="decimal" autocomplete="off" maxlength="12" required value="${escapeHtml(typed.amount)}">
<button type="submit">${say('send')}</button>
</form>
</section>`;

  // With no claims the whole section is left out, unlike the payments below, which say that there
  // are none yet. A reason follows the status after a colon.
  const claims =
    details.claims.length === 0
      ? ''
      : `<section id="claims">
<h2>${say('claims')}</h2>
<ul>${details.claims
          .map(
            (claim) =>
              `<li>${say('claimLine', { amount: money(claim.amount), utr: claim.utr, day: showDay(claim.day, words.locale) })}<br><span class="state ${escapeHtml(claim.status)}">${say(`claim_${claim.status as 'pending'}`)}${claim.reason ? `: ${escapeHtml(claim.reason)}` : ''}</span></li>`,
          )
          .join('\n')}</ul>
</section>`;

  // The receipt link and number are escaped like the rest; the order is the one the caller gives.
  const payments = `<section id="payments">
<h2>${say('payments')}</h2>
${
  details.payments.length === 0
    ? `<p class="muted">${say('noPayments')}</p>`
    : `<ul>${details.payments
        .map(
          (payment) =>
            `<li>${day(payment.day)} · ₹${money(payment.amount)} · <a href="${escapeHtml(payment.receiptUrl)}">${say('receipt', { number: payment.receiptNo })}</a></li>`,
        )
        .join('\n')}</ul>`
}
</section>`;

  // The address contains the member's token, so crawlers are asked not to index the page and the
  // browser sends no referrer when a link is followed.
  const html = `<!doctype html>
<html lang="${words.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">
<meta name="theme-color" content="#4f46e5">
<link rel="manifest" href="${base}/manifest.webmanifest">
<title>${say('title', { member: details.memberName, library: details.libraryName })}</title>
<style nonce="${nonce}">${STYLE}${PAY_BLOCK_STYLE}
</style>
</head>
<body>
<main>
<header><h1>${escapeHtml(details.libraryName)}</h1>
${contact}</header>
${card}
${paySection}
${claimForm}
${claims}
${payments}
</main>
</body>
</html>
`;
  // The policy needs origins, not full addresses. Missing pictures are skipped and two pictures
  // from one host give a single entry. Both addresses must be absolute, because `new URL` throws
  // on a relative one.
  const origins = new Set(
    [details.photoUrl, details.pay?.block.qrImageUrl]
      .filter((url): url is string => !!url)
      .map((url) => new URL(url).origin),
  );
  // Everything is closed first and then opened by kind. `data:` is needed for the QR code, which
  // is embedded in the page, and with no `script-src` the `'none'` default blocks scripts.
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `img-src data:${[...origins].map((origin) => ` ${origin}`).join('')}`,
    "manifest-src 'self'",
    // The claim goes back to this server only.
    `form-action 'self' ${new URL(publicUrl).origin}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  // The two belong together: this HTML under the policy of another rendering would lose its style.
  return { html, csp };
}

/** What lets a member put the page on the home screen; it opens at the same address. */
export function memberManifest(token: string, libraryName: string): object {
  // Encoded exactly as the page encodes it, so that the start address is the page itself. As the
  // scope it is a prefix, which also takes in the `?pay=` links and the claims path.
  const start = `/m/${encodeURIComponent(token)}`;
  return {
    name: libraryName,
    short_name: libraryName.slice(0, 24),
    start_url: start,
    scope: start,
    display: 'standalone',
    background_color: '#f9fafb',
    theme_color: '#4f46e5',
  };
}
