import { getLatestReceipt, getSettings, markReminded } from '@/core/api';
import { logFailure } from '@/core/api-client';
import type { LibrarySettings, Member } from '@/core/records';
import { openLink } from '@/device/link-opener';
import {
  buildWhatsAppLink,
  composeMemberReminder,
  composeReceiptMessage,
  normalizeWhatsAppPhone,
} from '@/rules';

import { showAlert } from '@/device/dialogs';

/** Opens WhatsApp with the reminder that fits the member's expiry (plain text when settings fail), and records it. */
export async function sendWhatsApp(member: Member): Promise<void> {
  if (!member.phone) return;
  const digits = normalizeWhatsAppPhone(member.phone);
  // The day count is taken when the tap happens, not when the settings arrive.
  const now = new Date();
  let settings: LibrarySettings | null = null;
  try {
    settings = await getSettings();
  } catch {
    settings = null;
  }
  await openLink(buildWhatsAppLink(digits, composeMemberReminder(member, settings, now)));
  try {
    await markReminded(member.id);
  } catch (error) {
    logFailure(error);
  }
}

/** Shares the member's latest receipt through WhatsApp; `markBusy` brackets the request. */
export async function sendLastReceipt(
  member: Member | null,
  markBusy: (busy: boolean) => void,
): Promise<void> {
  if (!member) return;
  markBusy(true);
  try {
    const receipt = await getLatestReceipt(member.id);
    const digits = normalizeWhatsAppPhone(receipt.user_phone || member.phone || '');
    void openLink(buildWhatsAppLink(digits, composeReceiptMessage(receipt.receipt_url)));
  } catch {
    showAlert('No Receipts', 'No receipts found for this member', [{ text: 'OK' }]);
  } finally {
    markBusy(false);
  }
}
