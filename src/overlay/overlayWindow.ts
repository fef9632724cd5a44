import type { OverlayContent, OverlayStartOptions, OverlayState } from './definitions';

/**
 * What the one floating window shows after a start: the latest text, value
 * and look, whether one was shown before or not (never a second window);
 * nothing without the right, as a phone refuses the window then.
 */
export function shownAfterStart(
  { text, value, isLoss }: OverlayStartOptions,
  granted: boolean,
): OverlayState {
  return granted ? { shown: true, text, value, isLoss } : { shown: false };
}

/** An update changes a shown window's words and keeps its look; it never opens one. */
export function shownAfterUpdate(before: OverlayState, { text, value }: OverlayContent): OverlayState {
  return before.shown ? { ...before, text, value } : before;
}
