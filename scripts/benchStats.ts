/** Comparator that sorts timings ascending. */
export const byValue = (a: number, b: number): number => a - b;

/** Ascending copy of timings. */
export const ascending = (xs: number[]): number[] => [...xs].sort(byValue);

/** Nearest-rank percentile p (0 to 100) of ascending values; NaN when there are none. */
export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}
