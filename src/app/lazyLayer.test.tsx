/*
 * Follows a lazy layer through its three courses: code that arrives late, code fetched beforehand
 * and code that fails once. The loads are under the test's control, so it can look at the layer
 * before and after the screen arrives.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { AnimatePresence, MotionGlobalConfig } from 'motion/react';
import * as m from 'motion/react-m';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyLayer } from './lazyLayer';

// happy-dom cancels motion's animations at clean-up; what is tested here is what mounts when.
beforeEach(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MotionGlobalConfig.skipAnimations = false;
});

/**
 * Drawn with motion's `m` element, which carries no animation features itself; the layer wraps the
 * screen in them.
 */
function Sheet() {
  return (
    <m.section role="dialog" aria-label="sheet" initial={{ opacity: 0 }} animate={{ opacity: 1 }}>
      sheet
    </m.section>
  );
}

/** A load that the test lets finish when it wants. */
function deferredLoad() {
  // Does nothing until `load` has run and put the real resolver here. The returned `finish`
  // therefore reads the variable at the time of the call.
  let finish = () => undefined as void;
  const load = vi.fn(() => new Promise<typeof Sheet>((resolve) => (finish = () => resolve(Sheet))));
  return { load, finish: () => finish() };
}

describe('a lazy layer', () => {
  it('mounts at once and shows its screen, with motion at hand, when the code has come', async () => {
    const { load, finish } = deferredLoad();
    const Layer = lazyLayer(load);
    // Presence tells its children apart by key, so the layer needs one.
    render(<AnimatePresence>{[<Layer key="sheet" />]}</AnimatePresence>);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => finish());
    // Waits, because the layer also imports the motion code before it shows the screen.
    expect(await screen.findByRole('dialog', { name: 'sheet' })).toBeTruthy();
  });

  it('draws at once when its code was fetched before', async () => {
    const Layer = lazyLayer(async () => Sheet);
    await Layer.preload();
    render(<Layer />);
    // The synchronous query is the point: no placeholder frame may come first.
    expect(screen.getByRole('dialog', { name: 'sheet' })).toBeTruthy();
  });

  it('draws nothing and says so when its code cannot be fetched, and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Sheet>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Sheet);
    const Layer = lazyLayer(load);
    const { unmount } = render(<Layer />);
    // Lets the rejected load settle and reach the error handler.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(error).toHaveBeenCalledWith('[App] Failed to load a screen', expect.any(Error));
    // Loading starts in an effect on mount, so a fresh mount is what triggers the second attempt.
    unmount();

    render(<Layer />);
    expect(await screen.findByRole('dialog', { name: 'sheet' })).toBeTruthy();
  });
});
