/*
 * Pins which single action a back press takes in a given app state, and when a press counts as the
 * second of a pair. The rows of the first table lay a few changes over a dashboard with nothing
 * open, so only the fields they name decide the result. The second table passes plain times into a
 * comparison, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { backAction, isSecondBackPress, type BackAction, type BackState } from './backAction';

/**
 * With no notice, no flag and a view other than the timer, no priority row matches, which leaves
 * the fallback 'doublePressExit'.
 */
const DASHBOARD: BackState = {
  monthlyResetData: null,
  morningReportData: null,
  isLongSessionModalOpen: false,
  isPermissionModalOpen: false,
  isAiModalOpen: false,
  isSettingsOpen: false,
  isProfileOpen: false,
  isValueModalOpen: false,
  showHistory: false,
  viewMode: 'DASHBOARD',
};
/**
 * Only being non-null matters to `backAction`; it does not read the fields of either notice.
 */
const notice = { monthLabel: 4, assetAmount: 1000, currencySymbol: '¥' };
const report = { yesterdayLoss: 1, activeLoss: 0, passiveLoss: 1, date: '2025-03-09' };
/**
 * Set together to show that a notice or the permission modal wins over the whole stack. The order
 * among the sheets themselves is fixed by the pairs further down the table.
 */
const allSheets = {
  isAiModalOpen: true,
  isSettingsOpen: true,
  isProfileOpen: true,
  isValueModalOpen: true,
  showHistory: true,
};

describe('backAction', () => {
  it.each<[string, Partial<BackState>, BackAction]>([
    ['nothing open on the dashboard', {}, 'doublePressExit'],
    ['coach sheet open, no notices', { isAiModalOpen: true }, 'closeAiModal'],
    ['morning report shown', { morningReportData: report }, 'dismissMorningReport'],
    [
      'both notices: the monthly one first',
      { monthlyResetData: notice, morningReportData: report },
      'clearMonthlyReset',
    ],
    ['a notice above every sheet', { morningReportData: report, ...allSheets }, 'dismissMorningReport'],
    [
      'permission modal above the sheets',
      { isPermissionModalOpen: true, ...allSheets },
      'closePermissionModal',
    ],
    ['coach before settings', { isAiModalOpen: true, isSettingsOpen: true }, 'closeAiModal'],
    ['settings before profile', { isSettingsOpen: true, isProfileOpen: true }, 'closeSettings'],
    ['profile before value', { isProfileOpen: true, isValueModalOpen: true }, 'closeProfile'],
    ['value before history', { isValueModalOpen: true, showHistory: true }, 'closeValueModal'],
    ['history alone', { showHistory: true }, 'closeHistory'],
    ['timer view', { viewMode: 'TIMER' }, 'minimizeTimer'],
    [
      'timer view with the permission modal',
      { viewMode: 'TIMER', isPermissionModalOpen: true },
      'closePermissionModal',
    ],
    ['timer view over an unseen history screen', { viewMode: 'TIMER', showHistory: true }, 'closeHistory'],
    [
      'timer view with a report that fell due there',
      { viewMode: 'TIMER', morningReportData: report },
      'dismissMorningReport',
    ],
    ['timer view with a sheet flag left set', { viewMode: 'TIMER', isSettingsOpen: true }, 'closeSettings'],
    [
      'timer view asking about a long session',
      { viewMode: 'TIMER', isLongSessionModalOpen: true },
      'continueLongSession',
    ],
    [
      'the long-session question above the permission modal',
      { viewMode: 'TIMER', isLongSessionModalOpen: true, isPermissionModalOpen: true },
      'continueLongSession',
    ],
    [
      'a report that fell due under the question first',
      { viewMode: 'TIMER', isLongSessionModalOpen: true, morningReportData: report },
      'dismissMorningReport',
    ],
  ])('%s → %s', (_, changes, action) => {
    // The changes are spread last so that they replace the base values. A timer view with
    // `showHistory` set gives 'closeHistory', because the history row stands before the timer row.
    expect(backAction({ ...DASHBOARD, ...changes })).toBe(action);
  });
});

describe('isSecondBackPress', () => {
  // The window is 2000 ms long and excludes its end: 1999 ms after the hint still counts as the
  // second press, 2000 ms does not.
  const hintAt = 1_741_597_200_000;
  it.each([
    [hintAt + 1500, true],
    [hintAt + 1999, true],
    [hintAt + 2000, false],
    [hintAt + 2500, false],
  ])('at %s after a hint press → %s', (now, leaves) => {
    expect(isSecondBackPress(now, hintAt)).toBe(leaves);
  });
});
