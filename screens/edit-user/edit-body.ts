import type { Member, MemberEditBody } from '@/core/records';
import { formatPlainAmount, readDecimal } from '@/rules';

/** The form as typed; the days as "YYYY-MM-DD", null where the member has none. */
export interface EditForm {
  name: string;
  phone: string;
  email: string;
  monthly_amount: string;
  start_date: string | null;
  expiry_date: string | null;
  reason: string;
}

/** A new photo, its removal, or the one held kept. */
export type PhotoEdit = { uri: string; base64: string } | 'remove' | null;

export const EDITED_FIELDS = [
  'name',
  'phone',
  'email',
  'monthly_amount',
  'start_date',
  'expiry_date',
  'reason',
] as const;
export type EditedField = (typeof EDITED_FIELDS)[number];

export function formOf(member: Member): EditForm {
  return {
    name: member.name,
    phone: member.phone ?? '',
    email: member.email ?? '',
    monthly_amount: member.monthly_amount ? formatPlainAmount(member.monthly_amount) : '',
    start_date: member.start_date ?? null,
    expiry_date: member.expiry_date ?? null,
    reason: '',
  };
}

// Read as Add Member sends it: no number, or 0, is no fee.
function feeOf(text: string): number | null {
  const amount = readDecimal(text);
  return amount === null || amount === 0 ? null : amount;
}

export const expiryChanged = (member: Member, form: EditForm) =>
  form.expiry_date !== null && form.expiry_date !== (member.expiry_date ?? null);

/**
 * Only what differs from the member as loaded, so an edit never writes back a value someone else changed
 * meanwhile. The back end trims, so a change of blanks alone is none.
 */
export function editBody(member: Member, form: EditForm, photo: PhotoEdit): MemberEditBody {
  const body: MemberEditBody = {};
  if (form.name.trim() !== member.name) body.name = form.name;
  if (form.phone.trim() !== (member.phone ?? '')) body.phone = form.phone.trim() === '' ? null : form.phone;
  if (form.email.trim() !== (member.email ?? '')) body.email = form.email.trim() === '' ? null : form.email;
  const fee = feeOf(form.monthly_amount);
  if (fee !== (member.monthly_amount || null)) body.monthly_amount = fee;
  if (form.start_date !== null && form.start_date !== (member.start_date ?? null))
    body.start_date = form.start_date;
  if (expiryChanged(member, form)) {
    body.expiry_date = form.expiry_date!;
    body.reason = form.reason;
  }
  if (photo === 'remove') body.photo_url = null;
  else if (photo) body.image_base64 = photo.base64;
  return body;
}

// Refusals of a day's bounds name their field in the code rather than in a parameter.
export const EDIT_CODES: Record<string, EditedField> = {
  start_date_out_of_range: 'start_date',
  expiry_date_out_of_range: 'expiry_date',
  expiry_reason_required: 'reason',
};
