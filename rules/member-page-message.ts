import { defineCatalog, sayIn, type TextTable, type Texts } from './catalog';
import { messageLanguages, type MessageLanguages } from './whatsapp';

const TEXTS = defineCatalog({
  en: {
    memberPage:
      'Hi {{name}}, this is your page at {{library}}: see till when you are paid, what is due and your receipts, pay by UPI and tell us when you have paid.',
  },
  hi: {
    memberPage:
      'नमस्ते {{name}}, {{library}} में यह आपका पेज है: कब तक भुगतान हुआ है, क्या बकाया है और आपकी रसीदें देखें, UPI से भुगतान करें और भुगतान के बाद हमें बताएँ।',
  },
});

/** The message texts, for the parity check. */
export const MEMBER_PAGE_TEXTS: Texts<TextTable> = TEXTS;

/** The member page's link under its invitation, in each of the library's languages; the link once. */
export function composeMemberPageMessage(
  name: string,
  library: string | null | undefined,
  url: string,
  language: MessageLanguages,
): string {
  const params = { name, library: library || 'Library' };
  return [...messageLanguages(language).map((l) => sayIn(TEXTS, l)('memberPage', params)), url].join('\n\n');
}

const LINE = defineCatalog({
  en: { page: 'Your member page' },
  hi: { page: 'आपका सदस्य पेज' },
});

/** A message with the member's page under it, one line even in two languages; unchanged without a page. */
export function withMemberPageLine(
  text: string,
  url: string | null | undefined,
  language: MessageLanguages,
): string {
  if (!url) return text;
  const label = messageLanguages(language)
    .map((l) => sayIn(LINE, l)('page'))
    .join(' / ');
  return `${text}\n\n${label}: ${url}`;
}
