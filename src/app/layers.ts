import type { AppState } from '../store/state';

export type LayerName =
  | 'timerScreen'
  | 'permissionModal'
  | 'longSessionModal'
  | 'dashboard'
  | 'history'
  | 'statusPill'
  | 'undoBar'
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
    const timerLayers: [LayerName, boolean][] = [
      ['timerScreen', true],
      ['permissionModal', state.isPermissionModalOpen],
      // The newest question of the timer view, above the permission modal.
      ['longSessionModal', state.isLongSessionModalOpen],
    ];
    return timerLayers.filter(([, shown]) => shown).map(([name]) => name);
  }
  const layers: [LayerName, boolean][] = [
    ['dashboard', true],
    ['history', state.showHistory],
    ['statusPill', true],
    ['undoBar', state.undoBooking !== null],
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

/**
 * Layers that take all input while shown: everything drawn below the topmost
 * of them is inert. The pill over the history screen, and the exit hint
 * above the sheets, are not covering; the timer screen replaces rather than
 * covers.
 */
const COVERING: ReadonlySet<LayerName> = new Set<LayerName>([
  'permissionModal',
  'longSessionModal',
  'history',
  'profileSheet',
  'settingsSheet',
  'coachSheet',
  'valueSheet',
  'morningReport',
  'monthlyReset',
  'onboarding',
  'debugConsole',
]);

/** The layers under the topmost covering one, of `layers` drawn bottom to top. */
export function coveredLayers(layers: readonly LayerName[]): Set<LayerName> {
  const top = layers.findLastIndex((name) => COVERING.has(name));
  return new Set(top < 0 ? [] : layers.slice(0, top));
}
