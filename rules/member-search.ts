import type { Member } from '@/core/records';

/** A query read once per pass: trimmed, since phone keyboards add a space after a suggested word. */
export interface MemberSearch {
  text: string;
  lower: string;
  /** The digits of a query typed as a phone number, in each form a stored number may hold them. */
  digits: string[];
}

// Digits with the spacing and signs people type in phone numbers, and nothing else.
const PHONE_LIKE = /^\+?[\d\s().-]*\d[\d\s().-]*$/;
const NON_DIGITS = /\D/g;

function digitForms(text: string): string[] {
  if (!PHONE_LIKE.test(text)) return [];
  const digits = text.replace(NON_DIGITS, '');
  const forms = [digits];
  // A number typed with India's country code or trunk zero may be stored without it.
  if (text.startsWith('+91') && digits.length > 2) forms.push(digits.slice(2));
  else if (digits.length === 12 && digits.startsWith('91')) forms.push(digits.slice(2));
  else if (digits.length === 11 && digits.startsWith('0')) forms.push(digits.slice(1));
  return forms;
}

/** None for a query of white space alone: that is no search. */
export function readMemberSearch(query: string): MemberSearch | null {
  const text = query.trim();
  if (text === '') return null;
  return { text, lower: text.toLowerCase(), digits: digitForms(text) };
}

export function matchesMemberSearch(member: Pick<Member, 'name' | 'phone'>, search: MemberSearch): boolean {
  if (member.name.toLowerCase().includes(search.lower)) return true;
  const { phone } = member;
  if (!phone) return false;
  if (phone.includes(search.text)) return true;
  if (search.digits.length === 0) return false;
  const stored = phone.replace(NON_DIGITS, '');
  return search.digits.some((digits) => stored.includes(digits));
}
