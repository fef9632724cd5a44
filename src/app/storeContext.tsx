import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStore } from '../store/createAppStore';
import type { AppState } from '../store/state';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store itself, for its handlers. */
export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore must be used within a StoreProvider');
  return store;
}

/** A slice of the state; the selector must return a stored value, not a new object. */
export function useAppState<T>(select: (state: AppState) => T): T {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/** True while a change the device store refused is still unsaved. */
export function useStorageFailing(): boolean {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.isStorageFailing);
}
