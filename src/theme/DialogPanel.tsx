import type { HTMLMotionProps } from 'motion/react';
import * as m from 'motion/react-m';
import { useRef } from 'react';
import { useDialogLayer } from './dialogLayer';
import { REDUCED_FADE } from './motionPresets';
import { useReducedMotion } from './reducedMotion';

type Movement = Pick<HTMLMotionProps<'section'>, 'initial' | 'animate' | 'exit' | 'transition'>;

interface DialogPanelProps extends Omit<HTMLMotionProps<'section'>, keyof Movement | 'role'> {
  /** How it enters and leaves; a short fade instead when the user asks for less motion. */
  movement: Movement;
  /** A notice that opens by itself: announced at once, labelled by its title. */
  alert?: boolean;
}

/**
 * The panel of every sheet and modal: a modal dialog that covers the rest of
 * its layer, takes focus when it opens and hands it back when it leaves.
 * Its backdrop is its sibling inside one container.
 */
export function DialogPanel({ movement, alert = false, children, ...props }: DialogPanelProps) {
  const ref = useRef<HTMLElement>(null);
  const reduced = useReducedMotion();
  useDialogLayer(ref);
  return (
    <m.section
      ref={ref}
      {...(reduced ? REDUCED_FADE : movement)}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      {...props}
    >
      {children}
    </m.section>
  );
}
