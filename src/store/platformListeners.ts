import type { ListenerHandle } from '../core/ports';
import type { LifecycleHandlers } from './lifecycleActions';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

/**
 * Registers a platform listener and returns its removal. Registration is
 * asynchronous, so a removal that comes first drops the handle on arrival.
 */
function listen(register: () => Promise<ListenerHandle>, onFailure: (error: unknown) => void): () => void {
  let handle: ListenerHandle | null = null;
  let removed = false;
  try {
    register().then((registered) => {
      if (removed) registered.remove();
      else handle = registered;
    }, onFailure);
  } catch (error) {
    onFailure(error);
  }
  return () => {
    removed = true;
    handle?.remove();
    handle = null;
  };
}

/**
 * The phone's back action, the app's state and the page's visibility, heard
 * from the start: one that comes before the lifecycle's code fetches it and
 * is then handled, rather than left to the platform's default.
 */
export function createPlatformListeners(
  ctx: StoreContext,
  handlers: LifecycleHandlers,
): StoreArea<Record<string, never>> {
  const { platformEvents, log } = ctx.ports;
  return {
    handlers: {},
    start() {
      // Failures of these handlers are left to the platform to report as unhandled.
      const removals = [
        listen(
          () => platformEvents.onBackButton(() => void handlers.handleBack()),
          (error) => log.warn('[App] App plugin not available, running without back handling', error),
        ),
        listen(
          () =>
            platformEvents.onAppStateChange(
              (isActive) => void (isActive ? handlers.onAppResume() : handlers.onAppPause()),
            ),
          (error) => log.warn('[App] App plugin not available, running without app state events', error),
        ),
        listen(
          () => platformEvents.onVisibilityChange((isVisible) => void handlers.onVisibilityChange(isVisible)),
          (error) => log.warn('[Horlume] Visibility events not available', error),
        ),
      ];
      return () => {
        for (const remove of removals) remove();
      };
    },
  };
}
