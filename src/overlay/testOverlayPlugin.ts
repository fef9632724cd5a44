import type {
  HorlumeOverlayPlugin,
  HorlumeOverlayProbe,
  OverlayPermission,
  OverlayState,
} from './definitions';
import { shownAfterStart, shownAfterUpdate } from './overlayWindow';

/** The app's calls; the probe is not one of them. */
export type OverlayMethod = keyof HorlumeOverlayPlugin;

export interface OverlayCall {
  method: OverlayMethod;
  options?: unknown;
}

interface Hold {
  release(): void;
  fail(error: unknown): void;
}

/**
 * The native plugin's double for tests (never shipped): records every call, answers a settable
 * permission, keeps what its window would show, and lets a test make a method fail or wait
 * until released. A failed call changes nothing. Asking for the window is not a recorded call.
 */
export function createTestOverlayPlugin(
  permission: OverlayPermission = { overlay: true, notification: true },
) {
  const calls: OverlayCall[] = [];
  const failures = new Map<OverlayMethod, unknown>();
  const holds = new Map<OverlayMethod, Promise<void>>();
  let shown: OverlayState = { shown: false };

  const answer = async <T>(method: OverlayMethod, options: unknown, result: () => T): Promise<T> => {
    calls.push(options === undefined ? { method } : { method, options });
    await holds.get(method);
    if (failures.has(method)) throw failures.get(method);
    return result();
  };

  const plugin: HorlumeOverlayPlugin & HorlumeOverlayProbe = {
    checkPermissions: () => answer('checkPermissions', undefined, () => ({ ...permission })),
    requestOverlayPermission: () => answer('requestOverlayPermission', undefined, () => undefined),
    startOverlay: (options) =>
      answer('startOverlay', options, () => void (shown = shownAfterStart(options, permission.overlay))),
    updateOverlay: (options) =>
      answer('updateOverlay', options, () => void (shown = shownAfterUpdate(shown, options))),
    stopOverlay: () => answer('stopOverlay', undefined, () => void (shown = { shown: false })),
    moveTaskToBack: () => answer('moveTaskToBack', undefined, () => undefined),
    getOverlayState: async () => ({ ...shown }),
  };

  return {
    plugin,
    calls,
    permission,
    callsOf: (method: OverlayMethod) => calls.filter((call) => call.method === method),
    /** Every later call of `method` rejects with `error`; `undefined` heals it. */
    failWith(method: OverlayMethod, error: unknown) {
      if (error === undefined) failures.delete(method);
      else failures.set(method, error);
    },
    /** Calls of `method` wait until the returned hold is released or failed. */
    hold(method: OverlayMethod): Hold {
      let release!: () => void;
      let fail!: (error: unknown) => void;
      const held = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      // Failing a hold that no call waits on is not an unhandled rejection.
      held.catch(() => undefined);
      holds.set(method, held);
      return {
        release() {
          holds.delete(method);
          release();
        },
        fail(error) {
          holds.delete(method);
          fail(error);
        },
      };
    },
  };
}

export type TestOverlayPlugin = ReturnType<typeof createTestOverlayPlugin>;
