import { useAppState } from '../../app/storeContext';
import { undoText } from './undoText';

/**
 * Reads the undo bar's booking out, politely. A live region that mounts
 * already holding its text is not reliably announced, and the bar mounts
 * with its booking; so this region is on the page from the start and only
 * its text comes and goes, a new node for each booking even when two read
 * the same.
 */
export function UndoAnnouncement() {
  const booking = useAppState((s) => s.undoBooking);
  const currencySymbol = useAppState((s) => s.settings.currencySymbol);
  return (
    <p
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className="sr-only"
      data-testid="undo-announcement"
    >
      {booking && <span key={booking.id}>{undoText(booking, currencySymbol)}</span>}
    </p>
  );
}
