import type { Transaction } from '../core/records';
import type { MadeCorrection } from './recordActions';
import type { StoreKernel } from './storeKernel';
import type { UndoOffers } from './undoActions';

/**
 * What a handler may be registered with, beside its own work. Every handler
 * wrapped so is one of the deferred areas', made beside undo.
 */
export function crossCutting(kernel: StoreKernel, undo: UndoOffers) {
  /** Runs `handler`, then offers what it made for undo, once the store holds it. */
  const offeringUndo =
    <A extends unknown[], R>(handler: (...args: A) => Promise<R | null>, offer: (made: R) => void) =>
    async (...args: A): Promise<R | null> => {
      const made = await handler(...args);
      if (made && kernel.isStored()) offer(made);
      return made;
    };
  return {
    /** Both records it changes are stored together, or neither. */
    inPair:
      <A extends unknown[], R>(handler: (...args: A) => R) =>
      (...args: A): R => {
        let result!: R;
        kernel.batch(() => {
          result = handler(...args);
        });
        return result;
      },
    /** The loss it books is offered on the dashboard for undo. */
    offersUndo: <A extends unknown[]>(handler: (...args: A) => Promise<Transaction | null>) =>
      offeringUndo(handler, (booked) => undo.offerUndo(booked)),
    /** The correction it makes (one change of both records) is offered for undo. */
    offersCorrectionUndo: <A extends unknown[]>(handler: (...args: A) => Promise<MadeCorrection | null>) =>
      offeringUndo(handler, (made) => undo.offerCorrection(made.kind, made.entry, made.previous)),
    /** No booking can be taken back once it runs. */
    withdrawsUndo:
      <A extends unknown[], R>(handler: (...args: A) => R) =>
      (...args: A): R => {
        undo.withdrawUndo();
        return handler(...args);
      },
  };
}
