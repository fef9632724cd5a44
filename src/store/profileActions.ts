import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const IMAGE_FAILED_ALERT = '图片处理失败，请重试';

export interface ProfileHandlers {
  /**
   * Shrinks a picked picture for the profile sheet. Resolves to its data URL,
   * or to null after telling the user it could not be used.
   */
  pickAvatar(file: Blob): Promise<string | null>;
}

export function createProfileActions(ctx: StoreContext): StoreArea<ProfileHandlers> {
  const { images, dialogs, log } = ctx.ports;
  return {
    handlers: {
      async pickAvatar(file) {
        try {
          return await images.shrinkAvatar(file);
        } catch (error) {
          log.error('Image processing failed', error);
          dialogs.alert(IMAGE_FAILED_ALERT);
          return null;
        }
      },
    },
  };
}
