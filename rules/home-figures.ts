import type { DashboardStats, NotificationId, NotificationSummary } from '@/core/records';

import { formatGroupedAmount } from './formats';

/** A figure of the back end; absent or null counts as 0. */
export function figure(value: number | null | undefined): number {
  return typeof value === 'number' ? value : 0;
}

export function groupedMoney(value: number | null | undefined): string {
  return `₹${formatGroupedAmount(figure(value))}`;
}

export type AlertKind = 'expired' | 'expiring' | 'unpaid';

/** The pieces of the line "3 expired • 2 expiring • 1 unpaid", leaving out those that count 0; words are the screen's. */
export function alertSummary(
  counts: Partial<NotificationSummary> | null,
): { kind: AlertKind; count: number }[] {
  const parts: { kind: AlertKind; count: number }[] = [
    { kind: 'expired', count: figure(counts?.expired) },
    { kind: 'expiring', count: figure(counts?.expiring_soon) },
    { kind: 'unpaid', count: figure(counts?.pending_payment) },
  ];
  return parts.filter((part) => part.count > 0);
}

/** "Seats Free": seats nobody holds, or with time slots every seat once per slot, free out of sold. */
export function seatsFree(stats: Partial<DashboardStats>): string {
  if (typeof stats.total_seat_slots === 'number')
    return `${figure(stats.available_seat_slots)}/${stats.total_seat_slots}`;
  return `${figure(stats.available_seats)}/${figure(stats.total_seats)}`;
}

/** The alerts still shown on the Alerts screen: those hidden there today no longer count. */
export function withoutDismissed(
  summary: NotificationSummary,
  dismissed: readonly NotificationId[],
): NotificationSummary {
  if (!summary.alerts || dismissed.length === 0) return summary;
  const hidden = new Set<NotificationId>(dismissed);
  const alerts = summary.alerts.filter((alert) => !hidden.has(alert.id));
  const left = (type: string) => alerts.filter((alert) => alert.type === type).length;
  return {
    count: alerts.length,
    expired: left('expired'),
    expiring_soon: left('expiring_soon'),
    pending_payment: left('pending_payment'),
    alerts,
  };
}
