import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface HistoryHandlers {
  /** Narrows the history's list to one title; null shows the period's whole list again. */
  narrowHistory(title: string | null): void;
  /** Back on the history screen: a narrowed list first widens, then the screen closes. */
  backOnHistory(): void;
}

export function createHistoryActions(ctx: StoreContext): StoreArea<HistoryHandlers> {
  return {
    handlers: {
      narrowHistory(title) {
        if (ctx.get().historyNarrowing !== title) ctx.set({ historyNarrowing: title });
      },
      backOnHistory() {
        if (ctx.get().historyNarrowing !== null) ctx.set({ historyNarrowing: null });
        else ctx.set({ showHistory: false });
      },
    },
  };
}
