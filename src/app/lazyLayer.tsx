import { useEffect, useState, type ComponentType } from 'react';
import { deferredStoreCode } from '../store/createAppStore';
import { lazyModule } from '../store/lazyModule';

export interface LazyLayer {
  (): React.JSX.Element | null;
  /** Fetches the screen's code; resolves at once when it is already here. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched when it is first needed rather than at
 * start-up. The layer itself mounts at once, so that the presence around
 * it sees it come and go; the screen inside mounts when its code is here,
 * and so still plays its entrance then. Once loaded it draws synchronously.
 * Motion's animation code, which only such screens use, comes along with
 * the first of them, and so does the store's deferred code, so that no such
 * screen calls a handler whose code is not here. A `Placeholder` stands in
 * while the code is on its way.
 */
export function lazyLayer(load: () => Promise<ComponentType>, Placeholder?: ComponentType): LazyLayer {
  let loaded: ComponentType | null = null;
  const code = lazyModule(() =>
    Promise.all([load(), import('../theme/MotionFeatures'), deferredStoreCode.load()]).then(
      ([Screen, { MotionFeatures }]) => {
        loaded = () => (
          <MotionFeatures>
            <Screen />
          </MotionFeatures>
        );
      },
    ),
  );

  function Layer() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      code.load().then(
        () => live && setScreen(() => loaded),
        (error: unknown) => console.error('[App] Failed to load a screen', error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen />;
    return Placeholder ? <Placeholder /> : null;
  }
  Layer.preload = code.load;
  return Layer;
}
