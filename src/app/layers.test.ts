import { describe, expect, it } from 'vitest';
import { createDefaultSettings } from '../core/records';
import { visibleLayers } from './layers';
import { initialAppState, type AppState } from '../store/state';

const now = new Date(2025, 2, 10);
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
      'the permission modal never on the dashboard',
      state({ isPermissionModalOpen: true }),
      ['dashboard', 'statusPill'],
    ],
  ])('%s', (_, s, layers) => {
    expect(visibleLayers(s)).toEqual(layers);
  });
});
