import type { Logger } from '../core/ports';

/**
 * Registers the worker that keeps the app for an offline start. Called once
 * the first screen has settled: installing it downloads the whole precache,
 * which must not compete with what the first screen still fetches.
 */
export async function registerServiceWorker(
  log: Logger,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!container) return;
  try {
    await container.register('./sw.js', { scope: './' });
  } catch (error) {
    // The app works as before; only an offline start needs the worker.
    log.warn('[App] Failed to register the service worker', error);
  }
}
