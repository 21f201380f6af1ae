import type { MonthReport } from '@/core/records';
import { formatGroupedAmount } from '@/rules/formats';
import { type Language, LOCALES } from '@/rules/language';
import { colors } from '@/ui/theme';

/** The `count` months up to and with the month of `today` ("YYYY-MM-DD"). */
export function reportRange(today: string, count: number): { from: string; to: string } {
  const to = today.slice(0, 7);
  const total = Number(to.slice(0, 4)) * 12 + Number(to.slice(5, 7)) - 1 - (count - 1);
  const from = `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
  return { from, to };
}

/** "−₹4,300" for money out, "₹1,23,456" otherwise: grouped the Indian way. */
export function signedMoney(amount: number): string {
  const text = `₹${formatGroupedAmount(Math.abs(amount))}`;
  return amount < 0 ? `\u2212${text}` : text;
}

/** "Jan 26" in the interface's language. */
export function monthLabel(month: string, language: Language): string {
  const instant = Date.parse(`${month}-01T00:00:00Z`);
  return new Intl.DateTimeFormat(LOCALES[language], {
    month: 'short',
    year: '2-digit',
    timeZone: 'UTC',
  }).format(instant);
}

export const BAR_WIDTH = 14;
const PAIR_GAP = 2;
const MONTH_GAP = 18;

export interface ChartBar {
  value: number;
  label?: string;
  frontColor: string;
  spacing: number;
}

/**
 * Two bars a month, collections then expenses, and one profit point a month centred over its pair (the line's
 * step is one pair's width). Profit below 0 needs room under the axis, `lowest`.
 */
export function moneyChart(months: readonly MonthReport[], label: (month: string) => string) {
  const bars: ChartBar[] = months.flatMap((m) => [
    { value: m.collections, label: label(m.month), frontColor: colors.green, spacing: PAIR_GAP },
    { value: m.expenses, frontColor: colors.red, spacing: MONTH_GAP },
  ]);
  const line = months.map((m) => ({ value: m.profit }));
  const highest = Math.max(0, ...months.flatMap((m) => [m.collections, m.expenses, m.profit]));
  const lowest = Math.min(0, ...months.map((m) => m.profit));
  return {
    bars,
    line,
    highest,
    lowest,
    lineStep: BAR_WIDTH + PAIR_GAP + MONTH_GAP,
    lineOffset: (BAR_WIDTH + PAIR_GAP) / 2,
  };
}

/** A chart's top: the value rounded up to a figure that divides into four even steps. */
export function chartTop(value: number): number {
  if (value <= 0) return 100;
  const step = 10 ** Math.floor(Math.log10(value / 4));
  return Math.ceil(value / 4 / step) * step * 4;
}

export type CompareKey =
  'collections' | 'expenses' | 'profit' | 'dues_at_end' | 'new_members' | 'leaving_members';
export const COMPARED: readonly CompareKey[] = [
  'collections',
  'expenses',
  'profit',
  'dues_at_end',
  'new_members',
  'leaving_members',
];

/** This month's figures beside last month's; none before there are two months. */
export function compareLastTwo(months: readonly MonthReport[]) {
  if (months.length < 2) return null;
  const [last, now] = months.slice(-2);
  return COMPARED.map((key) => ({ key, now: now[key], before: last[key], change: now[key] - last[key] }));
}

/** Seats held on an average day as a share of the seats, per slot, for one month. */
export function occupancyOf(month: MonthReport | undefined) {
  return (month?.occupancy ?? []).map((slot) => ({
    slotId: slot.slot_id,
    name: slot.slot_name ?? null,
    held: slot.average_held,
    seats: slot.seats,
    percent: slot.seats > 0 ? Math.round((slot.average_held / slot.seats) * 100) : 0,
  }));
}
