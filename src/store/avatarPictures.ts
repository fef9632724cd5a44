import { avatarPictureUrl, avatarSeed } from '../core/avatar';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface AvatarPictureHandlers {
  /** The drawn picture a new user gets for a name, from the build's avatar host. */
  avatarPictureUrl(name: string): string;
  /** The seed of such a picture's address, which the page can draw itself; null for any other address. */
  avatarSeed(url: unknown): string | null;
}

/** Answered at once, for the avatar the first frame draws. */
export function createAvatarPictures(ctx: StoreContext): StoreArea<AvatarPictureHandlers> {
  const { build } = ctx.ports;
  return {
    handlers: {
      avatarPictureUrl: (name) => avatarPictureUrl(build.avatarHost, name),
      avatarSeed: (url) => avatarSeed(build.avatarHost, url),
    },
  };
}
