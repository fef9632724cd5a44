/** Where a figure stands on the page, as `getBoundingClientRect` gives it. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The curve and length of motion's own layout animations, so the glide feels like the app's other moves. */
export const GLIDE_MS = 450;
export const GLIDE_EASING = 'cubic-bezier(0.4, 0, 0.1, 1)';

/**
 * The transform that puts an element standing at `to` back onto `from`,
 * scaled from its top left corner, or null when the two boxes are the
 * same to the pixel (nothing to glide).
 */
export function glideStart(from: Box, to: Box): string | null {
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = to.width > 0 ? from.width / to.width : 1;
  const sy = to.height > 0 ? from.height / to.height : 1;
  const moved = Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5;
  const resized = Math.abs(sx - 1) * to.width >= 0.5 || Math.abs(sy - 1) * to.height >= 0.5;
  if (!moved && !resized) return null;
  const scale = resized ? ` scale(${round(sx)}, ${round(sy)})` : '';
  return `translate(${round(dx)}px, ${round(dy)}px)${scale}`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Glides `element` from `from` to where it now stands. The browser runs the
 * transform on the compositor, so a busy main thread does not stall it.
 */
export function glideFrom(element: HTMLElement, from: Box): void {
  const start = glideStart(from, element.getBoundingClientRect());
  if (start === null || typeof element.animate !== 'function') return;
  element.animate(
    [
      { transform: start, transformOrigin: '0 0' },
      { transform: 'none', transformOrigin: '0 0' },
    ],
    {
      duration: GLIDE_MS,
      easing: GLIDE_EASING,
    },
  );
}
