import { useEffect, useRef, type RefObject } from 'react';

/**
 * When one view of a dialog replaces another, focus that was in the old view
 * falls to the page's body, outside the dialog. This hands it to `target` in
 * the new view; focus the user has put elsewhere stays there, unless `takeFrom`
 * says that spot is the dialog's own stand-in (its title, focused on opening).
 */
export function useFocusAfterSwap(
  view: unknown,
  target: RefObject<HTMLElement | null>,
  takeFrom?: (active: Element) => boolean,
): void {
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current === view) return;
    shown.current = view;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (lost || (active && takeFrom?.(active))) target.current?.focus({ preventScroll: true });
  });
}
