import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { VirtualClock } from '../core/virtualClock';

export interface TimeValue {
  now: Date;
  offset: number;
  addHours(hours: number): void;
}

const TimeContext = createContext<VirtualClock | null>(null);

export function TimeProvider({ clock, children }: { clock: VirtualClock; children: ReactNode }) {
  return <TimeContext.Provider value={clock}>{children}</TimeContext.Provider>;
}

function useClock(): VirtualClock {
  const clock = useContext(TimeContext);
  if (!clock) throw new Error('useTime must be used within a TimeProvider');
  return clock;
}

export function useTime(): TimeValue {
  const clock = useClock();
  const snapshot = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  return { now: snapshot.now, offset: snapshot.offset, addHours: clock.addHours };
}

/**
 * A value worked out from the virtual now, such as a label: its reader
 * redraws only when the value changes, not at every tick. `select` must
 * return a primitive (or a stored value), compared with `Object.is`.
 */
export function useClockValue<T>(select: (now: Date) => T): T {
  const clock = useClock();
  return useSyncExternalStore(clock.subscribe, () => select(clock.getSnapshot().now));
}
