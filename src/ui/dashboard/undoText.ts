import { twoDecimals } from '../../core/format';
import type { UndoBooking, UndoKind } from '../../store/state';

const VERBS: Record<UndoKind, string> = {
  booked: '已记录',
  added: '已补记',
  edited: '已修改',
  deleted: '已删除',
};

/** What the undo bar says: the change and its activity, and the amount of an entry just booked. */
export function undoWords(
  booking: UndoBooking,
  currencySymbol: string,
): { words: string; amount: string | null } {
  const booked = booking.kind === 'booked' || booking.kind === 'added';
  return {
    words: `${VERBS[booking.kind]} ${booking.title}`,
    amount: booked ? `-${currencySymbol}${twoDecimals(booking.amount)}` : null,
  };
}

/** The same as one line, as it is read out. */
export function undoText(booking: UndoBooking, currencySymbol: string): string {
  const { words, amount } = undoWords(booking, currencySymbol);
  return amount === null ? words : `${words} ${amount}`;
}
