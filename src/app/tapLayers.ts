import type { ComponentType } from 'react';
import type { LayerName } from '../store/layerTable';

/**
 * The screens that only a tap or a back press opens, never a start: what a
 * start may draw before its first frame stays in the shell's own table, each
 * with its files preloaded beside it. Every import here, and the files each
 * brings, would otherwise be named in the start-up code.
 */
export const TAP_LAYERS = {
  history: () => import('../ui/history/HistoryScreen').then((m) => m.HistoryScreen),
  debugConsole: () => import('../ui/debug/DebugConsole').then((m) => m.DebugConsole),
  exitToast: () => import('../ui/exitToast/ExitToast').then((m) => m.ExitToast),
  profileSheet: () => import('../ui/profile/ProfileSheet').then((m) => m.ProfileSheet),
  settingsSheet: () => import('../ui/settings/RateSettingsSheet').then((m) => m.RateSettingsSheet),
  coachSheet: () => import('../ui/coach/CoachSheet').then((m) => m.CoachSheet),
  valueSheet: () => import('../ui/valueCheck/ValueCheckSheet').then((m) => m.ValueCheckSheet),
  permissionModal: () => import('../ui/timer/PermissionModal').then((m) => m.PermissionModal),
  recordSheet: () => import('../ui/record/RecordLayer').then((m) => m.RecordLayer),
  deleteRecordModal: () => import('../ui/record/RecordLayer').then((m) => m.DeleteRecordLayer),
  sessionRecordSheet: () => import('../ui/record/RecordLayer').then((m) => m.RecordLayer),
  activitySheet: () => import('../ui/activities/ActivitySheet').then((m) => m.ActivitySheet),
  timerActivitySheet: () => import('../ui/activities/ActivitySheet').then((m) => m.ActivitySheet),
} satisfies Partial<Record<LayerName, () => Promise<ComponentType>>>;

export type TapLayerName = keyof typeof TAP_LAYERS;
