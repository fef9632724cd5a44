import { AnimatePresence } from 'motion/react';
import { Fragment, useEffect, type ComponentType } from 'react';
import { ExitToast } from '../ui/exitToast/ExitToast';
import { visibleLayers, type LayerName } from './layers';
import { useAppState, useStore } from './storeContext';

/** Screens slot in here as they are built; a layer without one draws nothing. */
const LAYER_COMPONENTS: Partial<Record<LayerName, ComponentType>> = {
  exitToast: ExitToast,
};

export function AppShell() {
  const store = useStore();
  const state = useAppState((s) => s);
  // Start-up work that follows the first display.
  useEffect(() => store.start(), [store]);

  return (
    <div className="app-frame">
      <AnimatePresence>
        {visibleLayers(state).map((name) => {
          const Layer = LAYER_COMPONENTS[name];
          return Layer ? <Layer key={name} /> : <Fragment key={name} />;
        })}
      </AnimatePresence>
    </div>
  );
}
