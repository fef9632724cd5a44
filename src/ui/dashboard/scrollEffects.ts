/** The page counts as scrolled past this many pixels. */
export const SCROLLED_PX = 20;

export const isScrolled = (scrollOffset: number) => scrollOffset > SCROLLED_PX;

/** The asset block fades and shrinks towards its top-left corner as the page scrolls. */
export function assetBlockStyle(scrollOffset: number) {
  const scale = Math.max(0.8, 1 - scrollOffset / 400);
  return {
    opacity: Math.max(0, 1 - scrollOffset / 200),
    // Moved up first, then scaled: on screen it rises by 0.2 × offset × scale.
    transform: `scale(${scale}) translateY(${-0.2 * scrollOffset}px)`,
    transformOrigin: 'top left',
  };
}

export function headerBarStyle(scrollOffset: number) {
  if (!isScrolled(scrollOffset)) return { backdropFilter: 'none', backgroundColor: 'transparent' };
  const blur = `blur(${Math.min(20, scrollOffset / 10)}px)`;
  return {
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    backgroundColor: 'rgb(245 247 245 / 0.85)',
    borderBottom: '1px solid rgb(0 0 0 / 0.05)',
  };
}
