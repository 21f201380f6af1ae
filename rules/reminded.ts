const DAY_MS = 86_400_000;

/**
 * "Reminded today" or "Reminded 3 days ago" from a back-end time stamp; null when never reminded.
 * Days are UTC calendar days, as for alerts dismissed "today".
 */
export function formatRemindedAgo(remindedAt: string | null | undefined, now: Date): string | null {
  if (!remindedAt) return null;
  const instant = Date.parse(remindedAt);
  if (Number.isNaN(instant)) return null;
  const days = Math.floor(now.getTime() / DAY_MS) - Math.floor(instant / DAY_MS);
  // A clock a little ahead of the device's still means today.
  if (days <= 0) return 'Reminded today';
  return `Reminded ${days} day${days > 1 ? 's' : ''} ago`;
}
