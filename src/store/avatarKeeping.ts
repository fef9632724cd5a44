import { avatarSeed, keptPictureFor, keptPictureText } from '../core/avatar';
import { AVATAR_PICTURE_KEY } from '../core/storage';
import { avatarDrawing } from './avatarDrawing';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

/** Long enough for a first screen's entrance, count-up and reveal: drawing a picture would hold them up. */
export const KEEP_PICTURE_AFTER_MS = 5_000;

/**
 * Keeps the user's own avatar as drawn, in the archive, whenever its address
 * is one the page draws and no picture is kept for it: later starts draw it
 * from there, without fetching or running the drawing code, and as a bitmap,
 * which costs their first frame far less than the drawing's paths.
 */
export function createAvatarKeeping(ctx: StoreContext): StoreArea<object> {
  const { archive, build, images, timers, log } = ctx.ports;
  let seen: string | null = null;
  // One keeping at a time, so that an older address's picture never lands after a newer one's.
  let queue = Promise.resolve();
  const waiting = new Set<unknown>();

  async function keep(url: string, seed: string) {
    const wanted = () => ctx.get().settings.avatarUrl === url && ctx.canWrite();
    try {
      if (!wanted()) return;
      const { drawAvatar } = await avatarDrawing.load();
      const text = keptPictureText(url, await images.rasterAvatar(drawAvatar(seed)));
      if (!wanted()) return;
      await archive.set(AVATAR_PICTURE_KEY, text);
      ctx.set({ avatarPicture: text });
    } catch (error) {
      // Only a copy: the avatar is drawn as before, and the next start tries again.
      log.warn('[App] Failed to keep the avatar picture', error);
    }
  }

  const check = () => {
    const { settings, avatarPicture } = ctx.get();
    const url = settings.avatarUrl;
    if (url === seen) return;
    seen = url;
    const seed = avatarSeed(build.avatarHost, url);
    if (seed === null || keptPictureFor(avatarPicture, url) !== null) return;
    const handle = timers.setTimeout(() => {
      waiting.delete(handle);
      queue = queue.then(() => keep(url, seed));
    }, KEEP_PICTURE_AFTER_MS);
    waiting.add(handle);
  };

  return {
    handlers: {},
    start() {
      check();
      const stop = ctx.subscribe(check);
      return () => {
        stop();
        for (const handle of waiting) timers.clearTimeout(handle);
        waiting.clear();
      };
    },
  };
}
