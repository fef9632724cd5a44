import { useAppState } from '../../app/storeContext';
import { useLazyModule } from '../../app/useLazyModule';
import type { Settings } from '../../core/records';
import { dailyLimitOf } from '../../ledger/allowanceOn';
import { lazyModule } from '../../store/lazyModule';

/** The allowance's bar with its texts and figures: the dashboard carries none of it while it is off. */
const limitBarCode = lazyModule(() => import('./LimitBar'));

/** Fetched before the first render while the allowance is on, so that its bar is in the first frame. */
export async function preloadLimitBar(settings: Pick<Settings, 'dailyLossLimit'>): Promise<void> {
  if (dailyLimitOf(settings) !== null) await limitBarCode.load();
}

/** The dashboard's line of the day's allowance, while it is on; switched on later, it comes with its code. */
export function DashboardLimit() {
  const on = useAppState((s) => dailyLimitOf(s.settings) !== null);
  const code = useLazyModule(limitBarCode, on, '[App] Failed to load the allowance bar');
  if (!on || !code) return null;
  return <code.LimitBar />;
}
