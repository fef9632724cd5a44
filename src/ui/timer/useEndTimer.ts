import { useRef } from 'react';
import { useStore } from '../../app/storeContext';
import { timerEntry } from '../../timer/timerEntry';

export const END_VIBRATION = [50, 50, 200];

/** "结束计时": vibrates, builds the entry from what the timer shows now, and books it. */
export function useEndTimer(): () => void {
  const store = useStore();
  const ending = useRef(false);

  return () => {
    // One booking per session, however often the button is tapped while the overlay stops.
    if (ending.current) return;
    ending.current = true;
    store.vibrate(END_VIBRATION);
    const { timer, settings } = store.getState();
    const entry = timerEntry(timer, settings.hourlyRate, Date.now());
    // A failed stop books nothing and leaves the session, so the button works again.
    void store.exitTimer(entry).finally(() => {
      ending.current = false;
    });
  };
}
