/*
 * Runs analyzeSpending against the local fake server and checks which report comes back: a new
 * one, the cached one, the allowance text or the offline one. Only a new report comes with an
 * update function, which takes the settings of the moment and returns the fields to store. A
 * missing update is therefore how these tests see that nothing is counted or cached. The clock
 * stands at TEST_NOW, so cache ages and time stamps are exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeGemini, type FakeGemini, type FakeReply } from '../../e2e/fixtures/fakeGemini';
import { REPORT_BOUNDS } from '../core/coachReportShape';
import type { CoachReport, Settings, Transaction } from '../core/records';
import { ALLOWANCE_COACH_REPORT, offlineCoachReport } from './cannedTexts';
import { analyzeSpending, ANALYSIS_CACHE_MS } from './coachAnalysis';
import { buildCoachPrompt } from './coachPrompt';
import { createTestDeps, TEST_NOW, TEST_TODAY, testSettings } from './fakeAiDeps';
import { personaSystemPrompt } from './personas';

const REPORT = {
  summary: '总评',
  audit: '审计',
  roastItems: [{ title: '刷短视频', cost: '¥57', comment: '点评' }],
  advice: ['a'],
};
const LEDGER: Transaction[] = [
  { id: '1', type: 'CONSUMPTION', title: '刷短视频', amount: -57.7, durationSeconds: 3600, timestamp: 0 },
];

let fake: FakeGemini;
beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

/**
 * The defaults make a report that may be served: ten minutes old and in the voice that absent
 * settings stand for. A row can then spoil a single field, and passing undefined removes it.
 */
const cachedReport = (fields: Partial<CoachReport>): CoachReport => ({
  ...REPORT,
  summary: '缓存',
  timestamp: TEST_NOW - 10 * 60_000,
  aiPersona: 'RUTHLESS',
  ...fields,
});

describe('analyzeSpending', () => {
  it('shows and caches an oversized reply cut to the bounds, never whole', async () => {
    const { deps } = createTestDeps(fake.url);
    const item = { title: '刷短视频', cost: '¥1', comment: '点评' };
    // Too long for the report bounds but well under 64 KB in all, so the gateway lets it through
    // and the cutting is left to the analysis.
    fake.setReply({
      text: JSON.stringify({
        summary: '总'.repeat(2_000),
        audit: '审'.repeat(2_000),
        roastItems: Array.from({ length: 200 }, () => item),
        advice: Array.from({ length: 100 }, () => '少刷'),
      }),
    });

    const { report, update } = await analyzeSpending(deps, testSettings(), LEDGER);

    expect(report.summary).toHaveLength(REPORT_BOUNDS.summary);
    expect(report.audit).toHaveLength(REPORT_BOUNDS.audit);
    expect(report.roastItems).toHaveLength(REPORT_BOUNDS.roastItems);
    expect(report.advice).toHaveLength(REPORT_BOUNDS.advice);
    // The stored copy must be the cut one as well, or the full text would return with the next
    // cache hit.
    expect(update?.(testSettings()).cachedAnalysis).toEqual(report);
  });

  it('gives the offline report, uncounted and uncached, for a reply over 64 KB', async () => {
    const { deps } = createTestDeps(fake.url);
    // Here the gateway itself refuses the reply with API_ERROR, so there is no JSON to cut and the
    // fallback takes over.
    fake.setReply({ text: JSON.stringify({ ...REPORT, summary: 'x'.repeat(70_000) }) });
    const settings = testSettings({ aiDailyUsage: { date: TEST_TODAY, count: 2 } });
    expect(await analyzeSpending(deps, settings, LEDGER)).toEqual({ report: offlineCoachReport(settings) });
  });

  it('asks for JSON in the voice, reads a fenced reply, and hands back the usage and the report to store', async () => {
    const { deps } = createTestDeps(fake.url);
    // Models often wrap JSON in a Markdown fence even when asked for bare JSON, so the fence has
    // to come off before parsing.
    fake.setReply({ text: '```json\n' + JSON.stringify(REPORT) + '\n```' });
    const settings = testSettings({ aiDailyUsage: { date: TEST_TODAY, count: 2 } });

    const { report, update } = await analyzeSpending(deps, settings, LEDGER);

    // The reply carries neither a time stamp nor a persona. The analysis adds both, and without
    // them the report could never be served from the cache later.
    expect(report).toEqual({ ...REPORT, timestamp: TEST_NOW, aiPersona: 'RUTHLESS' });
    const body = fake.requests[0].body as {
      contents: { parts: { text: string }[] }[];
      systemInstruction: { parts: { text: string }[] };
      generationConfig: Record<string, unknown>;
    };
    expect(body.contents[0].parts[0].text).toBe(buildCoachPrompt(50, LEDGER));
    expect(body.systemInstruction.parts[0].text).toBe(personaSystemPrompt({}));
    expect(body.generationConfig.responseMimeType).toBe('application/json');
    // Applied to whatever the settings are when the reply arrives.
    const current = { ...settings, userName: 'changed meanwhile' };
    // Only the two changed fields come back, not the whole settings, so a name edited while the
    // request ran is not overwritten. The count goes from 2 to 3.
    expect(update?.(current)).toEqual({
      aiDailyUsage: { date: TEST_TODAY, count: 3 },
      cachedAnalysis: report,
    });
  });

  // A cached report needs the current persona and a time stamp less than an hour old: one
  // millisecond under is served, the full hour is not. A future stamp is refused too, since its
  // negative age would otherwise pass as fresh until the clock caught up.
  it.each<[string, Partial<Settings>, boolean]>([
    ['the same persona within the hour', { cachedAnalysis: cachedReport({}) }, true],
    [
      'a report from an absent persona, read while it is "RUTHLESS"',
      { aiPersona: 'RUTHLESS', cachedAnalysis: cachedReport({}) },
      true,
    ],
    [
      'just under an hour',
      { cachedAnalysis: cachedReport({ timestamp: TEST_NOW - ANALYSIS_CACHE_MS + 1 }) },
      true,
    ],
    ['exactly an hour', { cachedAnalysis: cachedReport({ timestamp: TEST_NOW - ANALYSIS_CACHE_MS }) }, false],
    ['another persona', { aiPersona: 'GENTLE', cachedAnalysis: cachedReport({}) }, false],
    ['no time stamp', { cachedAnalysis: cachedReport({ timestamp: undefined }) }, false],
    ['a time stamp of 0', { cachedAnalysis: cachedReport({ timestamp: 0 }) }, false],
    ['no persona on the report', { cachedAnalysis: cachedReport({ aiPersona: undefined }) }, false],
    ['a time stamp in the future', { cachedAnalysis: cachedReport({ timestamp: TEST_NOW + 60_000 }) }, false],
  ])('cache with %s: served = %s', async (_, fields, served) => {
    const { deps } = createTestDeps(fake.url);
    fake.setReply({ text: JSON.stringify(REPORT) });
    // A full allowance would refuse a new request, so only the cache can answer with a report.
    const settings = testSettings({ ...fields, aiDailyUsage: { date: TEST_TODAY, count: 4 } });

    const outcome = await analyzeSpending(deps, settings, LEDGER);

    expect(fake.requests).toHaveLength(served ? 0 : 1);
    expect(outcome.report.summary).toBe(served ? '缓存' : '总评');
    // A cache hit brings no update, so it costs no allowance and does not renew the report's hour.
    expect(outcome.update === undefined).toBe(served);
  });

  it('logs a cache hit and a persona change as plain lines', async () => {
    const hit = createTestDeps(fake.url);
    await analyzeSpending(hit.deps, testSettings({ cachedAnalysis: cachedReport({}) }), LEDGER);
    // Comparing the whole list also proves that the gateway was not called, since it would have
    // logged its own lines.
    expect(hit.lines).toEqual([
      { level: 'info', message: 'Returning cached analysis for persona:', values: ['RUTHLESS'] },
    ]);

    const changed = createTestDeps(fake.url);
    await analyzeSpending(
      changed.deps,
      testSettings({ aiPersona: 'GENTLE', cachedAnalysis: cachedReport({}) }),
      LEDGER,
    );
    // Only the first line is compared, because the lines of the new request follow it.
    expect(changed.lines[0]).toEqual({
      level: 'info',
      message: 'AI persona changed, invalidating cache:',
      values: ['RUTHLESS', '->', 'GENTLE'],
    });
  });

  it('serves a cached report in the report shape even when the stored one lacks its lists', async () => {
    const { deps } = createTestDeps(fake.url);
    // The cast lets an incomplete stored record past the type check, as one read from storage
    // could be.
    const stored = { summary: '缓存', audit: 'a', timestamp: TEST_NOW, aiPersona: 'RUTHLESS' } as CoachReport;

    const { report } = await analyzeSpending(deps, testSettings({ cachedAnalysis: stored }), LEDGER);
    expect(report).toEqual({ ...stored, roastItems: [], advice: [] });
  });

  // The last column tells two refusals apart: the sixth request is stopped before sending (0
  // requests), a 429 comes from the service (1), and both end in the same report. '["a"]' parses
  // without an error, so it takes a check of the parsed value's shape to reject it.
  it.each<[string, Partial<Settings>, FakeReply | null, 'allowance' | 'offline', number]>([
    [
      'the sixth free request of the day',
      { aiDailyUsage: { date: TEST_TODAY, count: 5 } },
      null,
      'allowance',
      0,
    ],
    ['a quota answer from the service', {}, { status: 429 }, 'allowance', 1],
    ['a reply that is not JSON', {}, { text: '今天不想写 JSON' }, 'offline', 1],
    ['a JSON reply that is not an object', {}, { text: '["a"]' }, 'offline', 1],
    ['a server error', {}, { status: 500 }, 'offline', 1],
    ['the gardener, offline', { aiPersona: 'GENTLE' }, { status: 503 }, 'offline', 1],
  ])('%s gives the %s report and stores nothing', async (_, fields, reply, kind, requests) => {
    const { deps, lines } = createTestDeps(fake.url);
    if (reply) fake.setReply(reply);
    const settings = testSettings(fields);

    const outcome = await analyzeSpending(deps, settings, LEDGER);

    // There is no update in any row, so a failed request uses up none of the day's allowance.
    expect(outcome).toEqual({
      report: kind === 'allowance' ? ALLOWANCE_COACH_REPORT : offlineCoachReport(settings),
    });
    expect(fake.requests).toHaveLength(requests);
    expect(lines.at(-1)).toMatchObject({ level: 'error', message: 'Dashboard Analysis Error:' });
  });

  it('gives the offline report with no traffic when no key is configured at all', async () => {
    const { deps, lines } = createTestDeps(fake.url, {
      build: { freeProxyUrl: fake.url, freeProxyKey: '', aiBaseUrl: fake.url },
    });
    const outcome = await analyzeSpending(deps, testSettings(), LEDGER);

    expect(outcome).toEqual({ report: offlineCoachReport({}) });
    expect(fake.requests).toHaveLength(0);
    // The gateway's code is logged as it is. The user sees the ordinary offline report, so this
    // line is where the real cause can be read.
    expect(lines.at(-1)).toEqual({
      level: 'error',
      message: 'Dashboard Analysis Error:',
      values: ['MISSING_API_KEY'],
    });
  });

  it('gives the offline report when the network is down', async () => {
    const closed = await startFakeGemini();
    await closed.close();
    // The closed server's address goes into the deps, because settings without a key of their own
    // take the free-tier route configured there.
    const { deps } = createTestDeps(closed.url);

    expect(await analyzeSpending(deps, testSettings(), LEDGER)).toEqual({ report: offlineCoachReport({}) });
  });

  it('stores the report without touching the usage in the direct mode', async () => {
    const { deps } = createTestDeps(fake.url);
    fake.setReply({ text: JSON.stringify(REPORT) });
    const settings = testSettings({ customApiKey: 'k', customBaseUrl: fake.url, aiPersona: 'GENTLE' });

    const { report, update } = await analyzeSpending(deps, settings, LEDGER);

    expect(report.aiPersona).toBe('GENTLE');
    // No usage field comes back: the daily count covers free-tier requests, and this one was paid
    // for with the user's own key.
    expect(update?.(settings)).toEqual({ cachedAnalysis: report });
  });
});
