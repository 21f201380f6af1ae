/*
 * Fetches a member's latest receipt, composes a message with its link and the member page line in
 * the receipt's language, and opens it in WhatsApp.
 */
import { getLatestReceipt } from '@/core/api';
import { textsOf } from '@/core/i18n';
import type { Member } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { buildWhatsAppLink, composeReceiptMessage, normalizeWhatsAppPhone } from '@/rules';

import { showAlert } from '@/device/dialogs';
import { withMemberPageLine } from '@/rules/member-page-message';

import { userDetailTexts } from './texts';

/** Shares the member's latest receipt through WhatsApp; `markBusy` brackets the request. */
export async function sendLastReceipt(
  member: Member | null,
  markBusy: (busy: boolean) => void,
): Promise<void> {
  if (!member) return;
  markBusy(true);
  try {
    const receipt = await getLatestReceipt(member.id);
    // The phone on the receipt comes before the one on the member; with neither, an empty string
    // is normalized.
    const digits = normalizeWhatsAppPhone(receipt.user_phone || member.phone || '');
    void openLink(
      buildWhatsAppLink(
        digits,
        withMemberPageLine(
          composeReceiptMessage(receipt.receipt_url, receipt.message_language),
          receipt.member_page_url,
          receipt.message_language,
        ),
      ),
    );
  } catch {
    const t = textsOf(userDetailTexts);
    showAlert(t('noReceiptsTitle'), t('noReceipts'), [{ text: t('ok') }]);
  } finally {
    // Runs on success and failure alike, so a caller's busy mark set above is cleared either way.
    markBusy(false);
  }
}
