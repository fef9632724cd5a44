import type { Logger } from '../core/ports';

/** Asks the browser not to evict the ledger under storage pressure; the user sees nothing. */
export async function requestPersistentStorage(log: Logger): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return;
  try {
    log.info('[App] Persistent storage granted:', await navigator.storage.persist());
  } catch (error) {
    log.warn('[App] Persistent storage request failed', error);
  }
}
