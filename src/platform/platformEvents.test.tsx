/*
 * Dispatches real DOM events and checks what reaches the listeners for the back action and for
 * visibility. The handlers sit on the shared `window` and `document`, so each test removes its
 * handle before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatformEvents } from './platformEvents';

// Restores the real `visibilityState` getter, which would otherwise stay mocked for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const press = (key: string, repeat = false) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, repeat }));

describe('browser platform events', () => {
  it('raises the back action on Escape in a plain browser, once per press, until removed', async () => {
    const back = vi.fn();
    const handle = await createPlatformEvents(false).onBackButton(back);
    press('Escape');
    // A held key sends repeats, which must not count as further presses.
    press('Escape', true);
    press('Enter');
    expect(back).toHaveBeenCalledTimes(1);

    handle.remove();
    press('Escape');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('leaves Escape alone inside the native shell', async () => {
    const back = vi.fn();
    const handle = await createPlatformEvents(true).onBackButton(back);
    press('Escape');
    expect(back).not.toHaveBeenCalled();
    handle.remove();
  });

  it('reports the window becoming hidden and visible', async () => {
    const seen: boolean[] = [];
    const state = vi.spyOn(document, 'visibilityState', 'get');
    const handle = await createPlatformEvents(false).onVisibilityChange((visible) => seen.push(visible));
    for (const value of ['hidden', 'visible'] as const) {
      state.mockReturnValue(value);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    handle.remove();
    // Sent after the removal, so a handler left behind would add a third entry.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});
