/*
 * Taps the avatar at set intervals on a faked clock and checks whether the debug console opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootStore, createFakePorts } from './fakePorts';

afterEach(() => {
  vi.useRealTimers();
});

describe('avatar gesture', () => {
  // In the second case the count stands at 4 when the late fifth tap comes, so it still opens. In
  // the third it runs 1, 2, 1, 2, 3 and stays closed.
  it.each([
    ['five taps 0.5 s apart', [0, 500, 500, 500, 500], true],
    ['four quick taps, a 3 s pause, a fifth', [0, 300, 300, 300, 3000], true],
    ['a pause after the second tap restarts the count', [0, 300, 2500, 300, 300], false],
    ['the same, completed by two more taps', [0, 300, 2500, 300, 300, 300, 300], true],
    ['four taps only', [0, 100, 100, 100], false],
  ])('%s', async (_, gaps, opens) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9) });
    const { ports, vibrations } = createFakePorts();
    const store = await bootStore(ports);
    for (const gap of gaps) {
      vi.setSystemTime(Date.now() + gap);
      store.tapAvatar();
    }
    expect(store.getState().isDebugOpen).toBe(opens);
    expect(vibrations).toEqual(opens ? [[50, 50, 50]] : []);
    if (opens) expect(store.getState().avatarTapCount).toBe(0);
  });
});
