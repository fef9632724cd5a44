import * as m from 'motion/react-m';
import { FADE } from '../../theme/motionPresets';

/** The hint after a first back press on the dashboard; it takes no touches. */
export function ExitToast() {
  return (
    <m.div
      {...FADE}
      role="status"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(6rem+env(safe-area-inset-bottom))] z-50 flex justify-center"
    >
      <span className="rounded-full bg-black/80 px-4 py-2 text-xs font-bold text-white">
        再按一次退出应用
      </span>
    </m.div>
  );
}
