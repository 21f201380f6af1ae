import type { QueryClient } from '@tanstack/react-query';

import { createMemberLink, createPayLink, markReminded } from '@/core/api';
import { logFailure } from '@/core/api-client';
import { keys, queries } from '@/core/queries';
import type { LibrarySettings, Member, Notification, NotificationList, PayLink } from '@/core/records';
import { openLink } from '@/device/link-opener';
import {
  buildWhatsAppLink,
  composeAlertReminder,
  composeMemberReminder,
  normalizeWhatsAppPhone,
  withPlanLine,
  withSenderLine,
} from '@/rules';

/** Whom a reminder goes to: a row of the alerts (and the round through them), or a member's own page. */
export type ReminderSubject = { alert: Notification } | { member: Member };

interface Recipient {
  userId: number | undefined;
  phone: string | null | undefined;
  planName: string | null | undefined;
  /** The server asks a member who owes for the dues, else for the monthly fee. */
  payAmount: number;
}

function recipientOf(subject: ReminderSubject): Recipient {
  if ('alert' in subject) {
    const { alert } = subject;
    return {
      userId: alert.user_id,
      phone: alert.user_phone,
      planName: alert.plan_name,
      payAmount: alert.balance_due || alert.monthly_amount || 0,
    };
  }
  const { member } = subject;
  return {
    userId: member.id,
    phone: member.phone,
    planName: member.plan_name,
    payAmount: member.balance_due || member.monthly_amount || 0,
  };
}

const payLinkKey = (userId: number, amount: number) => ['pay-link', userId, amount] as const;

function payLinkQuery(recipient: Recipient, settings: LibrarySettings | null) {
  const { userId, payAmount } = recipient;
  if (!settings?.upi_id || userId === undefined || !(payAmount > 0)) return null;
  return {
    // The amount is in the key so a link is not kept past a payment.
    queryKey: payLinkKey(userId, payAmount),
    queryFn: () => createPayLink(userId, payAmount),
    // The server answers the same address for the same member, amount and period.
    staleTime: 60 * 60 * 1000,
  };
}

// The cache may hold settings saved days ago; a language changed since then must reach the next reminder.
const SETTINGS_FRESH_MS = 60 * 1000;

/**
 * The library's settings, asked again when the ones held are older than a minute. When they cannot be loaded,
 * the ones held; with none, the reminder goes in English without a pay line or the library's name.
 */
async function settingsOf(client: QueryClient): Promise<LibrarySettings | null> {
  try {
    return await client.fetchQuery({ ...queries.settings(), staleTime: SETTINGS_FRESH_MS });
  } catch (error) {
    logFailure(error);
    return client.getQueryData<LibrarySettings>(keys.settings) ?? null;
  }
}

async function payLinkFor(client: QueryClient, recipient: Recipient, settings: LibrarySettings | null) {
  const query = payLinkQuery(recipient, settings);
  if (!query) return null;
  try {
    return await client.fetchQuery(query);
  } catch (error) {
    // The reminder still goes, without the pay line.
    logFailure(error);
    return null;
  }
}

/**
 * The pay line's address swapped for the member's own page, where the library sends it in messages; the pay
 * link stays when the page cannot be had, so the reminder still goes.
 */
async function withMemberPage(
  userId: number | undefined,
  pay: PayLink | null,
  settings: LibrarySettings | null,
): Promise<PayLink | null> {
  if (!pay || !settings?.member_page_in_messages || userId === undefined) return pay;
  try {
    const { url } = await createMemberLink(userId);
    return { ...pay, url };
  } catch (error) {
    logFailure(error);
    return pay;
  }
}

/** Shows "Reminded today" on the alert row at once and on the member wherever it is loaded. */
async function recordReminded(client: QueryClient, userId: number): Promise<void> {
  try {
    const { last_reminded_at } = await markReminded(userId);
    client.setQueryData<NotificationList>(keys.notifications, (list) =>
      list
        ? {
            ...list,
            notifications: list.notifications.map((alert) =>
              alert.user_id === userId ? { ...alert, last_reminded_at } : alert,
            ),
          }
        : list,
    );
    void client.invalidateQueries({ queryKey: keys.members });
  } catch (error) {
    logFailure(error);
  }
}

/** Asks for the pay link ahead, so the reminder opens at once when the owner taps. */
export function prefetchReminder(client: QueryClient, subject: ReminderSubject): void {
  void settingsOf(client).then((settings) => {
    const query = payLinkQuery(recipientOf(subject), settings);
    if (query) void client.prefetchQuery(query);
  });
}

/**
 * The one way a reminder goes out: the text that fits the alert or the member's expiry, in the library's
 * message language, then the plan, the pay line where the library takes UPI, and the library's name as the
 * last line; WhatsApp opens with it and the reminder is recorded.
 */
export async function sendReminder(client: QueryClient, subject: ReminderSubject): Promise<void> {
  const recipient = recipientOf(subject);
  // The day count is taken when the tap happens, not when the settings arrive.
  const now = new Date();
  const settings = await settingsOf(client);
  const pay = await withMemberPage(recipient.userId, await payLinkFor(client, recipient, settings), settings);
  const text =
    'alert' in subject
      ? composeAlertReminder(subject.alert.user_name, subject.alert, settings, pay)
      : composeMemberReminder(subject.member, settings, now, pay);
  const signed = withSenderLine(
    withPlanLine(text, recipient.planName, settings?.message_language),
    settings?.name,
  );
  await openLink(buildWhatsAppLink(normalizeWhatsAppPhone(recipient.phone), signed));
  if (recipient.userId !== undefined) await recordReminded(client, recipient.userId);
}
