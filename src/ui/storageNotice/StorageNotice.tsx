import { LazyPresence } from '../../app/LazyPresence';
import { lazyLayer } from '../../app/lazyLayer';
import { useStorageFailing } from '../../app/storeContext';

// Rarely shown, so its code stays out of start-up.
const StorageBanner = lazyLayer(() => import('./StorageBanner').then((mod) => mod.StorageBanner));

export function StorageNotice() {
  const failing = useStorageFailing();
  return <LazyPresence>{failing && <StorageBanner key="storage-full" />}</LazyPresence>;
}
