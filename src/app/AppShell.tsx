import { Fragment, useEffect, type ComponentType } from 'react';
import { Dashboard } from '../ui/dashboard/Dashboard';
import { StatusPill } from '../ui/dashboard/StatusPill';
import { StorageNotice } from '../ui/storageNotice/StorageNotice';
import { visibleLayers, type LayerName } from './layers';
import { LazyPresence, presence } from './LazyPresence';
import { lazyLayer, type LazyLayer } from './lazyLayer';
import { remarkTexts } from './noticeActions';
import { useAppState, useStore } from './storeContext';

/** A notice draws its remark at once, so the remark pools come with its code. */
const withRemarks = <T,>(screen: Promise<T>) => remarkTexts.load().then(() => screen);

/**
 * Screens slot in here as they are built; a layer without one draws nothing.
 * Only what the first screen shows is in the start-up code; the rest is
 * fetched when first shown, or when the app is idle after start-up.
 */
const LAYER_COMPONENTS: Partial<Record<LayerName, ComponentType | LazyLayer>> = {
  dashboard: Dashboard,
  statusPill: StatusPill,
  history: lazyLayer(() => import('../ui/history/HistoryScreen').then((m) => m.HistoryScreen)),
  debugConsole: lazyLayer(() => import('../ui/debug/DebugConsole').then((m) => m.DebugConsole)),
  exitToast: lazyLayer(() => import('../ui/exitToast/ExitToast').then((m) => m.ExitToast)),
  onboarding: lazyLayer(() => import('../ui/onboarding/OnboardingFlow').then((m) => m.OnboardingFlow)),
  profileSheet: lazyLayer(() => import('../ui/profile/ProfileSheet').then((m) => m.ProfileSheet)),
  settingsSheet: lazyLayer(() => import('../ui/settings/RateSettingsSheet').then((m) => m.RateSettingsSheet)),
  morningReport: lazyLayer(() =>
    withRemarks(import('../ui/notices/MorningReportModal')).then((m) => m.MorningReportModal),
  ),
  monthlyReset: lazyLayer(() =>
    withRemarks(import('../ui/notices/MonthlyResetModal')).then((m) => m.MonthlyResetModal),
  ),
  coachSheet: lazyLayer(() => import('../ui/coach/CoachSheet').then((m) => m.CoachSheet)),
  valueSheet: lazyLayer(() => import('../ui/valueCheck/ValueCheckSheet').then((m) => m.ValueCheckSheet)),
  timerScreen: lazyLayer(() => import('../ui/timer/TimerScreen').then((m) => m.TimerScreen)),
  permissionModal: lazyLayer(() => import('../ui/timer/PermissionModal').then((m) => m.PermissionModal)),
};

const isLazy = (name: LayerName) => {
  const layer = LAYER_COMPONENTS[name];
  return layer !== undefined && 'preload' in layer;
};

/** Fetches the code of the named layers, so that they draw at once. */
export async function preloadLayers(names: readonly LayerName[]) {
  const lazy = names.filter(isLazy);
  await Promise.all([
    ...lazy.map((name) => (LAYER_COMPONENTS[name] as LazyLayer).preload()),
    lazy.length > 0 ? presence.load() : undefined,
  ]);
}

export function AppShell() {
  const store = useStore();
  // Joined to a string so that the shell redraws only when the set of layers changes.
  const layers = useAppState((s) => visibleLayers(s).join(' ')).split(' ') as LayerName[];

  // Start-up work that follows the first display.
  useEffect(() => store.start(), [store]);

  useEffect(() => {
    const onScroll = () => store.setScrollOffset(Math.max(0, window.scrollY));
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [store]);

  const draw = (names: LayerName[]) =>
    names.map((name) => {
      const Layer = LAYER_COMPONENTS[name];
      return Layer ? <Layer key={name} /> : <Fragment key={name} />;
    });
  // The first screen's layers draw at once and leave without an exit; the lazy ones, which
  // animate in and out, sit in motion's presence: those under the status pill, and those over it.
  const pill = layers.indexOf('statusPill');
  const under = layers.filter((name, i) => isLazy(name) && (pill < 0 || i < pill));
  const over = layers.filter((name, i) => isLazy(name) && pill >= 0 && i > pill);
  return (
    <div className="app-frame">
      {layers.includes('dashboard') && <Dashboard key="dashboard" />}
      <LazyPresence>{draw(under)}</LazyPresence>
      {pill >= 0 && <StatusPill key="statusPill" />}
      <LazyPresence>{draw(over)}</LazyPresence>
      <StorageNotice />
    </div>
  );
}
