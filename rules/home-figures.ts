import type { DashboardStats, NotificationSummary } from '@/core/records';

import { formatGroupedAmount } from './formats';

/** A figure of the back end; absent or null counts as 0. */
export function figure(value: number | null | undefined): number {
  return typeof value === 'number' ? value : 0;
}

export function groupedMoney(value: number | null | undefined): string {
  return `₹${formatGroupedAmount(figure(value))}`;
}

/** "3 expired • 2 expiring • 1 unpaid", leaving out the parts that count 0. */
export function alertSummary(counts: Partial<NotificationSummary> | null): string {
  const parts = [
    [figure(counts?.expired), 'expired'],
    [figure(counts?.expiring_soon), 'expiring'],
    [figure(counts?.pending_payment), 'unpaid'],
  ] as const;
  return parts
    .filter(([count]) => count > 0)
    .map(([count, word]) => `${count} ${word}`)
    .join(' • ');
}

/** "Seats Free": seats nobody holds, or with time slots every seat once per slot, free out of sold. */
export function seatsFree(stats: Partial<DashboardStats>): string {
  if (typeof stats.total_seat_slots === 'number')
    return `${figure(stats.available_seat_slots)}/${stats.total_seat_slots}`;
  return `${figure(stats.available_seats)}/${figure(stats.total_seats)}`;
}
