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

export function useTime(): TimeValue {
  const clock = useContext(TimeContext);
  if (!clock) throw new Error('useTime must be used within a TimeProvider');
  const snapshot = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  return { now: snapshot.now, offset: snapshot.offset, addHours: clock.addHours };
}
