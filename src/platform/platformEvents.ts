import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ListenerHandle, PlatformEventsPort } from '../store/ports';

const handleOf = (handle: PluginListenerHandle): ListenerHandle => ({
  remove: () => void handle.remove(),
});

/** The back action and app state from Capacitor's App plugin; visibility from the document. */
export function createPlatformEvents(isNative: boolean): PlatformEventsPort {
  return {
    async onBackButton(listener) {
      const back = handleOf(await App.addListener('backButton', () => listener()));
      if (isNative) return back;
      // A desktop browser has no back action; Escape stands in for it.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.repeat) listener();
      };
      window.addEventListener('keydown', onKey);
      return {
        remove() {
          back.remove();
          window.removeEventListener('keydown', onKey);
        },
      };
    },
    async onAppStateChange(listener) {
      return handleOf(await App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
    },
    async onVisibilityChange(listener) {
      const onChange = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onChange);
      return { remove: () => document.removeEventListener('visibilitychange', onChange) };
    },
  };
}
