import { useState } from 'react';

/**
 * Runs one piece of async work at a time for a group of buttons: `busy`
 * holds while it runs, so that they can be disabled, and clears however it ends.
 */
export function useBusy(): { busy: boolean; run: (work: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
