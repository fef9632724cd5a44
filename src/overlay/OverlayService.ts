import type { Logger } from '../core/ports';
import type { HorlumeOverlayPlugin, OverlayPermission } from './definitions';
import { overlayContent } from './overlayText';

export interface OverlayService {
  /** Inside the native shell; fixed for the whole run. */
  readonly isNative: boolean;
  /** Never fails: a broken native check answers "not granted". */
  checkPermissions(): Promise<OverlayPermission>;
  /**
   * Resolving says only that the request went through, not that the right was given;
   * checkPermissions tells that. In the native shell a failure is logged and then rejects.
   */
  requestOverlayPermission(): Promise<void>;
  start(amount: number, currencySymbol: string, isLoss: boolean): Promise<void>;
  update(amount: number, currencySymbol: string, isLoss: boolean): Promise<void>;
  stop(): Promise<void>;
  moveTaskToBack(): Promise<void>;
}

export interface OverlayServiceDeps {
  isNative: boolean;
  plugin: HorlumeOverlayPlugin;
  /** What answers in a plain browser, where no native overlay exists. */
  standIn: HorlumeOverlayPlugin;
  log: Logger;
}

/**
 * What a failed native check answers; handed out as a copy, so a caller that changes its answer
 * does not change this one.
 */
const NO_PERMISSION: OverlayPermission = { overlay: false, notification: false };

export function createOverlayService({ isNative, plugin, standIn, log }: OverlayServiceDeps): OverlayService {
  if (!isNative) {
    return {
      isNative,
      checkPermissions: () => standIn.checkPermissions(),
      requestOverlayPermission: () => standIn.requestOverlayPermission(),
      start: (amount, symbol, isLoss) =>
        standIn.startOverlay({ ...overlayContent(amount, symbol, isLoss), isLoss }),
      update: (amount, symbol, isLoss) => standIn.updateOverlay(overlayContent(amount, symbol, isLoss)),
      stop: () => standIn.stopOverlay(),
      moveTaskToBack: () => standIn.moveTaskToBack(),
    };
  }

  return {
    isNative,
    async checkPermissions() {
      try {
        // The await is needed: without it a rejected promise would leave the try block uncaught.
        return await plugin.checkPermissions();
      } catch (error) {
        // Callers then ask for the right or skip the overlay instead of failing.
        log.warn('[OverlayService] Native Overlay plugin error:', error);
        return { ...NO_PERMISSION };
      }
    },
    async requestOverlayPermission() {
      try {
        await plugin.requestOverlayPermission();
        log.info('[OverlayService] Permission request sent successfully');
      } catch (error) {
        log.error('[OverlayService] Failed to request permission:', error);
        // Thrown again after logging, so the caller can still react to a request that was not
        // sent.
        throw error;
      }
    },
    async start(amount, symbol, isLoss) {
      const options = { ...overlayContent(amount, symbol, isLoss), isLoss };
      log.info('[OverlayService] Starting overlay:', options);
      await plugin.startOverlay(options);
    },
    async update(amount, symbol, isLoss) {
      // Unlike starting, stopping and moving back, an update leaves no log line.
      await plugin.updateOverlay(overlayContent(amount, symbol, isLoss));
    },
    async stop() {
      log.info('[OverlayService] Stopping overlay');
      await plugin.stopOverlay();
    },
    async moveTaskToBack() {
      log.info('[OverlayService] Moving task to back');
      await plugin.moveTaskToBack();
    },
  };
}
