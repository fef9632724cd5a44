import { UserCircle } from '@phosphor-icons/react/dist/csr/UserCircle';
import { useAppState, useStore } from '../../app/storeContext';
import type { FlagName } from '../../store/layerTable';
import { rememberAdvancedPanel } from '../profile/advancedPanelMemory';

interface NoFreeChannelNoteProps {
  /** The sheet it stands in, closed on the way to the profile. */
  sheetFlag: FlagName;
}

/**
 * Says why an AI answer is the offline one when the build has no free road and the
 * user no key: otherwise the canned "no network" texts would blame the network.
 */
export function NoFreeChannelNote({ sheetFlag }: NoFreeChannelNoteProps) {
  const store = useStore();
  const channel = useAppState((s) => store.aiChannel(s.settings.customApiKey));
  if (channel !== 'NONE') return null;
  const toProfile = () => {
    // Straight to the key field's panel.
    rememberAdvancedPanel(true);
    store.setFlag(sheetFlag, false);
    store.setFlag('isProfileOpen', true);
  };
  return (
    <div
      data-testid="no-free-channel"
      className="mb-4 flex flex-col gap-2 rounded-2xl border border-primary-lime bg-secondary-green-light p-4"
    >
      <p className="text-sm leading-relaxed text-primary-dark">
        这个版本没有免费通道：在个人资料里填写你自己的 Gemini API Key 即可使用 AI。
      </p>
      <button
        type="button"
        onClick={toProfile}
        className="flex min-h-11 items-center gap-1.5 self-start rounded-full bg-primary-dark px-4 text-sm font-bold text-white"
      >
        <UserCircle size={18} weight="bold" aria-hidden="true" />
        去填写 API Key
      </button>
    </div>
  );
}
