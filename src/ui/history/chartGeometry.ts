export const CHART_HEIGHT = 160;
/** The page's and the card's side margins, 24 px each. */
export const CHART_SIDE_MARGINS = 96;
/** The widest the app's column gets: a phone's, centred in a desktop window. */
export const COLUMN_MAX_WIDTH = 448;

export interface XY {
  x: number;
  y: number;
}

/** Headroom of a fifth above the largest day; 100 for an empty chart so that nothing divides by 0. */
export function chartTop(values: readonly number[]): number {
  const max = values.reduce((a, b) => Math.max(a, b), 0);
  return max === 0 ? 100 : 1.2 * max;
}

/** `top` is the value at the chart's upper edge: by default a fifth above the largest day. */
export function chartPoints(
  values: readonly number[],
  width: number,
  height = CHART_HEIGHT,
  top = chartTop(values),
): XY[] {
  const gap = width / Math.max(1, values.length - 1);
  return values.map((value, i) => ({ x: i * gap, y: height - (value / top) * height }));
}

/** Cubic segments with horizontal handles at both ends, so the curve never overshoots a day. */
export function linePath(points: readonly XY[]): string {
  if (points.length === 0) return '';
  const [first] = points;
  if (points.length === 1) return `M ${first.x} ${first.y} L ${first.x} ${first.y}`;
  let d = `M ${first.x} ${first.y}`;
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1];
    const next = points[i];
    const cx = (prev.x + next.x) / 2;
    d += ` C ${cx} ${prev.y}, ${cx} ${next.y}, ${next.x} ${next.y}`;
  }
  return d;
}

export function areaPath(points: readonly XY[], height = CHART_HEIGHT): string {
  const line = linePath(points);
  if (!line) return '';
  return `${line} L ${points[points.length - 1].x} ${height} L ${points[0].x} ${height} Z`;
}

/**
 * The day under a pointer `offsetX` px from the chart's left edge, halves
 * rounding upwards, with its marker's x; null when the chart has no days.
 */
export function scrubIndex(offsetX: number, width: number, n: number): { index: number; x: number } | null {
  if (n <= 0) return null;
  // A single day (or a chart not laid out yet) has nowhere else to go.
  if (n === 1 || !(width > 0)) return { index: 0, x: 0 };
  const x = Math.min(width, Math.max(0, offsetX));
  const step = width / (n - 1);
  const index = Math.min(n - 1, Math.floor(x / step + 0.5));
  return { index, x: index * step };
}
