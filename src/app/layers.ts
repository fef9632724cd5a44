import type { AppState } from '../store/state';

export type LayerName =
  | 'timerScreen'
  | 'permissionModal'
  | 'dashboard'
  | 'history'
  | 'statusPill'
  | 'profileSheet'
  | 'settingsSheet'
  | 'coachSheet'
  | 'valueSheet'
  | 'morningReport'
  | 'monthlyReset'
  | 'exitToast'
  | 'onboarding'
  | 'debugConsole';

/**
 * What is drawn, bottom to top. The timer view replaces the whole dashboard
 * layer, so no sheet, notice or console exists there whatever its flag says.
 */
export function visibleLayers(state: AppState): LayerName[] {
  if (state.viewMode === 'TIMER') {
    return state.isPermissionModalOpen ? ['timerScreen', 'permissionModal'] : ['timerScreen'];
  }
  const layers: [LayerName, boolean][] = [
    ['dashboard', true],
    ['history', state.showHistory],
    ['statusPill', true],
    ['profileSheet', state.isProfileOpen],
    ['settingsSheet', state.isSettingsOpen],
    ['coachSheet', state.isAiModalOpen],
    ['valueSheet', state.isValueModalOpen],
    ['morningReport', state.morningReportData !== null],
    ['monthlyReset', state.monthlyResetData !== null],
    ['exitToast', state.showExitToast],
    ['onboarding', !state.settings.hasCompletedOnboarding],
    ['debugConsole', state.isDebugOpen],
  ];
  return layers.filter(([, shown]) => shown).map(([name]) => name);
}
