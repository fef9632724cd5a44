import { domAnimation, LazyMotion, MotionConfig } from 'motion/react';

// The presence around the lazy screens comes with the same code.
export { AnimatePresence } from 'motion/react';
import type { ReactNode } from 'react';
// The lazy screens' styles come with their motion code, before any of them draws.
import './screens.css';

/**
 * Animation and gesture support for the `m` elements below it: motion's
 * lighter entry, without the layout code. `strict`: a full `motion` element
 * in here would bring all of motion back. When the system asks for less
 * motion, moves and springs are dropped and only fades remain.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={domAnimation} strict>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
