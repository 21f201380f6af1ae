/**
 * Summarises benchmark samples: the median sorts a copy, so callers keep their order, and averages
 * the middle two of an even count ([4, 1, 3, 2] gives 2.5).
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const column = (n: number) => n.toFixed(1).padStart(7);

/** Min, median and max in three columns. */
export const minMedianMax = (values: number[]) =>
  `${column(Math.min(...values))} ${column(median(values))} ${column(Math.max(...values))}`;
