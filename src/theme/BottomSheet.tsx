/*
 * Draws a panel at the bottom edge over a dimmed backdrop. It keeps no open state: the parent
 * mounts and removes it, and the exit movement plays only under an `AnimatePresence`. Backdrop and
 * panel stay siblings in one container, because the dialog layer makes inert what lies outside the
 * panel's parent, and the backdrop must still take clicks.
 */
import * as m from 'motion/react-m';
import type { ReactNode } from 'react';
import { DialogPanel } from './DialogPanel';
import { FADE, SLIDE_UP_FADE } from './motionPresets';

interface BottomSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  /**
   * Called here only by a backdrop click; with `closeOnBackdrop` false, the children must offer
   * the way out.
   */
  onClose: () => void;
  closeOnBackdrop?: boolean;
  /** Sits in the middle with four rounded corners on screens 640 px and wider. */
  centerOnWide?: boolean;
  children: ReactNode;
}

export function BottomSheet({
  label,
  onClose,
  closeOnBackdrop = true,
  centerOnWide = false,
  children,
}: BottomSheetProps) {
  return (
    <div
      className={`fixed inset-0 z-40 flex items-end justify-center ${centerOnWide ? 'sm:items-center' : ''}`}
    >
      <m.div
        {...FADE}
        data-testid="sheet-backdrop"
        className="absolute inset-0 bg-black/40 backdrop-blur-[4px]"
        onClick={closeOnBackdrop ? onClose : undefined}
      />
      <DialogPanel
        movement={SLIDE_UP_FADE}
        aria-label={label}
        className={`relative max-h-[92dvh] w-full max-w-md overflow-y-auto rounded-t-[32px] bg-white px-6 pt-3 pb-[calc(1.5rem+env(safe-area-inset-bottom))] shadow-sheet-skirt ${centerOnWide ? 'sm:rounded-[32px] sm:pb-6 sm:shadow-sheet' : ''}`}
      >
        <div className="mx-auto mb-4 h-1.5 w-12 rounded-full bg-gray-200" aria-hidden="true" />
        {children}
      </DialogPanel>
    </div>
  );
}
