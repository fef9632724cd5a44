/*
 * Draws a bottom sheet of activity tiles over a dimmed backdrop. The caller owns the open flag and
 * the chosen id; the sheet keeps no state and answers through two callbacks. A tap on a tile
 * reports the category and then asks to close, while a tap on the backdrop asks to close without
 * reporting one. When open turns false, AnimatePresence keeps the old elements mounted until their
 * exit animations end.
 */
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { ACTIVITY_CATEGORIES, type Category } from '../../core/records';
import { DialogPanel } from '../../theme/DialogPanel';
import { FADE } from '../../theme/motionPresets';
import { CategoryGlyph } from './CategoryGlyph';

interface CategorySheetProps {
  open: boolean;
  currentId: string;
  onSelect: (category: Category) => void;
  onClose: () => void;
}

/**
 * Percentages are of the panel's own height, so it starts and ends just below its resting place
 * whatever the number of tiles. The const assertion keeps 'spring' a literal type instead of
 * widening it to string.
 */
const SHEET_SPRING = {
  initial: { y: '100%' },
  animate: { y: 0 },
  exit: { y: '100%' },
  transition: { type: 'spring', damping: 25, stiffness: 300 },
} as const;

/** Its own presence, so that leaving the timer view never waits on the sheet's exit. */
export function CategorySheet({ open, currentId, onSelect, onClose }: CategorySheetProps) {
  // AnimatePresence has to stay outside the condition: were it removed along with the sheet, no
  // exit could play. Backdrop and panel are siblings, so a click inside the panel does not bubble
  // to the backdrop's onClose.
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
            <div className="grid grid-cols-3 gap-3">
              {ACTIVITY_CATEGORIES.map((category) => {
                const selected = category.id === currentId;
                return (
                  <button
                    key={category.id}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => {
                      // Tapping the tile that is already selected takes the same path: it is
                      // reported again and the sheet closes.
                      onSelect(category);
                      onClose();
                    }}
                    className={`flex flex-col items-center gap-2 rounded-2xl border-2 px-2 py-4 ${
                      selected ? 'border-alert-red bg-soft-red' : 'border-transparent bg-gray-50'
                    }`}
                  >
                    <CategoryGlyph
                      icon={category.icon}
                      size={28}
                      className={selected ? 'text-alert-red' : 'text-gray-600'}
                    />
                    <span
                      className={`text-xs font-bold ${selected ? 'text-alert-red' : 'text-text-secondary'}`}
                    >
                      {category.label}
                    </span>
                  </button>
                );
              })}
            </div>
          </DialogPanel>
        </div>
      )}
    </AnimatePresence>
  );
}
