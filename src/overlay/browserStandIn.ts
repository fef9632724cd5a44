import type { KeyValueStore, Logger } from '../core/ports';
import { MOCK_OVERLAY_PERMISSION_KEY } from '../core/storage';
import type { HorlumeOverlayPlugin, HorlumeOverlayProbe, OverlayState } from './definitions';
import { shownAfterStart, shownAfterUpdate } from './overlayWindow';

/**
 * Stands in for the native plugin in a plain browser: it logs each call and
 * keeps the granted right in the store, so it survives a restart. It never
 * fails: a store that cannot be read or written only leaves the right ungranted.
 * It draws nothing, but keeps what the phone's window would show, for the
 * contract checks.
 */
export function createBrowserStandIn(
  kv: KeyValueStore,
  log: Logger,
): HorlumeOverlayPlugin & HorlumeOverlayProbe {
  const granted = () => {
    try {
      return kv.getItem(MOCK_OVERLAY_PERMISSION_KEY) === 'true';
    } catch (error) {
      log.warn('[Mock] Could not read the simulated permission', error);
      return false;
    }
  };
  let shown: OverlayState = { shown: false };

  return {
    async checkPermissions() {
      log.info('[Mock] Checking permissions...');
      return { overlay: granted(), notification: true };
    },
    async requestOverlayPermission() {
      log.info('[Mock] Requesting permission... (Simulating user going to settings)');
      try {
        kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
      } catch (error) {
        log.warn('[Mock] Could not store the simulated permission', error);
      }
    },
    async startOverlay(options) {
      log.info('[Mock] Starting Overlay:', options);
      shown = shownAfterStart(options, granted());
    },
    async updateOverlay(options) {
      log.info('[Mock] Updating Overlay:', options);
      shown = shownAfterUpdate(shown, options);
    },
    async stopOverlay() {
      log.info('[Mock] Stopping Overlay');
      shown = { shown: false };
    },
    async moveTaskToBack() {
      log.info('[Mock] Moving task to back');
    },
    async getOverlayState() {
      return { ...shown };
    },
  };
}
