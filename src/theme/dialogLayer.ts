import { useIsPresent } from 'motion/react';
import { useEffect, useRef, type RefObject } from 'react';
import { currentOpener } from './focusMemory';
import { holdFocus } from './focusHold';

interface DialogLayerOptions {
  /** Keeps Tab inside; off for a full-screen view that leaves live layers above it. */
  trap?: boolean;
}

/**
 * What every sheet, modal and full-screen view does as the top layer: the
 * rest of its own layer is inert while it is shown (the app's layering makes
 * the layers below inert), focus moves in when it opens, Tab stays inside,
 * and focus goes back to what opened it as soon as it starts to leave.
 */
export function useDialogLayer(ref: RefObject<HTMLElement | null>, { trap = true }: DialogLayerOptions = {}) {
  const isPresent = useIsPresent();
  const leave = useRef<(() => void) | null>(null);
  // Kept across a remount of the effect, which would otherwise see its own title as the opener.
  const opener = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (opener.current === undefined) opener.current = currentOpener();
    const openedBy = opener.current;
    const finish = holdFocus(dialog, openedBy, trap);
    leave.current = finish;
    return finish;
  }, [ref, trap]);

  useEffect(() => {
    if (!isPresent) leave.current?.();
  }, [isPresent]);
}
