import type { AppPorts } from './ports';

const LOCK_GONE = 'The writer lock is gone';

/**
 * The ports as the store's areas use them: every write of the small store,
 * the archive and protected storage asks `holdsLock` first, so that a window
 * another one took the data from writes nothing more, wherever the write
 * comes from. A refused write throws (or rejects) as a failed one does.
 * Each call reaches the port as it is then, so a port changed later is used.
 */
export function gatedPorts(ports: AppPorts, holdsLock: () => boolean): AppPorts {
  const { kv, archive, ledgerArchive, protectedStore } = ports;
  const owned = <T>(write: () => T): T => {
    if (!holdsLock()) throw new Error(LOCK_GONE);
    return write();
  };
  const ownedAsync = async <T>(write: () => Promise<T>): Promise<T> => owned(write);
  return {
    ...ports,
    kv: {
      getItem: (key) => kv.getItem(key),
      setItem: (key, value) => owned(() => kv.setItem(key, value)),
      removeItem: (key) => owned(() => kv.removeItem(key)),
    },
    archive: {
      get: (key) => archive.get(key),
      keys: () => archive.keys(),
      set: (key, text) => ownedAsync(() => archive.set(key, text)),
      remove: (key) => ownedAsync(() => archive.remove(key)),
    },
    ledgerArchive: {
      readAll: () => ledgerArchive.readAll(),
      add: (chunks) => ownedAsync(() => ledgerArchive.add(chunks)),
      replaceAll: (chunks) => ownedAsync(() => ledgerArchive.replaceAll(chunks)),
    },
    protectedStore: {
      get: () => protectedStore.get(),
      set: (secret) => ownedAsync(() => protectedStore.set(secret)),
      remove: () => ownedAsync(() => protectedStore.remove()),
    },
  };
}
