/** What the native shell answers about the overlay's rights. */
export interface OverlayPermission {
  /** Drawing over other apps is allowed. */
  overlay: boolean;
  notification: boolean;
}

export interface OverlayContent {
  /** "LOSS" or "GAIN". */
  text: string;
  /** Signed amount with the currency symbol, e.g. "-¥ 12.34". */
  value: string;
}

export interface OverlayStartOptions extends OverlayContent {
  /** Chooses the loss look of the window. */
  isLoss: boolean;
}

/** The app's own native plugin "HorlumeOverlay": a floating window above other apps. */
export interface HorlumeOverlayPlugin {
  /** Answers whether the app may draw over other apps. */
  checkPermissions(): Promise<OverlayPermission>;

  /**
   * Opens the system page where the overlay right is granted. Resolves once
   * the page was opened; the outcome is learnt later through `checkPermissions`.
   * Rejects when the page could not be opened.
   */
  requestOverlayPermission(): Promise<void>;

  /**
   * Shows the floating window. Also called while one is shown (no stop in
   * between): one window with the latest text and value is expected.
   */
  startOverlay(options: OverlayStartOptions): Promise<void>;

  /** Changes the shown window's text and value; harmless when none is shown. */
  updateOverlay(options: OverlayContent): Promise<void>;

  /** Removes the window; harmless when none is shown. */
  stopOverlay(): Promise<void>;

  /** Sends the app to the background without ending it, so its timers keep running. */
  moveTaskToBack(): Promise<void>;
}

/** What the floating window holds now: nothing, or the text, value and look it shows. */
export type OverlayState = { shown: false } | ({ shown: true } & OverlayStartOptions);

/**
 * Asked only by the contract checks (in the tests and on a phone's check page),
 * never by the app: the plugin tells what its window shows, so that a check
 * can see what a sequence of calls left on the screen.
 */
export interface HorlumeOverlayProbe {
  /** The window as it is when the call is answered. */
  getOverlayState(): Promise<OverlayState>;
}

export const OVERLAY_PLUGIN_NAME = 'HorlumeOverlay';
