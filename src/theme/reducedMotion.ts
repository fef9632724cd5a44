import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One query list, read at every render of a counted figure; asked anew only if `matchMedia` itself changes.
let cached: { matchMedia: typeof window.matchMedia; list: MediaQueryList } | null = null;

function media(): MediaQueryList | null {
  if (typeof window.matchMedia !== 'function') return null;
  if (cached?.matchMedia !== window.matchMedia)
    cached = { matchMedia: window.matchMedia, list: window.matchMedia(QUERY) };
  return cached.list;
}

function subscribe(listener: () => void) {
  const list = media();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const prefersReducedMotion = (): boolean => media()?.matches ?? false;

/** Whether the user asked the system for less motion; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
