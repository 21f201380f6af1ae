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
