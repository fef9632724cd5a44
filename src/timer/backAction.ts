/** What a back press looks at; the app's state fits it as it is. */
export interface BackState {
  monthlyResetData: unknown;
  morningReportData: unknown;
  isLongSessionModalOpen: boolean;
  isPermissionModalOpen: boolean;
  isAiModalOpen: boolean;
  isSettingsOpen: boolean;
  isProfileOpen: boolean;
  isValueModalOpen: boolean;
  showHistory: boolean;
  viewMode: string;
}

export type BackAction =
  | 'clearMonthlyReset'
  | 'dismissMorningReport'
  | 'continueLongSession'
  | 'closePermissionModal'
  | 'closeAiModal'
  | 'closeSettings'
  | 'closeProfile'
  | 'closeValueModal'
  | 'closeHistory'
  | 'minimizeTimer'
  | 'doublePressExit';

/**
 * Rows in priority order; the first that matches acts. The notices come first
 * on the timer view too, although only the dashboard draws them: a notice that
 * fell due under the timer is cleared before the timer minimises. The
 * question about a long session is the newest layer of the timer view, so
 * it answers before the permission modal under it; back there means "go on".
 */
const BACK_ROWS: readonly [BackAction, (state: BackState) => boolean][] = [
  ['clearMonthlyReset', (s) => s.monthlyResetData != null],
  ['dismissMorningReport', (s) => s.morningReportData != null],
  ['continueLongSession', (s) => s.isLongSessionModalOpen],
  ['closePermissionModal', (s) => s.isPermissionModalOpen],
  ['closeAiModal', (s) => s.isAiModalOpen],
  ['closeSettings', (s) => s.isSettingsOpen],
  ['closeProfile', (s) => s.isProfileOpen],
  ['closeValueModal', (s) => s.isValueModalOpen],
  ['closeHistory', (s) => s.showHistory],
  ['minimizeTimer', (s) => s.viewMode === 'TIMER'],
];

export function backAction(state: BackState): BackAction {
  return BACK_ROWS.find(([, matches]) => matches(state))?.[0] ?? 'doublePressExit';
}

export const EXIT_PRESS_WINDOW_MS = 2000;

/** A press within the window of the last hint press leaves the app; any other shows the hint. */
export function isSecondBackPress(now: number, lastBackPress: number): boolean {
  return now - lastBackPress < EXIT_PRESS_WINDOW_MS;
}
