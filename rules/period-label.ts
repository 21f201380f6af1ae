import { formatDayMonthYear, formatMonthYear } from './formats';

/** "29 Dec 2026 – 28 Jan 2027". */
export function formatPeriod(start: string, end: string): string {
  return `${formatDayMonthYear(start)} – ${formatDayMonthYear(end)}`;
}

/** What a payment paid for: its period, or for older payments (and dues only) the month as stored. */
export function paidForLabel(payment: {
  month?: string | null;
  period_start?: string | null;
  period_end?: string | null;
}): string {
  if (payment.period_start && payment.period_end)
    return formatPeriod(payment.period_start, payment.period_end);
  return payment.month ? formatMonthYear(payment.month) : '';
}
