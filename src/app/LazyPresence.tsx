import { Children, type ReactNode } from 'react';
import { lazyModule } from '../store/lazyModule';
import { useLazyModule } from './useLazyModule';

/** Motion's presence, which only the lazily loaded screens need. */
export const presence = lazyModule(() =>
  import('../theme/MotionFeatures').then(({ AnimatePresence }) => ({ AnimatePresence })),
);

/**
 * Motion's `AnimatePresence` around lazily loaded layers, fetched with the
 * first of them. Until it is here nothing inside is drawn but `fallback`, as
 * none of the screens' code is here either; once here it stays, so nothing inside is
 * ever mounted twice, and every layer that leaves plays its exit.
 */
export function LazyPresence({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const empty = Children.toArray(children).length === 0;
  const loaded = useLazyModule(presence, !empty, '[App] Failed to load the screens’ motion');
  if (!loaded) return fallback;
  const { AnimatePresence } = loaded;
  return <AnimatePresence>{children}</AnimatePresence>;
}
