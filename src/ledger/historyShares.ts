import type { Transaction } from '../core/records';

/** One activity of a period: how often, how much, and its whole-percent share. */
export interface ActivityShare {
  title: string;
  count: number;
  total: number;
  percent: number;
}

/**
 * Whole percents of `values` that add up to exactly 100: each share rounded
 * down, then the points left over go to the largest remainders, ties to the
 * earlier value. With nothing to share every percent is 0.
 */
export function largestRemainderPercents(values: readonly number[]): number[] {
  const sum = values.reduce((a, b) => a + b, 0);
  if (!(sum > 0) || !Number.isFinite(sum)) return values.map(() => 0);
  const exact = values.map((v) => (v / sum) * 100);
  const floors = exact.map(Math.floor);
  let left = 100 - floors.reduce((a, b) => a + b, 0);
  const byRemainder = exact
    .map((e, i) => ({ i, remainder: e - floors[i] }))
    .sort((a, b) => b.remainder - a.remainder || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    floors[i]++;
    left--;
  }
  return floors;
}

/**
 * The period's entries grouped by title, largest total first; on equal
 * totals the title met first keeps its place. The lists hand entries in
 * time order, newest first, so a tie goes to the more recent activity.
 */
export function sharesByTitle(entries: readonly Transaction[]): ActivityShare[] {
  const groups = new Map<string, { count: number; total: number }>();
  for (const entry of entries) {
    const group = groups.get(entry.title);
    const loss = Math.abs(entry.amount);
    if (group) {
      group.count++;
      group.total += loss;
    } else {
      groups.set(entry.title, { count: 1, total: loss });
    }
  }
  const rows = [...groups].map(([title, { count, total }]) => ({ title, count, total }));
  // Stable: equal totals keep the order of first appearance.
  rows.sort((a, b) => b.total - a.total);
  const percents = largestRemainderPercents(rows.map((row) => row.total));
  return rows.map((row, i) => ({ ...row, percent: percents[i] }));
}

/** Where a period's time went: its activities, and its write-offs apart from their shares. */
export interface Breakdown {
  rows: ActivityShare[];
  passiveLoss: number;
  /** Neither an activity nor a write-off. */
  isEmpty: boolean;
}

export function breakdown(entries: readonly Transaction[], passiveLoss: number): Breakdown {
  const rows = sharesByTitle(entries);
  return { rows, passiveLoss, isEmpty: rows.length === 0 && !(passiveLoss > 0) };
}
