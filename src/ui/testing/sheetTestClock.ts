import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fake timers from `now` and motion's animations skipped, for sheet and panel
 * tests: in happy-dom an animation cut short by the next one rejects, and a
 * sheet's exit after its entry never ends, so it would never unmount.
 */
export function withSheetTestClock(now: Date, afterEachTest: () => void = () => undefined): void {
  beforeEach(() => {
    vi.useFakeTimers({ now });
    MotionGlobalConfig.skipAnimations = true;
  });
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    MotionGlobalConfig.skipAnimations = false;
    afterEachTest();
  });
}
