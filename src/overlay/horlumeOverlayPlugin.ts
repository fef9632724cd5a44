import { registerPlugin } from '@capacitor/core';
import { OVERLAY_PLUGIN_NAME, type HorlumeOverlayPlugin } from './definitions';

/** The one registration of the native plugin; Capacitor refuses a second. */
export const HorlumeOverlay = registerPlugin<HorlumeOverlayPlugin>(OVERLAY_PLUGIN_NAME);
