/**
 * Keeps a virtual time made of the last real-time sample plus an offset. A tick renews the sample,
 * addHours moves the offset, and both then publish a new snapshot and call the listeners. Reads
 * between publishes return that same snapshot, so the time stands still until the next one. The
 * interval starts at creation and runs until dispose.
 */
export interface ClockSnapshot {
  /** Virtual now: the last real-time sample plus `offset`. */
  readonly now: Date;
  readonly offset: number;
}

export interface VirtualClock {
  getSnapshot(): ClockSnapshot;
  /** Virtual now in ms. */
  now(): number;
  addHours(hours: number): void;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface ClockDeps {
  realNow: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

export const CLOCK_TICK_MS = 1000;

export function createVirtualClock(deps: ClockDeps): VirtualClock {
  let sample = deps.realNow();
  let offset = 0;
  let snapshot: ClockSnapshot = { now: new Date(sample), offset };
  const listeners = new Set<() => void>();

  const publish = () => {
    // A new object each time, so holders of an earlier snapshot see no change and comparing
    // references is enough to notice an update.
    snapshot = { now: new Date(sample + offset), offset };
    // Looped over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const listener of [...listeners]) listener();
  };

  const handle = deps.setInterval(() => {
    sample = deps.realNow();
    publish();
  }, CLOCK_TICK_MS);

  return {
    getSnapshot: () => snapshot,
    now: () => snapshot.now.getTime(),
    addHours(hours) {
      // Added to earlier jumps: two calls with 24 leave an offset of 172,800,000 ms.
      offset += hours * 3_600_000;
      publish();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      deps.clearInterval(handle);
      listeners.clear();
    },
  };
}
