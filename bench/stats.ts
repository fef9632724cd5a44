/** The middle value; for an even count the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median of `a[i] / b[i]` over the rounds that measured both: each
 * round's two figures were taken back to back, so the host's load of that
 * moment falls on both and cancels out of their ratio.
 */
export function medianRatio(a: readonly number[], b: readonly number[]): number {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    // A missing figure (NaN) or a floor of 0 gives no finite ratio.
    const ratio = a[i] / b[i];
    if (Number.isFinite(ratio)) ratios.push(ratio);
  }
  return median(ratios);
}

/** Milliseconds since an arbitrary start, at sub-millisecond resolution. */
export const clockMs = (): number => performance.now();
