import type { Settings } from '../core/records';
import { KEY_ADDRESS_UNREAD_KEY } from '../core/storage';
import type { SettingsHandlers } from './settingsActions';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const IMAGE_FAILED_ALERT = '图片处理失败，请重试';

export interface ProfileHandlers {
  /**
   * Shrinks a picked picture for the profile sheet. Resolves to its data URL,
   * or to null after telling the user it could not be used.
   */
  pickAvatar(file: Blob): Promise<string | null>;
  /** Saves the sheet's fields; the key and the address, once stored, end a hold on the key. */
  saveProfile(fields: Partial<Settings>): void;
}

export function createProfileActions(
  ctx: StoreContext,
  settings: Pick<SettingsHandlers, 'mergeSettings'>,
): StoreArea<ProfileHandlers> {
  const { images, dialogs, log } = ctx.ports;
  return {
    handlers: {
      saveProfile(fields) {
        settings.mergeSettings(fields);
        if (!ctx.get().keyAddressLost) return;
        // Lifted only once the address is stored and the mark gone: a restart that found neither would
        // send the key to the default address.
        if (!ctx.isStored() || !ctx.writeItem(KEY_ADDRESS_UNREAD_KEY, null)) return;
        log.info('[App] The profile names the key address again; the key is used');
        ctx.set({ keyAddressLost: false });
      },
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
