/*
 * Slides a sheet up from the bottom edge for choosing the timer's activity. It keeps no state:
 * `open` comes from the parent, and a tap on a tile goes back through `onSelect` and then
 * `onClose`.
 */
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import type { Category } from '../../core/records';
import { DialogPanel } from '../../theme/DialogPanel';
import { FADE } from '../../theme/motionPresets';
import { ActivityTiles } from '../shared/ActivityTiles';

interface CategorySheetProps {
  open: boolean;
  currentId: string;
  onSelect: (category: Category) => void;
  /**
   * Called by the backdrop, by the custom choice and after a pick; the sheet stays up until the
   * parent answers by setting `open` to false.
   */
  onClose: () => void;
}

/**
 * Percentages refer to the panel's own height, so 100% hides it just below the screen however tall
 * it is.
 */
const SHEET_SPRING = {
  initial: { y: '100%' },
  animate: { y: 0 },
  exit: { y: '100%' },
  transition: { type: 'spring', damping: 25, stiffness: 300 },
} as const;

/** Its own presence, so that leaving the timer view never waits on the sheet's exit. */
export function CategorySheet({ open, currentId, onSelect, onClose }: CategorySheetProps) {
  // `AnimatePresence` must stay outside the `open` condition, since it keeps the removed child
  // mounted until its exit has played.
  return (
    <AnimatePresence>
      {open && (
        <div key="category-sheet" className="fixed inset-0 z-40 flex items-end justify-center">
          <m.div
            {...FADE}
            data-testid="category-backdrop"
            className="absolute inset-0 bg-black/40 backdrop-blur-[2px]"
            onClick={onClose}
          />
          <DialogPanel
            movement={SHEET_SPRING}
            aria-label="选择活动"
            className="relative w-full max-w-md rounded-t-[32px] bg-white px-6 pt-3 pb-[calc(2rem+env(safe-area-inset-bottom))] shadow-sheet-skirt"
          >
            <div className="mx-auto mb-6 h-1.5 w-12 rounded-full bg-gray-200" aria-hidden="true" />
            <ActivityTiles
              forTimer
              onCustom={onClose}
              isSelected={(category) => category.id === currentId}
              onSelect={(category) => {
                onSelect(category);
                onClose();
              }}
            />
          </DialogPanel>
        </div>
      )}
    </AnimatePresence>
  );
}
