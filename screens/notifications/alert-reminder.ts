import type { QueryClient } from '@tanstack/react-query';

import { createPayLink, markReminded } from '@/core/api';
import { logFailure } from '@/core/api-client';
import { keys, queries } from '@/core/queries';
import type { LibrarySettings, Notification, NotificationList, PayLink } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { withMemberPage } from '@/screens/claims/member-link';
import { buildWhatsAppLink, composeAlertReminder, normalizeWhatsAppPhone, withPlanLine } from '@/rules';

type Settings =
  Pick<LibrarySettings, 'upi_id' | 'message_language' | 'member_page_in_messages'> | null | undefined;

const payLinkKey = (userId: number, amount: number) => ['pay-link', userId, amount] as const;

function payLinkQuery(alert: Notification, settings: Settings) {
  // The server asks a member who owes for the dues; they are in the key so a link is not kept past a payment.
  const amount = alert.balance_due || alert.monthly_amount || 0;
  if (!settings?.upi_id || alert.user_id === undefined || !(amount > 0)) return null;
  const userId = alert.user_id;
  return {
    queryKey: payLinkKey(userId, amount),
    queryFn: () => createPayLink(userId, amount),
    // The server answers the same address for the same member, amount and period.
    staleTime: 60 * 60 * 1000,
  };
}

// The cache may hold settings saved days ago; a language changed since then must reach the next reminder.
const SETTINGS_FRESH_MS = 60 * 1000;

/**
 * The library's settings, asked again when the ones held are older than a minute. When they cannot be loaded,
 * the ones held; with none, the reminder goes in English without a pay line.
 */
async function settingsOf(client: QueryClient): Promise<Settings> {
  try {
    return await client.fetchQuery({ ...queries.settings(), staleTime: SETTINGS_FRESH_MS });
  } catch (error) {
    logFailure(error);
    return client.getQueryData(keys.settings) ?? null;
  }
}

/** Asks for the pay link ahead, so the reminder opens at once when the owner taps. */
export function prefetchPayLink(client: QueryClient, alert: Notification): void {
  void settingsOf(client).then((settings) => {
    const query = payLinkQuery(alert, settings);
    if (query) void client.prefetchQuery(query);
  });
}

async function payLinkFor(client: QueryClient, alert: Notification, settings: Settings) {
  const query = payLinkQuery(alert, settings);
  if (!query) return null;
  try {
    return await client.fetchQuery(query);
  } catch (error) {
    // The reminder still goes, without the pay line.
    logFailure(error);
    return null;
  }
}

/** Shows "Reminded today" on the row at once and on the member wherever it is loaded. */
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

/** Opens WhatsApp with the alert's reminder (and the pay line when the library takes UPI), and records it. */
export async function openAlertReminder(client: QueryClient, alert: Notification): Promise<void> {
  const settings = await settingsOf(client);
  const pay: PayLink | null = await withMemberPage(
    alert.user_id,
    await payLinkFor(client, alert, settings),
    settings,
  );
  // In the library's message language, like the member detail's reminder; English when the settings failed.
  const text = withPlanLine(
    composeAlertReminder(alert.user_name, alert, settings, pay),
    alert.plan_name,
    settings?.message_language,
  );
  await openLink(buildWhatsAppLink(normalizeWhatsAppPhone(alert.user_phone), text));
  if (alert.user_id !== undefined) await recordReminded(client, alert.user_id);
}
