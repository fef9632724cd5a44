/*
 * Checks the two steps that decide what the shell shows and what takes input: which layers a state
 * yields, bottom to top, and which of those the topmost covering layer makes inert. The first
 * table starts from app states, the second from plain lists of names, so a fault in one step does
 * not blur the other.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings } from '../core/records';
import { coveredLayers, visibleLayers, type LayerName } from './layers';
import { initialAppState, type AppState } from '../store/state';

/**
 * Months count from zero, so this is 10 March 2025.
 */
const now = new Date(2025, 2, 10);
/**
 * Opens the dashboard's sheets, notices, toast and console together. Onboarding is not a flag here
 * but a setting, given through the second argument of `state`; the undo bar and the timer's modals
 * are left to their own cases.
 */
const everythingOpen: Partial<AppState> = {
  showHistory: true,
  isSettingsOpen: true,
  isProfileOpen: true,
  isAiModalOpen: true,
  isValueModalOpen: true,
  isDebugOpen: true,
  showExitToast: true,
  morningReportData: { yesterdayLoss: 1, activeLoss: 0, passiveLoss: 1, date: '2025-03-09' },
  monthlyResetData: { monthLabel: 3, assetAmount: 1, currencySymbol: '¥' },
};
/**
 * Onboarded by default, since otherwise the first run would appear in each dashboard case. The
 * patch is spread last and replaces whole top-level fields.
 */
const state = (patch: Partial<AppState>, onboarded = true): AppState => ({
  ...initialAppState({ ...createDefaultSettings(now, now), hasCompletedOnboarding: onboarded }, []),
  ...patch,
});

describe('layering', () => {
  it.each([
    ['a plain dashboard', state({}), ['dashboard', 'statusPill']],
    [
      'every flag set, bottom to top',
      state(everythingOpen, false),
      [
        'dashboard',
        'history',
        'statusPill',
        'profileSheet',
        'settingsSheet',
        'coachSheet',
        'valueSheet',
        'morningReport',
        'monthlyReset',
        'exitToast',
        'onboarding',
        'debugConsole',
      ],
    ],
    [
      'the timer view, whatever the dashboard flags say',
      state({ ...everythingOpen, viewMode: 'TIMER' }),
      ['timerScreen'],
    ],
    [
      'the timer view with the permission modal',
      state({ viewMode: 'TIMER', isPermissionModalOpen: true }),
      ['timerScreen', 'permissionModal'],
    ],
    [
      'the long-session question above the permission modal',
      state({ viewMode: 'TIMER', isPermissionModalOpen: true, isLongSessionModalOpen: true }),
      ['timerScreen', 'permissionModal', 'longSessionModal'],
    ],
    [
      'the undo bar over the dashboard, under the sheets',
      state({ undoBooking: { id: '1', title: '刷短视频', amount: 1 }, isSettingsOpen: true }),
      ['dashboard', 'statusPill', 'undoBar', 'settingsSheet'],
    ],
    [
      'the long-session question never on the dashboard',
      state({ undoBooking: { id: '1', title: '刷短视频', amount: 1 }, isLongSessionModalOpen: true }),
      ['dashboard', 'statusPill', 'undoBar'],
    ],
    [
      'the permission modal never on the dashboard',
      state({ isPermissionModalOpen: true }),
      ['dashboard', 'statusPill'],
    ],
  ])('%s', (_, s, layers) => {
    // Array equality compares order too, so a layer drawn at the wrong height fails even when the
    // set of names is right.
    expect(visibleLayers(s)).toEqual(layers);
  });
});

describe('what the top layer covers', () => {
  // The second column is what is drawn, the third what becomes inert. With dashboard, history,
  // statusPill and profileSheet, the topmost covering layer is at index 3, so the three before it
  // are covered. Without the sheet it is history at index 1, which leaves only the dashboard
  // covered.
  it.each<[string, LayerName[], LayerName[]]>([
    ['a plain dashboard: nothing', ['dashboard', 'statusPill'], []],
    [
      'history covers the dashboard; the pill above it stays live',
      ['dashboard', 'history', 'statusPill'],
      ['dashboard'],
    ],
    [
      'a sheet over history covers the pill too',
      ['dashboard', 'history', 'statusPill', 'profileSheet'],
      ['dashboard', 'history', 'statusPill'],
    ],
    [
      'the exit hint above a sheet does not cover it',
      ['dashboard', 'statusPill', 'coachSheet', 'exitToast'],
      ['dashboard', 'statusPill'],
    ],
    [
      'the monthly notice covers the morning report under it',
      ['dashboard', 'statusPill', 'morningReport', 'monthlyReset'],
      ['dashboard', 'statusPill', 'morningReport'],
    ],
    [
      'the first run covers every notice, and the console covers the first run',
      ['dashboard', 'statusPill', 'morningReport', 'onboarding', 'debugConsole'],
      ['dashboard', 'statusPill', 'morningReport', 'onboarding'],
    ],
    ['the timer screen alone: nothing', ['timerScreen'], []],
    ['the permission modal covers the timer screen', ['timerScreen', 'permissionModal'], ['timerScreen']],
    [
      'the long-session question covers the timer screen and the permission modal',
      ['timerScreen', 'permissionModal', 'longSessionModal'],
      ['timerScreen', 'permissionModal'],
    ],
    ['the undo bar covers nothing', ['dashboard', 'statusPill', 'undoBar'], []],
  ])('%s', (_, layers, covered) => {
    // A set keeps insertion order, so the spread list comes out bottom to top like the expected
    // one.
    expect([...coveredLayers(layers)]).toEqual(covered);
  });
});
