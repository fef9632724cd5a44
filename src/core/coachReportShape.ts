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

const isPersona = (value: unknown) => value === 'RUTHLESS' || value === 'GENTLE';

const REPORT_FIELDS = new Set(['summary', 'audit', 'roastItems', 'advice', 'timestamp', 'aiPersona']);
const ITEM_FIELDS = new Set(['title', 'cost', 'comment']);

const fits = (value: unknown, max: number) =>
  value === undefined || (typeof value === 'string' && value.length <= max);
const onlyFields = (value: Record<string, unknown>, known: Set<string>) =>
  Object.keys(value).every((field) => known.has(field));

/** Already what toCoachReport would make of it: known fields only, each within its bound. */
function isInShape(report: Record<string, unknown>): boolean {
  const { roastItems, advice } = report;
  const itemFits = (item: unknown) =>
    isObject(item) &&
    onlyFields(item, ITEM_FIELDS) &&
    fits(item.title, b.title) &&
    fits(item.cost, b.cost) &&
    fits(item.comment, b.comment);
  return (
    onlyFields(report, REPORT_FIELDS) &&
    (report.timestamp === undefined || typeof report.timestamp === 'number') &&
    (report.aiPersona === undefined || isPersona(report.aiPersona)) &&
    fits(report.summary, b.summary) &&
    fits(report.audit, b.audit) &&
    (roastItems === undefined ||
      (Array.isArray(roastItems) && roastItems.length <= b.roastItems && roastItems.every(itemFits))) &&
    (advice === undefined ||
      (Array.isArray(advice) &&
        advice.length <= b.advice &&
        advice.every((line) => fits(line, b.adviceLine))))
  );
}

/**
 * A kept report (stored or imported) in the report's shape and bounds: the
 * same object when it already is, so a sound record stays exactly as it was;
 * otherwise the report rebuilt and cut down, with its stamp and persona.
 */
export function boundedStoredReport(kept: object): CoachReport {
  const report = kept as Record<string, unknown>;
  if (isInShape(report)) return kept as CoachReport;
  const { timestamp, aiPersona } = report;
  return {
    ...toCoachReport(report),
    ...(typeof timestamp === 'number' ? { timestamp } : {}),
    ...(isPersona(aiPersona) ? { aiPersona } : {}),
  };
}
