import { domAnimation, LazyMotion } from 'motion/react';

// The presence around the lazy screens comes with the same code.
export { AnimatePresence } from 'motion/react';
import type { ReactNode } from 'react';

/**
 * Animation and gesture support for the `m` elements below it: motion's
 * lighter entry, without the layout code. `strict`: a full `motion` element
 * in here would bring all of motion back.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation} strict>
      {children}
    </LazyMotion>
  );
}
