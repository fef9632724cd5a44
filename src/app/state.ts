/*
 * Types the whole app state and builds its start value. The store kernel swaps in a new merged
 * object on each change and writes to storage only when `settings` or `transactions` is a
 * different reference than before. A change to another field is therefore held in memory alone.
 */
import type { Settings, Transaction } from '../core/records';
import type { MonthlyResetNotice, MorningReport } from '../ledger/notices';
import { idleTimerSession, type TimerSession } from '../timer/timerSession';

export type ViewMode = 'DASHBOARD' | 'TIMER';

export interface AppState {
  /**
   * Replace this object rather than mutate it: the kernel compares references, so an edit in place
   * would not be saved.
   */
  settings: Settings;
  /** Newest insertion first; never sorted by timestamp. */
  transactions: Transaction[];
  viewMode: ViewMode;
  showHistory: boolean;
  isSettingsOpen: boolean;
  isProfileOpen: boolean;
  isAiModalOpen: boolean;
  isValueModalOpen: boolean;
  isPermissionModalOpen: boolean;
  isDebugOpen: boolean;
  /**
   * Null while there is no report to show; dismissing the report sets it back to null.
   */
  morningReportData: MorningReport | null;
  monthlyResetData: MonthlyResetNotice | null;
  assetPulse: number;
  isShaking: boolean;
  timer: TimerSession;
  scrollOffset: number;
  showExitToast: boolean;
  lastBackPress: number;
  avatarTapCount: number;
  lastAvatarTap: number;
}

/** The open/closed flags that a plain tap may set. */
export type FlagName =
  | 'showHistory'
  | 'isSettingsOpen'
  | 'isProfileOpen'
  | 'isAiModalOpen'
  | 'isValueModalOpen'
  | 'isPermissionModalOpen'
  | 'isDebugOpen';

/**
 * Keeps both records by reference, without copying or checking them.
 */
export function initialAppState(settings: Settings, transactions: Transaction[]): AppState {
  return {
    settings,
    transactions,
    viewMode: 'DASHBOARD',
    showHistory: false,
    isSettingsOpen: false,
    isProfileOpen: false,
    isAiModalOpen: false,
    isValueModalOpen: false,
    isPermissionModalOpen: false,
    isDebugOpen: false,
    morningReportData: null,
    monthlyResetData: null,
    assetPulse: 0,
    isShaking: false,
    timer: idleTimerSession(),
    scrollOffset: 0,
    showExitToast: false,
    lastBackPress: 0,
    avatarTapCount: 0,
    lastAvatarTap: 0,
  };
}
