import { AnimatePresence } from 'motion/react';
import { Fragment, useEffect, type ComponentType } from 'react';
import { CoachSheet } from '../ui/coach/CoachSheet';
import { Dashboard } from '../ui/dashboard/Dashboard';
import { DebugConsole } from '../ui/debug/DebugConsole';
import { StatusPill } from '../ui/dashboard/StatusPill';
import { ExitToast } from '../ui/exitToast/ExitToast';
import { HistoryScreen } from '../ui/history/HistoryScreen';
import { MonthlyResetModal } from '../ui/notices/MonthlyResetModal';
import { MorningReportModal } from '../ui/notices/MorningReportModal';
import { OnboardingFlow } from '../ui/onboarding/OnboardingFlow';
import { StorageNotice } from '../ui/storageNotice/StorageNotice';
import { ProfileSheet } from '../ui/profile/ProfileSheet';
import { RateSettingsSheet } from '../ui/settings/RateSettingsSheet';
import { ValueCheckSheet } from '../ui/valueCheck/ValueCheckSheet';
import { PermissionModal } from '../ui/timer/PermissionModal';
import { TimerScreen } from '../ui/timer/TimerScreen';
import { visibleLayers, type LayerName } from './layers';
import { useAppState, useStore } from './storeContext';

/** Screens slot in here as they are built; a layer without one draws nothing. */
const LAYER_COMPONENTS: Partial<Record<LayerName, ComponentType>> = {
  dashboard: Dashboard,
  history: HistoryScreen,
  debugConsole: DebugConsole,
  statusPill: StatusPill,
  exitToast: ExitToast,
  onboarding: OnboardingFlow,
  profileSheet: ProfileSheet,
  settingsSheet: RateSettingsSheet,
  morningReport: MorningReportModal,
  monthlyReset: MonthlyResetModal,
  coachSheet: CoachSheet,
  valueSheet: ValueCheckSheet,
  timerScreen: TimerScreen,
  permissionModal: PermissionModal,
};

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

  return (
    <div className="app-frame">
      <AnimatePresence>
        {layers.map((name) => {
          const Layer = LAYER_COMPONENTS[name];
          return Layer ? <Layer key={name} /> : <Fragment key={name} />;
        })}
      </AnimatePresence>
      <StorageNotice />
    </div>
  );
}
