import type { Notification } from '@/core/records';

import { daysSinceReminded } from './reminded';

/**
 * A round of reminders over a fixed list of alerts. `waiting` means WhatsApp was opened for the alert at
 * `index` and the owner has not come back yet; otherwise the alert at `index` is the one offered next.
 */
export interface ReminderRound {
  alerts: Notification[];
  index: number;
  waiting: boolean;
}

/** The alerts a reminder can go to, in the order shown. */
export function remindable(alerts: Notification[]): Notification[] {
  return alerts.filter((alert) => Boolean(alert.user_phone));
}

/** The alerts whose member has not been reminded yet today: a new round starts with these. */
export function notRemindedToday(alerts: Notification[], now: Date): Notification[] {
  return alerts.filter((alert) => daysSinceReminded(alert.last_reminded_at, now) !== 0);
}

/** Starts with the first alert's reminder opened; none when no alert has a phone. */
export function startRound(alerts: Notification[]): ReminderRound | null {
  const list = remindable(alerts);
  return list.length === 0 ? null : { alerts: list, index: 0, waiting: true };
}

function moveOn(round: ReminderRound): ReminderRound | null {
  const index = round.index + 1;
  return index >= round.alerts.length ? null : { ...round, index, waiting: false };
}

/** The owner is back from WhatsApp: offer the next alert, or end after the last. */
export function cameBack(round: ReminderRound | null): ReminderRound | null {
  if (!round || !round.waiting) return round;
  return moveOn(round);
}

/** Opens the offered alert's reminder. A second tap while waiting changes nothing. */
export function openOffered(round: ReminderRound): ReminderRound {
  return round.waiting ? round : { ...round, waiting: true };
}

export function skipOffered(round: ReminderRound): ReminderRound | null {
  return round.waiting ? round : moveOn(round);
}

export function currentAlert(round: ReminderRound): Notification {
  return round.alerts[round.index];
}

/** Where the round stands, for the screen to word: the third of seven is 3 and 7. */
export function roundProgress(round: ReminderRound): { at: number; total: number } {
  return { at: round.index + 1, total: round.alerts.length };
}
