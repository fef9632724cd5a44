import { avatarSeed, keptPictureFor, keptPictureText } from '../core/avatar';
import { AVATAR_PICTURE_KEY } from '../core/storage';
import { avatarDrawing } from './avatarDrawing';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

/**
 * Keeps the user's own avatar as drawn, in the archive, whenever its address
 * is one the page draws and no picture is kept for it: later starts draw it
 * from there, without fetching or running the drawing code.
 */
export function createAvatarKeeping(ctx: StoreContext): StoreArea<object> {
  const { archive, build, log } = ctx.ports;
  let seen: string | null = null;
  // One keeping at a time, so that an older address's picture never lands after a newer one's.
  let queue = Promise.resolve();

  async function keep(url: string, seed: string) {
    try {
      const { drawAvatar } = await avatarDrawing.load();
      if (ctx.get().settings.avatarUrl !== url || !ctx.canWrite()) return;
      const text = keptPictureText(url, drawAvatar(seed));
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
    queue = queue.then(() => keep(url, seed));
  };

  return {
    handlers: {},
    start() {
      check();
      return ctx.subscribe(check);
    },
  };
}
