import * as m from 'motion/react-m';
import type { ReactNode } from 'react';
import { DialogPanel } from './DialogPanel';
import { FADE, SPRING_UP } from './motionPresets';

interface ModalCardProps {
  /** Accessible name, unless `labelledBy` names the card's own title. */
  label?: string;
  labelledBy?: string;
  /** A notice that opened by itself: announced as an alert dialog. */
  alert?: boolean;
  /** Absent: the backdrop does not close the modal (the notices close only through their button). */
  onBackdrop?: () => void;
  /** Backdrop darkness, e.g. 'bg-black/80'. */
  backdropClassName?: string;
  className?: string;
  children: ReactNode;
}

export function ModalCard({
  label,
  labelledBy,
  alert = false,
  onBackdrop,
  backdropClassName = 'bg-black/40 backdrop-blur-[4px]',
  className = '',
  children,
}: ModalCardProps) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center p-[clamp(1rem,6vw,1.5rem)]">
      <m.div
        {...FADE}
        data-testid="modal-backdrop"
        className={`absolute inset-0 ${backdropClassName}`}
        onClick={onBackdrop}
      />
      <DialogPanel
        movement={SPRING_UP}
        alert={alert}
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        // Taller than a small screen, the card scrolls within it.
        className={`relative max-h-full w-full max-w-sm overflow-y-auto overscroll-contain rounded-[32px] bg-white p-6 text-center ${className}`}
      >
        {children}
      </DialogPanel>
    </div>
  );
}
