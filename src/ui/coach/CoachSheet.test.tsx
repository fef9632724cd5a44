/*
 * Mounts the whole app shell on a test store, opens the coach sheet through its menu button and
 * checks what the dialog shows while the analysis runs and once it has settled. The tests share
 * one pattern: openCoach renders and clicks, then passTime moves the fake clock so that the report
 * can replace the loading view. Between those two calls the sheet is still loading, which is why
 * the order of the assertions matters. Lookups inside the sheet go through the dialog, because the
 * dashboard behind it is rendered as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { offlineCoachReport } from '../../ai/cannedTexts';
import { AppShell } from '../../app/AppShell';
import type { AiPersona, CoachReport, Settings } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';

const NOW = new Date(2025, 2, 10, 15, 0);

withSheetTestClock(NOW);

/**
 * The async form also lets promises settle between timers, so the callback waiting on
 * analyzeSpending has run before the next assertion; act applies the state changes that follow
 * from it.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The caller's settings are spread last, so a test can replace the rate of 50 as well as add
 * fields.
 */
function openCoach(settings: Partial<Settings> = {}) {
  const rendered = renderWithStore(<AppShell />, { settings: { hourlyRate: 50, ...settings } });
  fireEvent.click(screen.getByRole('button', { name: 'AI 顾问' }));
  return rendered;
}

/**
 * A function, so that each use finds the dialog as it is now; the pattern fits the titles of both
 * voices, which start with "AI ".
 */
const sheet = () => screen.getByRole('dialog', { name: /^AI / });
/**
 * Each run that falls back to the offline report leaves one such line, so in these tests the count
 * of lines is the count of runs.
 */
const analysisRuns = (logs: { message: string }[]) =>
  logs.filter((line) => line.message === 'Dashboard Analysis Error:').length;

describe('CoachSheet', () => {
  it.each<[AiPersona, string, string, string, string]>([
    ['RUTHLESS', 'AI 毒舌顾问', '正在审计你的生命库存...', '高额主动损耗', '止损建议'],
    ['GENTLE', 'AI 温柔园丁', '正在细心梳理你的时间花园...', '主要消耗', '成长建议'],
  ])('in the %s voice: loading, then the offline report', async (persona, title, loading, roast, advice) => {
    openCoach({ aiPersona: persona });
    expect(within(sheet()).getByRole('heading', { name: title })).toBeTruthy();
    expect(within(sheet()).getByRole('status').textContent).toBe(loading);

    await passTime(50);
    expect(within(sheet()).queryByRole('status')).toBeNull();
    const offline = offlineCoachReport({ aiPersona: persona });
    const headings = within(sheet())
      .getAllByRole('heading')
      .map((h) => h.textContent);
    // Comparing the full list in order also catches a section that is extra, missing or moved.
    expect(headings).toEqual([title, offline.summary, '资产健康度审计', roast, advice]);
    // Told apart by position alone: the roast items come first, the advice second.
    const lists = within(sheet()).getAllByRole('list');
    expect(
      within(lists[0])
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(offline.roastItems.map((item) => `${item.title}${item.cost}点评:${item.comment}`));
    expect(
      within(lists[1])
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(offline.advice);
  });

  it('hands focus from the title it opened on to the report when that replaces the loading view', async () => {
    openCoach();
    // The sheet puts focus on its title as it opens, before any report is there.
    expect(document.activeElement?.textContent).toBe('AI 毒舌顾问');
    await passTime(50);
    expect(document.activeElement?.tagName).toBe('H3');
    expect(document.activeElement?.textContent).toBe(offlineCoachReport({}).summary);
  });

  it('leaves focus where the user has put it meanwhile', async () => {
    openCoach();
    // The close button is neither the sheet's title nor part of the view being swapped, so the
    // arriving report must not pull focus away from it.
    within(sheet()).getByRole('button', { name: '关闭' }).focus();
    await passTime(50);
    expect(document.activeElement).toBe(within(sheet()).getByRole('button', { name: '关闭' }));
  });

  it('serves a fresh cached report, leaving out the roast section when it has no items', async () => {
    // One minute old at NOW and written in the voice the sheet uses by default; its empty
    // roastItems is why only four headings are expected below, without 高额主动损耗.
    const cached: CoachReport = {
      summary: '额度耗尽',
      audit: '今天的额度已用完。',
      roastItems: [],
      advice: ['休息一下，明天继续'],
      timestamp: NOW.getTime() - 60_000,
      aiPersona: 'RUTHLESS',
    };
    openCoach({ cachedAnalysis: cached });
    await passTime(50);
    expect(
      within(sheet())
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['AI 毒舌顾问', '额度耗尽', '资产健康度审计', '止损建议']);
    expect(within(sheet()).getByText('今天的额度已用完。')).toBeTruthy();
  });

  it('runs again when the ledger changes while open, and closes from its button', async () => {
    const { store, fakes } = openCoach();
    await passTime(50);
    expect(analysisRuns(fakes.logs)).toBe(1);

    // A day jump settles the day, which adds a hidden passive entry.
    act(() => fakes.ports.clock.addHours(24));
    // The added entry makes a new transactions array, and the sheet compares arrays by identity:
    // it is back to loading before any time passes.
    expect(store.getState().transactions).toHaveLength(1);
    expect(within(sheet()).getByRole('status')).toBeTruthy();
    await passTime(50);
    expect(analysisRuns(fakes.logs)).toBe(2);
    expect(within(sheet()).getByText('离线也救不了你的懒惰')).toBeTruthy();

    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    // The flag is cleared by the click itself; the wait leaves time for the dialog to go from the
    // page.
    await passTime(600);
    expect(store.getState().isAiModalOpen).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'AI 毒舌顾问' })).toBeNull();
  });
});
