import type { Timers } from '../src/core/ports';
import { createAppStore } from '../src/store/createAppStore';
import { createFakePorts } from '../src/store/fakePorts';
import { loadFromPorts } from '../src/store/persistence';
import { dayKey } from '../src/core/calendar';
import { ACTIVITY_CATEGORIES, type Transaction } from '../src/core/records';
import {
  AVATAR_PICTURE_KEY,
  createMemoryArchive,
  createMemoryStore,
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
} from '../src/core/storage';
import { createVirtualClock } from '../src/core/virtualClock';
import { createMemoryLedgerArchive } from '../src/ledger/archivePort';
import { historyStats } from '../src/ledger/history';
import { benchAvatarPicture, benchLedger, benchSettings, YEAR_LEDGER } from './benchLedger';
import { clockMs, median } from './stats';

export interface StoreOpTimes {
  /** Median ms per operation. */
  booking: number;
  settlement: number;
  statsMonth: number;
  statsWeek: number;
  timerTick: number;
  /** Ledger length the operations started from. */
  entries: number;
  /** Of those, the older months' entries the archive held. */
  archived: number;
  /** Days the ledger spread over. */
  days: number;
  /** Timed runs of each operation. */
  runs: number;
}

/** Timers that run only when told to, so each tick can be timed alone. */
function manualTimers() {
  let next = 1;
  const intervals = new Map<number, () => void>();
  const timers: Timers = {
    setInterval: (fn) => (intervals.set(next, fn), next++),
    clearInterval: (handle) => void intervals.delete(handle as number),
    // One-shot delays (the shake) never come due here.
    setTimeout: () => next++,
    clearTimeout: () => undefined,
  };
  return { timers, intervals };
}

const timeEach = async (runs: number, warmUp: number, op: () => unknown): Promise<number[]> => {
  const times: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const started = clockMs();
    await op();
    if (i >= warmUp) times.push(clockMs() - started);
  }
  return times;
};

/**
 * The store's work at `entries` ledger entries over `days`, through the real
 * store with in-memory ports (the device store's own copy of a written text
 * is timed apart, in the browser): booking a timer entry (prepend, serialise,
 * write), one daily settlement pass, the history figures of a month and of a
 * week, and one tick of a running timer. A ledger too large for the small
 * store starts as after a restart that followed the move of its old months.
 */
export async function measureStoreOps({ entries, days } = YEAR_LEDGER, runs = 200): Promise<StoreOpTimes> {
  const realNow = Date.now();
  const { timers, intervals } = manualTimers();
  const clock = createVirtualClock({ realNow: Date.now, ...timers });
  const kv = createMemoryStore({
    [SETTINGS_KEY]: JSON.stringify(benchSettings(dayKey(new Date(realNow)))),
    [TRANSACTIONS_KEY]: JSON.stringify(benchLedger(entries, realNow, days)),
  });
  const log = { info() {}, warn() {}, error() {} };
  const ledgerArchive = createMemoryLedgerArchive();
  const archive = createMemoryArchive({ [AVATAR_PICTURE_KEY]: benchAvatarPicture() });
  const { ports } = createFakePorts({ kv, archive, clock, timers, ledgerArchive, log });
  // The first start moves old months out when the records are too large; the measured one reads both.
  const first = createAppStore(await loadFromPorts(ports), ports);
  const stopFirst = first.start();
  await new Promise((settled) => setTimeout(settled, 0));
  stopFirst();
  const archived = [...ledgerArchive.chunks.values()].reduce((sum, chunk) => sum + chunk.entries.length, 0);
  const store = createAppStore(await loadFromPorts(ports), ports);
  const stop = store.start();
  const warmUp = 20;

  try {
    const entry = (): Transaction => ({
      id: String(Date.now()),
      type: 'CONSUMPTION',
      title: ACTIVITY_CATEGORIES[0].label,
      amount: -1.5,
      durationSeconds: 90,
      timestamp: 0,
    });
    const booking = await timeEach(runs, warmUp, async () => {
      store.startTimer();
      await store.exitTimer(entry());
    });

    const { transactions } = store.getState();
    const now = clock.getSnapshot().now;
    const statsMonth = await timeEach(runs, warmUp, () => historyStats(transactions, 'MONTH', now));
    const statsWeek = await timeEach(runs, warmUp, () => historyStats(transactions, 'WEEK', now));

    const clockTick = [...intervals.keys()];
    store.startTimer();
    const [tick] = [...intervals].filter(([handle]) => !clockTick.includes(handle)).map(([, fn]) => fn);
    if (!tick) throw new Error('No timer tick was scheduled');
    const timerTick = await timeEach(runs, warmUp, tick);
    await store.exitTimer(entry());

    // Last, as it moves the clock on. Each step of a day settles once;
    // only the passes that book a write-off count, not the monthly refills.
    const settlement: number[] = [];
    for (let i = 0; settlement.length < runs && i < runs * 2; i++) {
      const before = store.getState().transactions.length;
      const started = clockMs();
      clock.addHours(24);
      const took = clockMs() - started;
      if (store.getState().transactions.length > before && i >= warmUp) settlement.push(took);
    }

    return {
      booking: median(booking),
      settlement: median(settlement),
      statsMonth: median(statsMonth),
      statsWeek: median(statsWeek),
      timerTick: median(timerTick),
      entries,
      archived,
      days,
      runs,
    };
  } finally {
    stop();
    clock.dispose();
  }
}
