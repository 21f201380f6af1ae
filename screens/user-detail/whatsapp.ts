import { createPayLink, getLatestReceipt, getSettings, markReminded } from '@/core/api';
import { logFailure } from '@/core/api-client';
import { textsOf } from '@/core/i18n';
import type { LibrarySettings, Member, PayLink } from '@/core/records';
import { openLink } from '@/device/link-opener';
import {
  buildWhatsAppLink,
  composeMemberReminder,
  composeReceiptMessage,
  normalizeWhatsAppPhone,
  withPlanLine,
} from '@/rules';

import { showAlert } from '@/device/dialogs';
import { withMemberPage } from '@/screens/claims/member-link';
import { withMemberPageLine } from '@/rules/member-page-message';

import { userDetailTexts } from './texts';

/**
 * The member's pay page for the dues or else the monthly fee, when the library takes UPI; the reminder goes
 * without it otherwise.
 */
async function payLinkOf(member: Member, settings: LibrarySettings | null): Promise<PayLink | null> {
  const amount = member.balance_due || member.monthly_amount || 0;
  if (!settings?.upi_id || !(amount > 0)) return null;
  try {
    return await createPayLink(member.id, amount);
  } catch (error) {
    logFailure(error);
    return null;
  }
}

/**
 * Opens WhatsApp with the reminder that fits the member's expiry (plain text when settings fail), ending with
 * the pay line when the library takes UPI, and records it.
 */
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
  const pay = await withMemberPage(member.id, await payLinkOf(member, settings), settings);
  const text = withPlanLine(
    composeMemberReminder(member, settings, now, pay),
    member.plan_name,
    settings?.message_language,
  );
  await openLink(buildWhatsAppLink(digits, text));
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
    markBusy(false);
  }
}
