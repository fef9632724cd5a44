import { secondsValue } from '../ledger/assetMath';
import { elapsedSinceStored } from '../timer/startTime';
import type { AppPorts } from './ports';
import { readTimerStart } from './timerStart';
import type { StoreContext } from './storeKernel';

export { readTimerStart } from './timerStart';

/** Seconds since the stored start, or null without one (callers then use the shown seconds). */
export function storedElapsed(ports: Pick<AppPorts, 'kv' | 'log' | 'realNow'>): number | null {
  return elapsedSinceStored(readTimerStart(ports), ports.realNow());
}

/** The area a log line is written for. */
export type LogTag = '[Horlume]' | '[App]';

export interface SessionOverlay {
  /** The session's seconds: from its stored start (its ticks may have slept), else as shown. */
  runningSeconds(): number;
  /**
   * Puts the session's loss into the floating overlay. With a tag it logs
   * where the seconds came from, and with `loss` the value too.
   */
  startOverlay(logAs?: { tag: LogTag; loss?: boolean }): Promise<void>;
}

export function createSessionOverlay({ ports, get }: Pick<StoreContext, 'ports' | 'get'>): SessionOverlay {
  const { log, overlay } = ports;
  const reckon = (tag?: LogTag) => {
    const fromStorage = storedElapsed(ports);
    if (tag && fromStorage !== null) log.info(`${tag} Calculated elapsed time from storage:`, fromStorage);
    return fromStorage ?? get().timer.seconds;
  };
  return {
    runningSeconds: () => reckon(),
    async startOverlay(logAs) {
      const seconds = reckon(logAs?.tag);
      const { settings } = get();
      const loss = secondsValue(settings.hourlyRate, seconds);
      if (logAs?.loss) log.info(`${logAs.tag} Wasted value:`, loss);
      await overlay.start(loss, settings.currencySymbol, true);
    },
  };
}
