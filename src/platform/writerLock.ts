/**
 * Exactly one window of the app owns the stored data: each holds the whole
 * ledger in memory and writes it back whole, so a second writer would erase
 * what the first booked. The Web Locks API decides who owns it.
 */
export interface WriterLock {
  /** True when this window now holds the lock; false when another one does. */
  tryAcquire(): Promise<boolean>;
  /** Takes the lock from whichever window holds it. */
  takeOver(): Promise<void>;
  /** Called once each time this window loses the lock to another one. */
  onLost(listener: () => void): void;
  /** Whether this window holds the lock right now. */
  holds(): boolean;
}

export const WRITER_LOCK_NAME = 'horlume-data-writer';
const CHANNEL_NAME = 'horlume-data-writer';

type Message = { type: 'taken'; by: string };

export function createWriterLock(): WriterLock | null {
  if (typeof navigator === 'undefined' || !navigator.locks) return null;
  const locks = navigator.locks;
  const id = crypto.randomUUID();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  const listeners: (() => void)[] = [];
  let holding = false;

  const lost = () => {
    if (!holding) return;
    holding = false;
    for (const listener of listeners) listener();
  };

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    if (event.data?.type === 'taken' && event.data.by !== id) lost();
  });

  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(WRITER_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          holding = true;
          resolve(true);
          // Held for the life of the page, or until another window steals it.
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          // A stolen lock rejects the request that held it.
          if (error instanceof DOMException && error.name === 'AbortError') lost();
          else reject(error);
        });
    });

  return {
    tryAcquire: () => hold({ ifAvailable: true }),
    async takeOver() {
      await hold({ steal: true });
      channel?.postMessage({ type: 'taken', by: id } satisfies Message);
    },
    onLost(listener) {
      listeners.push(listener);
    },
    holds: () => holding,
  };
}
