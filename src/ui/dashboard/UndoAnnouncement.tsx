import { useAppState } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';

/** What the undo bar says, and what is read out when it appears. */
const undoText = (title: string, currencySymbol: string, amount: number) =>
  `已记录 ${title} -${currencySymbol}${twoDecimals(amount)}`;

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
      {booking && <span key={booking.id}>{undoText(booking.title, currencySymbol, booking.amount)}</span>}
    </p>
  );
}
