import { useRef } from 'react';
import { useStore } from '../../app/storeContext';
import { type Transaction } from '../../core/records';
import { secondsValue } from '../../ledger/assetMath';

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
    const now = Date.now();
    const entry: Transaction = {
      id: String(now),
      type: 'CONSUMPTION',
      title: timer.currentCategory.label,
      amount: -secondsValue(settings.hourlyRate, timer.seconds),
      durationSeconds: timer.seconds,
      timestamp: now,
    };
    // A failed stop books nothing and leaves the session, so the button works again.
    void store.exitTimer(entry).finally(() => {
      ending.current = false;
    });
  };
}
