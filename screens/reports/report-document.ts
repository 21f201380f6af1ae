/*
 * Builds the whole report as one HTML string, with its styles inside, so the page needs no other
 * file. Fragments for the month table, the expense categories and the dues are prepared first and
 * then set into the page template. Wording comes in through `texts`, already chosen by the caller,
 * and is escaped here as it is placed.
 */
import type { DuesByAge, MonthReport } from '@/core/records';
import type { Language } from '@/rules/language';

import { formatMonthYear } from '@/rules/formats';

import { signedMoney } from './report-data';

/**
 * The replacement runs over the text once, so the ampersand of a fresh `&lt;` is not escaped
 * again.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Names and categories are the owner's own text: never markup. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * These are plain texts, not HTML: markup put into them would be printed as characters.
 */
export interface DocumentTexts {
  title: string;
  library: string;
  period: string;
  month: string;
  collections: string;
  expenses: string;
  profit: string;
  dues: string;
  newMembers: string;
  leaving: string;
  duesTitle: string;
  ageLabel: (age: string) => string;
  days: (count: number) => string;
  depositsNote: string;
  category: (key: string) => string;
}

/** The report as a page of its own, for a PDF on a phone and for printing in a browser. */
export function reportDocument(
  months: readonly MonthReport[],
  dues: DuesByAge,
  texts: DocumentTexts,
  language: Language,
): string {
  const label = (month: string) => escapeHtml(formatMonthYear(month));
  // Puts its text in as given, so whoever calls it must escape first; the counts are numbers
  // turned to text and need none.
  const cell = (text: string, cls = '') => `<td${cls ? ` class="${cls}"` : ''}>${text}</td>`;
  // -4300 becomes "−₹4,300" in a cell with the classes `num out`, right-aligned and red.
  const money = (amount: number) => cell(escapeHtml(signedMoney(amount)), amount < 0 ? 'num out' : 'num');
  const rows = months
    .map(
      (m) =>
        `<tr>${cell(label(m.month))}${money(m.collections)}${money(m.expenses)}${money(m.profit)}${money(
          m.dues_at_end,
        )}${cell(String(m.new_members), 'num')}${cell(String(m.leaving_members), 'num')}</tr>`,
    )
    .join('');
  // Months without categories are left out; if none has any, the string is empty and the template
  // drops the heading too.
  const categories = months
    .filter((m) => m.expenses_by_category.length > 0)
    .map(
      (m) =>
        `<li><b>${label(m.month)}</b>: ${m.expenses_by_category
          .map((c) => `${escapeHtml(texts.category(c.category))} ${escapeHtml(signedMoney(c.total))}`)
          .join(', ')}</li>`,
    )
    .join('');
  // Buckets with no members are left out, but the dues heading and its total are printed
  // regardless.
  const owing = dues.buckets
    .filter((b) => b.members.length > 0)
    .map(
      (b) =>
        `<h3>${escapeHtml(texts.ageLabel(b.age))} · ${escapeHtml(signedMoney(b.total))}</h3><ul>${b.members
          .map(
            (m) =>
              `<li>${escapeHtml(m.user_name)} · ${escapeHtml(signedMoney(m.due))} · ${escapeHtml(texts.days(m.days))}</li>`,
          )
          .join('')}</ul>`,
    )
    .join('');
  // The order must match the cells built in `rows`, since headings and figures are paired by
  // position alone.
  const head = [
    texts.month,
    texts.collections,
    texts.expenses,
    texts.profit,
    texts.dues,
    texts.newMembers,
    texts.leaving,
  ]
    .map((h) => `<th>${escapeHtml(h)}</th>`)
    .join('');
  return `<!DOCTYPE html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(texts.title)}</title>
<style>
body{font-family:-apple-system,"Noto Sans","Noto Sans Devanagari",Arial,sans-serif;color:#111827;margin:24px}
h1{font-size:20px;margin:0}h2{font-size:16px;margin:20px 0 8px}h3{font-size:14px;margin:12px 0 4px}
.sub{color:#6b7280;font-size:13px;margin-top:4px}
table{border-collapse:collapse;width:100%;font-size:12px}th,td{border-bottom:1px solid #e5e7eb;padding:6px 4px;text-align:left}
th{color:#6b7280;font-weight:600}.num{text-align:right}.out{color:#dc2626}ul{margin:0;padding-left:18px;font-size:12px}
.note{color:#6b7280;font-size:11px;margin-top:8px}
@page{margin:16mm}@media print{body{margin:0}tr{break-inside:avoid}}
</style></head><body>
<h1>${escapeHtml(texts.title)}</h1><div class="sub">${escapeHtml(texts.library)} · ${escapeHtml(texts.period)}</div>
<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>
<p class="note">${escapeHtml(texts.depositsNote)}</p>
${categories ? `<h2>${escapeHtml(texts.expenses)}</h2><ul>${categories}</ul>` : ''}
<h2>${escapeHtml(texts.duesTitle)} · ${escapeHtml(signedMoney(dues.total))}</h2>${owing}
</body></html>`;
}
