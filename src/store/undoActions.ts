import { dayKey } from '../core/calendar';
import type { Settings, Transaction } from '../core/records';
import { settingsAfterUndoneLoss } from '../ledger/assetChanges';
import { isLayerLive } from './layerTable';
import type { AppState, UndoKind } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const UNDO_BAR_MS = 6000;

export interface UndoHandlers {
  /** Takes the booking just made out of the ledger and gives its amount back to the asset. */
  undoBooking(): void;
  /** A finger (or the focus) on the bar stops its time; releasing lets the rest run. */
  holdUndoBar(): void;
  releaseUndoBar(): void;
}

/** Both records as they stood. */
interface Records {
  settings: Settings;
  transactions: Transaction[];
}

export interface UndoOffers {
  /** Offers a loss for undo once both records hold it and the dashboard shows. */
  offerUndo(entry: Transaction): void;
  /** Offers a correction of the ledger for undo; taking it back restores `previous` exactly. */
  offerCorrection(kind: Exclude<UndoKind, 'booked'>, entry: Transaction, previous: Records): void;
  withdrawUndo(): void;
}

interface Offer extends Records {
  id: string;
  amount: number;
  day: string;
  /** A correction's records as they were before it; a booking is taken back by its entry alone. */
  previous: Records | null;
}

/** Anything drawn over the dashboard, or the dashboard gone: the bar cannot be seen there. */
const dashboardCovered = (s: AppState) => !isLayerLive(s, 'dashboard');
/** A correction may be made over the history screen, which the bar shows above. */
const barHidden = (s: AppState) => !isLayerLive({ ...s, undoBooking: true }, 'undoBar');

export function createUndoActions(ctx: StoreContext): StoreArea<UndoHandlers> & { offers: UndoOffers } {
  const { clock, timers, realNow } = ctx.ports;
  let offer: Offer | null = null;
  let expiry: unknown = null;
  let deadline = 0;
  /** The time left while a finger holds the bar, else null. */
  let heldRemaining: number | null = null;

  const stopExpiry = () => {
    if (expiry !== null) timers.clearTimeout(expiry);
    expiry = null;
  };
  const runExpiry = (ms: number) => {
    stopExpiry();
    deadline = realNow() + ms;
    expiry = timers.setTimeout(() => {
      expiry = null;
      withdrawUndo();
    }, ms);
  };

  function withdrawUndo() {
    stopExpiry();
    heldRemaining = null;
    offer = null;
    if (ctx.get().undoBooking !== null) ctx.set({ undoBooking: null });
  }

  // Both records exactly as the booking left them, on the same day: the loss
  // is still the newest entry and still counted in today's active loss.
  // A correction: both records exactly as it left them, with the bar in view, on the same day.
  const stillValid = (current: Offer) => {
    const s = ctx.get();
    const shown = current.previous
      ? !barHidden(s)
      : s.transactions[0]?.id === current.id && !dashboardCovered(s);
    return (
      s.settings === current.settings &&
      s.transactions === current.transactions &&
      shown &&
      dayKey(clock.getSnapshot().now) === current.day
    );
  };
  const present = (candidate: Offer, kind: UndoKind, title: string) => {
    if (!stillValid(candidate)) return;
    offer = candidate;
    ctx.set({ undoBooking: { kind, id: candidate.id, title, amount: candidate.amount } });
    runExpiry(UNDO_BAR_MS);
  };
  const check = () => {
    if (offer && !stillValid(offer)) withdrawUndo();
  };

  const offers: UndoOffers = {
    offerUndo(entry) {
      withdrawUndo();
      const s = ctx.get();
      if (entry.type !== 'CONSUMPTION' || s.transactions[0] !== entry) return;
      const candidate: Offer = {
        id: entry.id,
        amount: Math.abs(entry.amount),
        day: dayKey(new Date(entry.timestamp)),
        settings: s.settings,
        transactions: s.transactions,
        previous: null,
      };
      present(candidate, 'booked', entry.title);
    },
    offerCorrection(kind, entry, previous) {
      withdrawUndo();
      const s = ctx.get();
      const candidate: Offer = {
        id: entry.id,
        amount: Math.abs(entry.amount),
        day: dayKey(clock.getSnapshot().now),
        settings: s.settings,
        transactions: s.transactions,
        previous,
      };
      present(candidate, kind, entry.title);
    },
    withdrawUndo,
  };

  return {
    offers,
    handlers: {
      undoBooking() {
        const current = offer;
        if (!current || !stillValid(current)) {
          withdrawUndo();
          return;
        }
        stopExpiry();
        heldRemaining = null;
        offer = null;
        // One change of both records, so that they are stored together.
        const { previous } = current;
        ctx.set((s) => ({
          transactions: previous ? previous.transactions : s.transactions.slice(1),
          settings: previous ? previous.settings : settingsAfterUndoneLoss(s.settings, current.amount),
          assetPulse: s.assetPulse + 1,
          isShaking: false,
          undoBooking: null,
        }));
      },
      holdUndoBar() {
        if (!offer || heldRemaining !== null) return;
        heldRemaining = Math.max(0, deadline - realNow());
        stopExpiry();
      },
      releaseUndoBar() {
        if (!offer || heldRemaining === null) return;
        const rest = heldRemaining;
        heldRemaining = null;
        runExpiry(rest);
      },
    },
    start() {
      const stopStore = ctx.subscribe(check);
      // Midnight ends the offer even before the settlement has written anything.
      const stopClock = clock.subscribe(check);
      return () => {
        stopStore();
        stopClock();
        stopExpiry();
      };
    },
  };
}
