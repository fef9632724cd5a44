import type { Icon } from '@phosphor-icons/react';
import { ClockCounterClockwise } from '@phosphor-icons/react/dist/csr/ClockCounterClockwise';
import { Coins } from '@phosphor-icons/react/dist/csr/Coins';
import { Sparkle } from '@phosphor-icons/react/dist/csr/Sparkle';
import { useStore } from '../../app/storeContext';
import type { FlagName } from '../../store/state';

const TILES: { label: string; icon: Icon; flag: FlagName; accent?: boolean }[] = [
  { label: 'AI 顾问', icon: Sparkle, flag: 'isAiModalOpen', accent: true },
  { label: '时薪设置', icon: Coins, flag: 'isSettingsOpen' },
  { label: '历史记录', icon: ClockCounterClockwise, flag: 'showHistory' },
];

export function QuickMenu() {
  const store = useStore();
  return (
    <nav className="grid grid-cols-3 gap-3" aria-label="快捷菜单">
      {TILES.map(({ label, icon: TileIcon, flag, accent }) => (
        <button
          key={label}
          type="button"
          onClick={() => store.setFlag(flag, true)}
          className={`flex aspect-square flex-col items-center justify-center gap-2 rounded-3xl border text-sm font-bold text-primary-dark ${
            accent ? 'border-primary-lime bg-secondary-green-light' : 'border-transparent bg-white'
          }`}
        >
          <TileIcon size={28} weight={accent ? 'fill' : 'regular'} />
          {label}
        </button>
      ))}
    </nav>
  );
}
