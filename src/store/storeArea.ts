/**
 * One area of the store (settings, view, ledger, timer…): its handlers and,
 * optionally, what it starts after the first display and stops on dispose.
 */
export interface StoreArea<Handlers extends object> {
  handlers: Handlers;
  start?: () => (() => void) | void;
}
