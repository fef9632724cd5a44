/** Index floor(r × n) for r uniform in [0, 1). */
export function pickIndex(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}
