const DAY_MS = 86_400_000;

/**
 * Whole days since the last reminder (0 for today); null when never reminded.
 * Days are UTC calendar days, as for alerts dismissed "today".
 */
export function daysSinceReminded(remindedAt: string | null | undefined, now: Date): number | null {
  if (!remindedAt) return null;
  const instant = Date.parse(remindedAt);
  if (Number.isNaN(instant)) return null;
  const days = Math.floor(now.getTime() / DAY_MS) - Math.floor(instant / DAY_MS);
  // A clock a little ahead of the device's still means today.
  return Math.max(days, 0);
}
