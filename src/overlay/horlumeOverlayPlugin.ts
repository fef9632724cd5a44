import { registerPlugin } from '@capacitor/core';
import { OVERLAY_PLUGIN_NAME, type HorlumeOverlayPlugin, type HorlumeOverlayProbe } from './definitions';

/**
 * The one registration of the native plugin; Capacitor refuses a second. The
 * app calls only the plugin's own methods; the contract check reads the probe.
 */
export const HorlumeOverlay = registerPlugin<HorlumeOverlayPlugin & HorlumeOverlayProbe>(OVERLAY_PLUGIN_NAME);
