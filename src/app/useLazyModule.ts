import { useEffect, useState } from 'react';
import type { LazyModule } from '../store/lazyModule';

/**
 * A lazily loaded module for a component: null until it is here, fetched
 * once `wanted`; one fetched elsewhere meanwhile is drawn in the same frame.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean, failure: string): T | null {
  const [loaded, setLoaded] = useState(module.current);
  const current = loaded ?? module.current();
  useEffect(() => {
    if (current || !wanted) return;
    let live = true;
    module.load().then(
      (here) => live && setLoaded(() => here),
      (error: unknown) => console.error(failure, error),
    );
    return () => {
      live = false;
    };
  }, [current, wanted, module, failure]);
  return current;
}
