import { dayKey } from '../core/calendar';
import type { Settings, Transaction } from '../core/records';
import { settingsAfterUndoneLoss } from '../ledger/assetChanges';
import { isLayerLive } from './layerTable';
import type { AppState } from './state';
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

export interface UndoOffers {
  /** Offers a loss for undo once both records hold it and the dashboard shows. */
  offerUndo(entry: Transaction): void;
  withdrawUndo(): void;
}

interface Offer {
  id: string;
  amount: number;
  day: string;
  /** The records as the booking left them: any other change ends the offer. */
  settings: Settings;
  transactions: Transaction[];
}

/** Anything drawn over the dashboard, or the dashboard gone: the bar cannot be seen there. */
const dashboardCovered = (s: AppState) => !isLayerLive(s, 'dashboard');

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
  const stillValid = (current: Offer) => {
    const s = ctx.get();
    return (
      s.settings === current.settings &&
      s.transactions === current.transactions &&
      s.transactions[0]?.id === current.id &&
      !dashboardCovered(s) &&
      dayKey(clock.getSnapshot().now) === current.day
    );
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
      };
      if (!stillValid(candidate)) return;
      offer = candidate;
      ctx.set({ undoBooking: { id: entry.id, title: entry.title, amount: candidate.amount } });
      runExpiry(UNDO_BAR_MS);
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
        ctx.set((s) => ({
          transactions: s.transactions.slice(1),
          settings: settingsAfterUndoneLoss(s.settings, current.amount),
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
