/*
 * Tells the user that changes are not being stored and offers ways out at once. The store's
 * `unreadableLeftInPlace` picks between two situations: unreadable data that can be exported, or
 * full storage that can be relieved by archiving old months; a backup export is offered in both.
 * Every button runs its work through the same `useBusy`, so one running job disables them all. The
 * banner never hides itself: it stays until its parent stops rendering it.
 */
import { WarningCircle } from '@phosphor-icons/react/dist/csr/WarningCircle';
import * as m from 'motion/react-m';
import { useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { FADE } from '../../theme/motionPresets';
import { useBusy } from '../shared/useBusy';

export const STORAGE_FULL_TEXT = '存储空间不足，最近的更改未能保存';
export const LEFT_IN_PLACE_TEXT = '有数据无法读取，也无法另存：更改暂不保存';
export const NOTHING_TO_MOVE_TEXT = '没有可移入归档的旧月份';

/**
 * Shared by all the buttons; the disabled look matters because `run` does not refuse a second call
 * itself, and only `disabled` holds it back.
 */
const buttonClass =
  'min-h-11 rounded-full bg-white px-4 text-xs font-bold text-alert-red shadow-soft transition-transform active:scale-95 disabled:opacity-50';

/**
 * Shown while a change could not be stored, with what the user can do
 * about it at once; only its buttons take touches, the screen under it
 * stays usable.
 */
export function StorageBanner() {
  const store = useStore();
  const leftInPlace = useAppState((s) => s.unreadableLeftInPlace);
  const { busy, run } = useBusy();
  // Holds the outcome of the last finished attempt to make room. A later attempt that does move
  // something clears the hint, and one that throws leaves it as it was.
  const [nothingToMove, setNothingToMove] = useState(false);
  const makeRoom = () =>
    void run(async () => {
      // A falsy result from the store means no month could be moved, which turns the hint on.
      setNothingToMove(!(await store.makeRoom()));
    });

  return (
    <m.div
      {...FADE}
      role="region"
      aria-label="存储提示"
      className="pointer-events-none fixed inset-x-0 top-[calc(52px+env(safe-area-inset-top))] z-[65] flex justify-center px-4"
    >
      <div className="pointer-events-auto flex max-w-sm flex-col items-center gap-2 rounded-3xl bg-soft-red px-4 py-3 text-alert-red shadow-soft">
        <p role="status" className="flex items-center gap-2 text-xs font-bold">
          <WarningCircle size={16} weight="fill" className="shrink-0" aria-hidden="true" />
          {leftInPlace ? LEFT_IN_PLACE_TEXT : STORAGE_FULL_TEXT}
        </p>
        {nothingToMove && !leftInPlace && <p className="text-xs">{NOTHING_TO_MOVE_TEXT}</p>}
        <div className="flex flex-wrap justify-center gap-2">
          {leftInPlace ? (
            <button
              type="button"
              disabled={busy}
              className={buttonClass}
              onClick={() => void run(store.exportUnreadableData)}
            >
              导出无法读取的数据
            </button>
          ) : (
            <button type="button" disabled={busy} className={buttonClass} onClick={makeRoom}>
              旧月份移入归档
            </button>
          )}
          <button
            type="button"
            disabled={busy}
            className={buttonClass}
            onClick={() => void run(store.exportBackup)}
          >
            导出备份
          </button>
        </div>
      </div>
    </m.div>
  );
}
