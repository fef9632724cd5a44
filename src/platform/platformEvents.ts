import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenerHandle, PlatformEventsPort } from '../core/ports';

const handleOf = (handle: PluginListenerHandle): ListenerHandle => ({
  remove: () => void handle.remove(),
});

// Only the native shell loads Capacitor's App plugin. Never a promise's value: the plugin's
// proxy answers `then` like any method, and the promise would wait on it forever.
const app = () => import('@capacitor/app');

/**
 * In the native shell, the back action and app state from Capacitor's App
 * plugin; in a browser, Escape and the document's visibility, which is all
 * the plugin's web version reports. Visibility from the document.
 */
export function createPlatformEvents(isNative: boolean): PlatformEventsPort {
  return {
    async onBackButton(listener) {
      if (isNative) return handleOf(await (await app()).App.addListener('backButton', () => listener()));
      // A desktop browser has no back action; Escape stands in for it.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.repeat) listener();
      };
      window.addEventListener('keydown', onKey);
      return { remove: () => window.removeEventListener('keydown', onKey) };
    },
    async onAppStateChange(listener) {
      if (isNative) {
        return handleOf(
          await (await app()).App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
        );
      }
      const onChange = () => listener(document.hidden !== true);
      document.addEventListener('visibilitychange', onChange);
      return { remove: () => document.removeEventListener('visibilitychange', onChange) };
    },
    async onVisibilityChange(listener) {
      const onChange = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onChange);
      return { remove: () => document.removeEventListener('visibilitychange', onChange) };
    },
  };
}
