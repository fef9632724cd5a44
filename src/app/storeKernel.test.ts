/*
 * Drives a store kernel over a fake key-value store that refuses ledger writes, then lifts the
 * refusal. It follows the unsaved-changes flag, the stored text and the number of notifications
 * through three `set` calls, whose order matters.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, type Transaction } from '../core/records';
import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { createFakePorts } from './fakePorts';
import { initialAppState } from './state';
import { createStoreKernel } from './storeKernel';

const now = new Date(2025, 2, 10);
const entry: Transaction = {
  id: '1',
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -1,
  durationSeconds: 60,
  timestamp: 1,
};

describe('a store that refuses writes', () => {
  it('reports unsaved changes until the next change of either record saves the refused one too', () => {
    const { ports, kv } = createFakePorts();
    const kernel = createStoreKernel(initialAppState(createDefaultSettings(now, now), []), ports);
    // Held before the method is replaced, so that the replacement can pass writes on without
    // calling itself.
    const setItem = kv.setItem;
    let full = true;
    kv.setItem = (key, value) => {
      if (full && key === TRANSACTIONS_KEY) throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    };
    let notified = 0;
    kernel.subscribe(() => notified++);

    kernel.set({ transactions: [entry] });
    expect(kernel.isStorageFailing()).toBe(true);
    expect(kv.getItem(TRANSACTIONS_KEY)).toBeNull();
    // The kernel assigns the new state before it writes, so a refused write loses nothing in
    // memory.
    expect(kernel.get().transactions).toEqual([entry]);

    // Scrolling changes neither record, so it brings no new write.
    kernel.set({ scrollOffset: 40 });
    expect(kernel.isStorageFailing()).toBe(true);

    full = false;
    kernel.set({ settings: { ...kernel.get().settings, userName: '小林' } });
    expect(kernel.isStorageFailing()).toBe(false);
    expect(JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toEqual([entry]);
    expect(JSON.parse(kv.getItem(SETTINGS_KEY) ?? '{}').userName).toBe('小林');
    // One notification for each `set`, the refused one included.
    expect(notified).toBe(3);
  });
});
