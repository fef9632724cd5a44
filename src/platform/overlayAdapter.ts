import type { KeyValueStore, Logger } from '../core/ports';
import type { HorlumeOverlayPlugin } from '../overlay/definitions';
import { createOverlayService, type OverlayService } from '../overlay/OverlayService';
import { createBrowserStandIn } from '../overlay/browserStandIn';

// Capacitor and the native overlay plugin load on the first call, which only the native shell makes.
// The module, never the plugin, is what the promise holds: the plugin's proxy answers `then`.
const overlayPlugin = () => import('../overlay/horlumeOverlayPlugin');
const lazyOverlayPlugin: HorlumeOverlayPlugin = {
  checkPermissions: () => overlayPlugin().then((m) => m.HorlumeOverlay.checkPermissions()),
  requestOverlayPermission: () => overlayPlugin().then((m) => m.HorlumeOverlay.requestOverlayPermission()),
  startOverlay: (options) => overlayPlugin().then((m) => m.HorlumeOverlay.startOverlay(options)),
  updateOverlay: (options) => overlayPlugin().then((m) => m.HorlumeOverlay.updateOverlay(options)),
  stopOverlay: () => overlayPlugin().then((m) => m.HorlumeOverlay.stopOverlay()),
  moveTaskToBack: () => overlayPlugin().then((m) => m.HorlumeOverlay.moveTaskToBack()),
};

/** The overlay of this device: the native plugin in the shell, its stand-in in a browser. */
export function createOverlay(isNative: boolean, kv: KeyValueStore, log: Logger): OverlayService {
  return createOverlayService({
    isNative,
    plugin: lazyOverlayPlugin,
    standIn: createBrowserStandIn(kv, log),
    log,
  });
}
