import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Dashboard } from '../ui/dashboard/Dashboard';
import { StatusPill } from '../ui/dashboard/StatusPill';
import { UndoAnnouncement } from '../ui/dashboard/UndoAnnouncement';
import { firstStepHere, useFirstStepHere } from '../ui/onboarding/firstStepPhase';
import { StorageNotice } from '../ui/storageNotice/StorageNotice';
import { trackFocus } from '../theme/focusMemory';
import { LAYER_ATTRIBUTE } from '../theme/layerAttribute';
import { LazyPresence, presence } from './LazyPresence';
import { lazyLayer, type LazyLayer } from './lazyLayer';
import type { TapLayerName } from './tapLayers';
import { lazyModule } from '../store/lazyModule';
import { useLazyModule } from './useLazyModule';
import { coveredLayers, visibleLayers, type LayerName } from '../store/layerTable';
import { remarkTexts } from '../store/remarkTexts';
import { useAppState, useStore } from './storeContext';

/** A notice draws its remark at once, so the remark pools come with its code. */
const withRemarks = <T,>(screen: Promise<T>) => remarkTexts.load().then(() => screen);

const FIRST_RUN_COVER = <div className="fixed inset-0 z-[60] bg-primary-dark" />;
/** Drawn while motion's presence is on its way, so that a first run covers the dashboard from the first frame. */
const firstRunCover = (names: readonly LayerName[]) =>
  names.includes('onboarding') ? FIRST_RUN_COVER : null;

/**
 * The loaders of the screens only the user opens: in code of their own, so that start-up names none
 * of their files; fetched with the first of them, or when the app is idle.
 */
const tapLayerCode = lazyModule(() => import('./tapLayers'));
const tapLayer = (name: TapLayerName) =>
  lazyLayer(() => tapLayerCode.load().then(({ TAP_LAYERS }) => TAP_LAYERS[name]()));

/**
 * Each layer of the table draws through its component here. Only what the
 * first screen shows is in the start-up code; the rest is fetched when first
 * shown, or when the app is idle after start-up.
 */
const LAYER_COMPONENTS: Record<LayerName, ComponentType | LazyLayer> = {
  dashboard: Dashboard,
  statusPill: StatusPill,
  history: tapLayer('history'),
  debugConsole: tapLayer('debugConsole'),
  exitToast: tapLayer('exitToast'),
  // Until its code is here the first run still covers the dashboard, whose figures are not the user's yet.
  onboarding: lazyLayer(
    () => import('../ui/onboarding/OnboardingFlow').then((m) => m.OnboardingFlow),
    () => FIRST_RUN_COVER,
  ),
  profileSheet: tapLayer('profileSheet'),
  settingsSheet: tapLayer('settingsSheet'),
  morningReport: lazyLayer(() =>
    withRemarks(import('../ui/notices/MorningReportModal')).then((m) => m.MorningReportModal),
  ),
  monthlyReset: lazyLayer(() =>
    withRemarks(import('../ui/notices/MonthlyResetModal')).then((m) => m.MonthlyResetModal),
  ),
  coachSheet: tapLayer('coachSheet'),
  valueSheet: tapLayer('valueSheet'),
  timerScreen: lazyLayer(() => import('../ui/timer/TimerScreen').then((m) => m.TimerScreen)),
  permissionModal: tapLayer('permissionModal'),
  longSessionModal: lazyLayer(() => import('../ui/timer/LongSessionModal').then((m) => m.LongSessionModal)),
  undoBar: lazyLayer(() => import('../ui/dashboard/UndoBar').then((m) => m.UndoBar)),
  recordSheet: tapLayer('recordSheet'),
  deleteRecordModal: tapLayer('deleteRecordModal'),
  activitySheet: tapLayer('activitySheet'),
  timerActivitySheet: tapLayer('timerActivitySheet'),
  sessionRecordSheet: tapLayer('sessionRecordSheet'),
};

const isLazy = (name: LayerName) => 'preload' in LAYER_COMPONENTS[name];

/** A first run's first step: code of its own, so that neither the dashboard's start nor its own waits for more. */
export const firstStepCode = lazyModule(() => import('../ui/onboarding/FirstStep'));
/** The rest of the first run's code: fetched while its first step is typed into. */
const loadFirstRun = () =>
  Promise.all([(LAYER_COMPONENTS.onboarding as LazyLayer).preload(), presence.load()]);

/** Fetches the code of the named layers, so that they draw at once. */
export async function preloadLayers(names: readonly LayerName[]) {
  const firstStepOnly = names.includes('onboarding') && firstStepHere();
  const lazy = names.filter((name) => isLazy(name) && !(firstStepOnly && name === 'onboarding'));
  await Promise.all([
    ...lazy.map((name) => (LAYER_COMPONENTS[name] as LazyLayer).preload()),
    lazy.length > 0 ? presence.load() : undefined,
    firstStepOnly ? firstStepCode.load() : undefined,
  ]);
}

/** Fetched before the first render of a first run; the cover stands in should it be late (a reset). */
function FirstStepLayer({ alsoPrepare }: { alsoPrepare?: () => Promise<unknown> }) {
  const code = useLazyModule(firstStepCode, true, '[App] Failed to load a screen');
  if (!code) return FIRST_RUN_COVER;
  const { FirstStep } = code;
  // Only the code is waited for when the name is passed; the faces may follow.
  const prepare = () => {
    void alsoPrepare?.();
    return loadFirstRun();
  };
  return <FirstStep prepare={prepare} />;
}

interface AppShellProps {
  /** What else a first run's later steps need (the faces of their text), fetched with their code. */
  prepareFirstRun?: () => Promise<unknown>;
}

export function AppShell({ prepareFirstRun }: AppShellProps = {}) {
  const store = useStore();
  // Joined to a string so that the shell redraws only when the set of layers changes.
  const layers = useAppState((s) => visibleLayers(s).join(' ')).split(' ') as LayerName[];
  const covered = coveredLayers(layers);
  const firstStepShown = useFirstStepHere() && layers.includes('onboarding');

  // Start-up work that follows the first display.
  useEffect(() => store.start(), [store]);
  useEffect(() => trackFocus(), []);

  useEffect(() => {
    const onScroll = () => store.setScrollOffset(Math.max(0, window.scrollY));
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [store]);

  // Only the top layer takes input; what it covers is inert, and so out of the accessibility tree.
  const wrap = (name: LayerName, content: ReactNode) => (
    <div key={name} {...{ [LAYER_ATTRIBUTE]: name }} inert={covered.has(name)} className="contents">
      {content}
    </div>
  );
  const draw = (names: LayerName[]) =>
    names.map((name) => {
      const Layer = LAYER_COMPONENTS[name];
      return wrap(name, <Layer />);
    });
  // The first screen's layers draw at once and leave without an exit; the lazy ones, which
  // animate in and out, sit in motion's presence: those under the status pill, and those over it.
  const pill = layers.indexOf('statusPill');
  // A first run's first step needs neither motion nor the flow's code: it draws outside the presence
  // until it is passed, and the flow takes over inside it from step 2.
  const inPresence = (name: LayerName) => isLazy(name) && !(firstStepShown && name === 'onboarding');
  const under = layers.filter((name, i) => inPresence(name) && (pill < 0 || i < pill));
  const over = layers.filter((name, i) => inPresence(name) && pill >= 0 && i > pill);
  return (
    <div className="app-frame">
      {layers.includes('dashboard') && wrap('dashboard', <Dashboard />)}
      {firstStepShown && wrap('onboarding', <FirstStepLayer alsoPrepare={prepareFirstRun} />)}
      <LazyPresence fallback={firstRunCover(under)}>{draw(under)}</LazyPresence>
      {pill >= 0 && wrap('statusPill', <StatusPill />)}
      <LazyPresence fallback={firstRunCover(over)}>{draw(over)}</LazyPresence>
      <UndoAnnouncement />
      <StorageNotice />
    </div>
  );
}
