/*
 * Draws the dashboard's shortcut tiles from a fixed table, in the table's order. A tap sets the
 * store flag named in the tile's row to true, so a new shortcut needs a row and a flag but no
 * handler of its own.
 */
import { ClockCounterClockwise } from '@phosphor-icons/react/dist/csr/ClockCounterClockwise';
import { Coins } from '@phosphor-icons/react/dist/csr/Coins';
import { Sparkle } from '@phosphor-icons/react/dist/csr/Sparkle';
import { useStore } from '../../app/storeContext';
import type { FlagName } from '../../store/layerTable';
import type { ReactNode } from 'react';

// Each icon drawn here in its one weight, so that the build keeps only that drawing.
const TILES: { label: string; icon: ReactNode; flag: FlagName; accent?: boolean }[] = [
  { label: 'AI 顾问', icon: <Sparkle size={28} weight="fill" />, flag: 'isAiModalOpen', accent: true },
  { label: '时薪设置', icon: <Coins size={28} weight="regular" />, flag: 'isSettingsOpen' },
  { label: '历史记录', icon: <ClockCounterClockwise size={28} weight="regular" />, flag: 'showHistory' },
];

/**
 * The label serves as both the visible text and the React key, so it must differ from tile to
 * tile. The coach sheet's tests also find their button by it.
 */
export function QuickMenu() {
  const store = useStore();
  return (
    <nav className="grid grid-cols-1 gap-3 @[16rem]:grid-cols-3" aria-label="快捷菜单">
      {TILES.map(({ label, icon, flag, accent }) => (
        <button
          key={label}
          type="button"
          onClick={() => store.setFlag(flag, true)}
          className={`flex min-h-14 items-center justify-center gap-3 rounded-3xl border text-sm font-bold text-primary-dark @[16rem]:aspect-square @[16rem]:flex-col @[16rem]:gap-2 ${
            accent ? 'border-primary-lime bg-secondary-green-light' : 'border-transparent bg-white'
          }`}
        >
          {icon}
          {label}
        </button>
      ))}
    </nav>
  );
}
