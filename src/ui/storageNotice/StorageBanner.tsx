import { WarningCircle } from '@phosphor-icons/react/dist/csr/WarningCircle';
import * as m from 'motion/react-m';
import { FADE } from '../../theme/motionPresets';

/** Shown while a change could not be stored; it never blocks a touch. */
export function StorageBanner() {
  return (
    <m.div
      {...FADE}
      role="status"
      className="pointer-events-none fixed inset-x-0 top-[calc(52px+env(safe-area-inset-top))] z-[65] flex justify-center px-6"
    >
      <span className="flex items-center gap-2 rounded-full bg-soft-red px-4 py-2 text-xs font-bold text-alert-red shadow-soft">
        <WarningCircle size={16} weight="fill" />
        存储空间不足，最近的更改未能保存
      </span>
    </m.div>
  );
}
