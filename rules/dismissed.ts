import type { Notification, NotificationId } from '@/core/records';
import { secureStore } from '@/device/secure-store';

import { todayIsoDay } from './formats';

/** Ids of alerts hidden for the day, in the order they were dismissed; a number and its digits as text differ. */
export type DismissedSet = NotificationId[];

/** The stored record; the key order is the one written. */
export interface DismissedNotifications {
  date: string;
  ids: NotificationId[];
}

const DISMISSED_KEY = 'dismissed_notifications';

function uniqueIds(ids: readonly unknown[]): DismissedSet {
  const seen = new Set<unknown>();
  const result: DismissedSet = [];
  for (const id of ids) {
    if ((typeof id !== 'number' && typeof id !== 'string') || seen.has(id)) continue;
    seen.add(id);
    result.push(id);
  }
  return result;
}

/** Today's record, or an empty set for anything else: no record, a failed read, bad JSON or another day. */
export async function loadDismissed(): Promise<DismissedSet> {
  const today = todayIsoDay();
  let text: string | null;
  try {
    text = await secureStore.getItem(DISMISSED_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  const { date, ids } = record as Partial<Record<keyof DismissedNotifications, unknown>>;
  if (date !== today || !Array.isArray(ids)) return [];
  return uniqueIds(ids);
}

/** Stamps the whole set with the date of this write; a failed write only costs the restore next time. */
export async function saveDismissed(ids: readonly NotificationId[]): Promise<void> {
  const record: DismissedNotifications = { date: todayIsoDay(), ids: [...ids] };
  try {
    await secureStore.setItem(DISMISSED_KEY, JSON.stringify(record));
  } catch {
    // Nothing to tell the user: the dismissal still holds on the open screen.
  }
}

export function dismissNotification(ids: DismissedSet, id: NotificationId): DismissedSet {
  const next = ids.includes(id) ? ids : [...ids, id];
  void saveDismissed(next);
  return next;
}

export function handleClearAll(notifications: readonly Pick<Notification, 'id'>[]): DismissedSet {
  const next = uniqueIds(notifications.map((notification) => notification.id));
  void saveDismissed(next);
  return next;
}
