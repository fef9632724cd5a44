import { TIMER_START_KEY } from '../core/storage';
import type { AppPorts } from './ports';

// Apart from the timer's code, which start-up fetches only when the store holds a start.
/** The stored start's reading, or null when the store holds none or cannot be read. */
export function readTimerStart({ kv, log }: Pick<AppPorts, 'kv' | 'log'>): string | null {
  try {
    return kv.getItem(TIMER_START_KEY);
  } catch (error) {
    log.error('[Horlume] Failed to read the timer start', error);
    return null;
  }
}
