/*
 * Checks how a coach report is cut to REPORT_BOUNDS on its two routes. toCoachReport rebuilds
 * whatever object it gets, while boundedStoredReport first asks whether the report already fits
 * and rebuilds only if it does not. The last two tests go through repairSettings, to show that a
 * settings record gets the same treatment and lists a repair only when something changed.
 */
import { describe, expect, it } from 'vitest';
import { boundedStoredReport, REPORT_BOUNDS, toCoachReport } from './coachReportShape';
import { repairSettings } from './recordShape';

/**
 * The default unit is a single UTF-16 unit, so the text is exactly n long by the count clipText
 * uses.
 */
const long = (n: number, unit = '长') => unit.repeat(n);
const item = (title = '刷短视频') => ({ title, cost: '¥57.7', comment: '点评' });

describe('toCoachReport', () => {
  // Each case holds a raw report, a function picking the part of the result to look at, and the
  // value expected there. Limits are read from REPORT_BOUNDS, so changing a bound needs no edit in
  // those cases. Costs given as numbers become text only from 1e-6 up to below 1e15, or at 0;
  // others turn into an empty string.
  it.each<[string, Record<string, unknown>, (r: ReturnType<typeof toCoachReport>) => unknown, unknown]>([
    [
      'a 3-million-character summary',
      { summary: long(3_000_000) },
      (r) => r.summary.length,
      REPORT_BOUNDS.summary,
    ],
    ['a long audit', { audit: long(5000) }, (r) => r.audit.length, REPORT_BOUNDS.audit],
    [
      '20,000 roast items',
      { roastItems: Array.from({ length: 20_000 }, () => item()) },
      (r) => r.roastItems.length,
      REPORT_BOUNDS.roastItems,
    ],
    [
      'a long title, cost and comment',
      { roastItems: [{ title: long(500), cost: long(500), comment: long(5000) }] },
      (r) => Object.values(r.roastItems[0]).map((text) => text.length),
      [REPORT_BOUNDS.title, REPORT_BOUNDS.cost, REPORT_BOUNDS.comment],
    ],
    [
      '100 advice lines of 1,000 characters',
      { advice: Array.from({ length: 100 }, () => long(1000)) },
      (r) => [r.advice.length, r.advice[0].length],
      [REPORT_BOUNDS.advice, REPORT_BOUNDS.adviceLine],
    ],
    // Empty advice lines are dropped before the count, so eight real ones are still shown.
    [
      'empty lines among the advice',
      { advice: ['', '', ...Array.from({ length: 9 }, (_, i) => `建议${i}`)] },
      (r) => r.advice,
      Array.from({ length: 8 }, (_, i) => `建议${i}`),
    ],
    ['a cost in plain figures', { roastItems: [{ cost: 57.7 }] }, (r) => r.roastItems[0].cost, '57.7'],
    ['a cost that would print as 1e+300', { roastItems: [{ cost: 1e300 }] }, (r) => r.roastItems[0].cost, ''],
    ['a cost that would print as 1e-7', { roastItems: [{ cost: 1e-7 }] }, (r) => r.roastItems[0].cost, ''],
  ])('%s', (_, raw, pick, expected) => {
    expect(pick(toCoachReport(raw))).toEqual(expected);
  });

  it('marks a cut text with an ellipsis and keeps its start', () => {
    // The text has 502 characters, so 119 are kept and the ellipsis makes 120.
    const { summary } = toCoachReport({ summary: '开头' + long(500) });
    expect(summary.startsWith('开头')).toBe(true);
    expect(summary.endsWith('…')).toBe(true);
  });
});

describe('boundedStoredReport', () => {
  it('keeps a report within the bounds as the very same object', () => {
    const report = {
      summary: '总评',
      audit: '审计',
      roastItems: [item()],
      advice: ['a'],
      timestamp: 1,
      aiPersona: 'GENTLE',
    };
    // toBe compares identity: an equal copy would fail, and callers could no longer tell an
    // untouched report from a rebuilt one.
    expect(boundedStoredReport(report)).toBe(report);
  });

  // Every case fails the shape check and is rebuilt. Missing or mistyped texts come back as "",
  // missing lists as [], and a bad stamp or persona is left out instead of being given a default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a field the report does not have',
      { summary: 's', junk: 'x'.repeat(100_000) },
      { summary: 's', audit: '', roastItems: [], advice: [] },
    ],
    [
      'an item field the report does not have',
      { roastItems: [{ title: 't', junk: 'x' }] },
      { summary: '', audit: '', roastItems: [{ title: 't', cost: '', comment: '' }], advice: [] },
    ],
    [
      'a summary that is not text',
      { summary: { nested: 'x' } },
      { summary: '', audit: '', roastItems: [], advice: [] },
    ],
    [
      'a stamp and a persona of the wrong kind',
      { summary: 's', timestamp: 'x'.repeat(1000), aiPersona: 'EVIL' },
      { summary: 's', audit: '', roastItems: [], advice: [] },
    ],
  ])('rebuilds a report with %s', (_, report, expected) => {
    expect(boundedStoredReport(report)).toEqual(expected);
  });

  it('cuts an oversized one, keeping its stamp and persona', () => {
    const report = {
      summary: long(3_000_000),
      audit: 'a',
      roastItems: Array.from({ length: 20_000 }, () => item()),
      advice: [],
      timestamp: 123,
      aiPersona: 'GENTLE',
    };
    const bounded = boundedStoredReport(report);
    expect(bounded).toMatchObject({ audit: 'a', timestamp: 123, aiPersona: 'GENTLE' });
    // Ten items of under 60 characters each and a 120-character summary stay far below this, so it
    // fails if either cut is lost.
    expect(JSON.stringify(bounded).length).toBeLessThan(3000);
  });

  it('a stored settings record is read with its cached report cut, and names the repair', () => {
    const { value, repairs } = repairSettings({
      userName: '小林',
      cachedAnalysis: { summary: long(6_000_000), audit: '', roastItems: [], advice: [], timestamp: 1 },
    });
    expect(value.cachedAnalysis?.summary).toHaveLength(REPORT_BOUNDS.summary);
    expect(value.cachedAnalysis?.timestamp).toBe(1);
    expect(repairs).toEqual(['cachedAnalysis']);
  });

  it('a stored record with a sound report is not touched', () => {
    const cachedAnalysis = { summary: '总评', audit: '审计', roastItems: [], advice: [] };
    const { value, repairs } = repairSettings({ cachedAnalysis });
    // Identity again: the sound report must pass through without being copied, and no repair may
    // be listed.
    expect(value.cachedAnalysis).toBe(cachedAnalysis);
    expect(repairs).toEqual([]);
  });
});
