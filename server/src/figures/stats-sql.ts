const pad = (n: number) => String(n).padStart(2, '0');
const monthStart = (year: number, month: number) => {
  const total = year * 12 + month;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${pad((total % 12) + 1)}-01`;
};

/** First days of the UTC months and years around `now`, as bounds for revenue sums. */
export function revenueBounds(now: Date) {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  return {
    lastMonth: monthStart(year, month - 1),
    thisMonth: monthStart(year, month),
    nextMonth: monthStart(year, month + 1),
    thisYear: monthStart(year, 0),
    nextYear: monthStart(year + 1, 0),
  };
}
