import { clipText } from './clipText';
import type { CoachReport, RoastItem } from './records';

/**
 * A coach report as the sheet draws it and the settings keep it. A reply (or a
 * stored or imported report) longer than any the prompt asks for is cut to
 * these: characters per field, items per list.
 */
export const REPORT_BOUNDS = {
  summary: 120,
  audit: 600,
  roastItems: 10,
  title: 40,
  cost: 40,
  comment: 300,
  advice: 8,
  adviceLine: 200,
} as const;

const b = REPORT_BOUNDS;

// Beyond these a number prints in exponent form.
const isPlainNumber = (n: number) =>
  Number.isFinite(n) && (n === 0 || (Math.abs(n) >= 1e-6 && Math.abs(n) < 1e15));

const text = (value: unknown, max: number): string =>
  clipText(
    typeof value === 'string'
      ? value
      : typeof value === 'number' && isPlainNumber(value)
        ? String(value)
        : '',
    max,
  );

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any object brought into the report's shape and bounds: the sheet and the cache trust it. */
export function toCoachReport(value: Record<string, unknown>): CoachReport {
  const roastItems: RoastItem[] = Array.isArray(value.roastItems)
    ? value.roastItems
        .filter(isObject)
        .slice(0, b.roastItems)
        .map((item) => ({
          title: text(item.title, b.title),
          cost: text(item.cost, b.cost),
          comment: text(item.comment, b.comment),
        }))
    : [];
  const advice = Array.isArray(value.advice)
    ? value.advice
        .map((line) => text(line, b.adviceLine))
        .filter((line) => line !== '')
        .slice(0, b.advice)
    : [];
  return { summary: text(value.summary, b.summary), audit: text(value.audit, b.audit), roastItems, advice };
}

const tooLong = (value: unknown, max: number) => typeof value === 'string' && value.length > max;

function exceedsBounds(report: Record<string, unknown>): boolean {
  const { roastItems, advice } = report;
  if (tooLong(report.summary, b.summary) || tooLong(report.audit, b.audit)) return true;
  if (Array.isArray(roastItems)) {
    if (roastItems.length > b.roastItems) return true;
    const long = (item: unknown) =>
      isObject(item) &&
      (tooLong(item.title, b.title) || tooLong(item.cost, b.cost) || tooLong(item.comment, b.comment));
    if (roastItems.some(long)) return true;
  }
  if (Array.isArray(advice)) {
    if (advice.length > b.advice || advice.some((line) => tooLong(line, b.adviceLine))) return true;
  }
  return false;
}

/**
 * A kept report (stored or imported) within the bounds: the same object when
 * it already is, so a sound record stays exactly as it was; otherwise the
 * report cut down, with its stamp and persona.
 */
export function boundedStoredReport(report: Record<string, unknown>): Record<string, unknown> {
  if (!exceedsBounds(report)) return report;
  const { timestamp, aiPersona } = report;
  return {
    ...toCoachReport(report),
    ...(timestamp !== undefined ? { timestamp } : {}),
    ...(aiPersona !== undefined ? { aiPersona } : {}),
  };
}
