let lastFocused: HTMLElement | null = null;

const remember = (event: FocusEvent) => {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
};

/**
 * Keeps the element that last took focus. A layer that covers the page
 * makes its opener inert, and the browser then drops focus to the body
 * before the layer's code may even have arrived; this still knows the opener.
 */
export function trackFocus(): () => void {
  document.addEventListener('focusin', remember, true);
  return () => document.removeEventListener('focusin', remember, true);
}

/** What had focus when a layer opened: the focused element, or the one that had it last. */
export function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}
