/*
 * Runs the whole store against a ledger of ten years and checks that old months go to the archive
 * while the small store keeps the newer ones. Most tests put the decade into a fake phone, boot a
 * store on it, let the move finish, then act and compare. The recurring check joins what the small
 * store holds with what the archive holds and expects the full ledger, in order, with nothing lost
 * or doubled. Booting a second store on the same ports stands for a restart, since the ports carry
 * all that was saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { benchLedger } from '../../bench/benchLedger';
import { checkBackupText } from '../core/backupCheck';
import { backupText, buildBackup } from '../core/backupFile';
import { monthKey } from '../core/calendar';
import type { Transaction } from '../core/records';
import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { createMemoryLedgerArchive } from '../ledger/archivePort';
import { historyStats } from '../ledger/history';
import { ARCHIVE_UNTIL_CHARS, entryMonth, joinLedger } from '../ledger/monthArchive';
import { newestFirst, newestVisible } from '../ledger/timeOrder';
import { createAppStore } from './createAppStore';
import { bootStore, createFakePorts, createQuotaStore, seedSettings, timerScreenEntry } from './fakePorts';
import { loadFromPorts } from './persistence';

/**
 * Noon on 20 May 2036, as months count from 0. The decade is built back from this moment and the
 * fake clock starts at it, so the newest entries fall in the current month.
 */
const NOW = new Date(2036, 4, 20, 12);
/** Ten years of a heavy user, newest first. */
const DECADE = benchLedger(100_000, NOW.getTime(), 3650);
/**
 * The quota, 5 × 1024 × 1024, for the tests in which the small store must be able to refuse a
 * write; decadePhone sets none.
 */
const RECORDS_LIMIT = 5_242_880;

// Fake timers are switched on inside the tests and would otherwise stay on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts the settings together with the ledger, since both share the small store; a key not yet
 * written counts as 0.
 */
const recordsChars = (kv: { getItem(key: string): string | null }) =>
  (kv.getItem(SETTINGS_KEY) ?? '').length + (kv.getItem(TRANSACTIONS_KEY) ?? '').length;
const storedLedger = (kv: { getItem(key: string): string | null }): Transaction[] =>
  JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]');
/**
 * Joining onto an empty list gives the archived entries alone, in ledger order, ready to be put
 * behind the stored ones.
 */
const archivedEntries = (archive: ReturnType<typeof createMemoryLedgerArchive>) =>
  joinLedger([], [...archive.chunks.values()]);

/** A phone whose small store already holds the whole decade, as if written before the archive existed. */
async function decadePhone(archive = createMemoryLedgerArchive()) {
  vi.useFakeTimers({ now: NOW });
  // Without a quota the decade fits in one piece, so the start-up move is caused by the size of
  // the records and not by a refused write.
  const kv = createQuotaStore(Infinity);
  seedSettings(kv, { hourlyRate: 36 });
  kv.setItem(TRANSACTIONS_KEY, JSON.stringify(DECADE));
  const fake = createFakePorts({ kv, ledgerArchive: archive });
  return { ...fake, kv, archive };
}

// Ten years of entries take seconds to build and read, more so beside the other suites.
describe('a ledger of 100,000 entries', { timeout: 30_000 }, () => {
  it('moves whole old months to the archive at start-up, then stores what is left under 3,000,000', async () => {
    const { ports, kv, archive, logs } = await decadePhone();
    const store = await bootStore(ports);
    // Lets the pending promise work of the move run to its end without moving the clock; the
    // checks below would otherwise look at a move half done.
    await vi.advanceTimersByTimeAsync(0);

    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    const kept = storedLedger(kv);
    expect(kept.map(entryMonth)).toContain(monthKey(NOW));
    // The small store keeps the newer months, the archive the older, each month whole in one.
    expect([...kept, ...archivedEntries(archive)]).toEqual(DECADE);
    // A month found on both sides would have been split, so the months of the chunks and those
    // still stored may not overlap.
    const keptMonths = new Set(kept.map(entryMonth));
    for (const chunk of archive.chunks.values()) expect(keptMonths.has(chunk.month)).toBe(false);
    expect(store.getState().transactions).toEqual(DECADE);
    expect(logs.some((line) => line.message === '[App] Moved old months into the archive')).toBe(true);
    expect(store.isStorageFailing()).toBe(false);
  });

  it('reads back as one ledger after a restart, for history, export, the spreadsheet and the backup', async () => {
    const { ports } = await decadePhone();
    await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);

    // The second store shares nothing with the first but the ports, so it has to put its ledger
    // together from the small store and the archive.
    const again = await bootStore(ports);
    expect(again.getState().transactions).toEqual(DECADE);
    const saved: string[] = [];
    // Catches the text of each saved file in the order of the calls: saved[0] is the backup and
    // saved[1] the spreadsheet.
    ports.files.save = async (file) => void saved.push(file.text);
    await again.exportBackup();
    await again.exportCsv();
    const backup = checkBackupText(saved[0]);
    // If the check of the file fails, the expression is false, which does not equal the decade, so
    // a rejected backup fails here too.
    expect(backup.ok && backup.backup.transactions).toEqual(DECADE);
    // A heading and one row per visible entry.
    expect(saved[1].trim().split('\n').length).toBe(1 + DECADE.filter((e) => !e.isHidden).length);
  });

  it('books into the newest month without touching the archive, within a few milliseconds', async () => {
    const { ports, kv, archive } = await decadePhone();
    const store = await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the start-up move has ended, so that only calls caused by the booking could
    // raise the count.
    const archivedBefore = archive.calls;

    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    const started = performance.now();
    await store.exitTimer(timerScreenEntry(store));
    const took = performance.now() - started;

    // The clock moved 60,000 ms between start and exit, hence 60 seconds, and the new booking is
    // first in the stored ledger.
    expect(storedLedger(kv)[0].durationSeconds).toBe(60);
    expect(store.getState().transactions).toHaveLength(DECADE.length + 1);
    expect(archive.calls).toBe(archivedBefore);
    expect(took).toBeLessThan(50);
  });

  it('keeps a correction of an archived entry: the archive takes its months anew', async () => {
    const { ports, kv, archive } = await decadePhone();
    const store = await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    // Takes the newest visible entry more than 1,825 days old, which puts it before 22 May 2031,
    // far behind the months that stay in the small store.
    const old = DECADE.find(
      (entry) => !entry.isHidden && entry.timestamp < NOW.getTime() - 5 * 365 * 86_400_000,
    );
    if (!old) throw new Error('no old entry');
    // Makes sure the entry really is archived; deleting a stored one would never touch the archive
    // and the test would prove nothing.
    expect(storedLedger(kv).some((entry) => entry.id === old.id)).toBe(false);

    store.openRecord(old.id);
    expect(await store.deleteRecord()).not.toBeNull();
    // With an archived entry gone the tail no longer matches, so the small store is given the
    // whole ledger until the months are archived anew. That happens in promise work, which has to
    // finish before the sizes are compared.
    await vi.advanceTimersByTimeAsync(0);

    const without = DECADE.filter((entry) => entry.id !== old.id);
    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    expect([...storedLedger(kv), ...archivedEntries(archive)].map((e) => e.id)).toEqual(
      without.map((e) => e.id),
    );
    const again = await bootStore(ports);
    expect(again.getState().transactions.map((e) => e.id)).toEqual(without.map((e) => e.id));
  });

  it('counts a move cut off after the archive took the months, before the small store dropped them, once', async () => {
    const { ports, kv, archive } = await decadePhone();
    // The small store refuses the smaller ledger: as if the app stopped between the two steps.
    const refuse = kv.setItem;
    // Only writes of the ledger fail. Other keys still reach the original function, which the
    // constant refuse holds and which is put back below.
    kv.setItem = (key, value) => {
      if (key === TRANSACTIONS_KEY) throw new DOMException('gone', 'QuotaExceededError');
      refuse(key, value);
    };
    await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    // Both sides now hold the same old months, the overlap that the next start has to recognise.
    expect(archive.chunks.size).toBeGreaterThan(0);
    expect(storedLedger(kv)).toEqual(DECADE);
    kv.setItem = refuse;

    // Loads and creates the store by hand rather than through bootStore, so the ledger can be
    // compared before start writes anything: the overlap must already be counted once on loading.
    const restarted = createAppStore(await loadFromPorts(ports), ports);
    expect(restarted.getState().transactions).toEqual(DECADE);
    restarted.start();
    // The first write-back finishes the move.
    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    expect([...storedLedger(kv), ...archivedEntries(archive)]).toEqual(DECADE);
  });

  it('removes nothing from the small store while the archive refuses the months', async () => {
    // It reads, but refuses every write, as a full disk would.
    const archive = createMemoryLedgerArchive();
    const add = archive.add;
    let adds = 0;
    archive.add = async (chunks) => {
      // Counted before the refusal, so adds holds the attempts and not the successes.
      adds += 1;
      if (archive.refuse) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return add(chunks);
    };
    archive.refuse = false;
    const { ports, kv } = await decadePhone(archive);
    const read = archive.readAll;
    // The start must still read the archive normally, so the refusal begins only once the first
    // read has its chunks; each add after that fails.
    archive.readAll = async () => {
      const chunks = await read();
      archive.refuse = true;
      return chunks;
    };
    const store = await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    expect(storedLedger(kv)).toEqual(DECADE);
    expect(store.getState().transactions).toEqual(DECADE);
    // Writes go on without asking the archive each time; the notice's button asks again.
    expect(adds).toBe(1);
    // A change of settings makes the store write again, and the unchanged count shows that this
    // write did not try the archive.
    store.mergeSettings({ userName: '小林' });
    await vi.advanceTimersByTimeAsync(0);
    expect(adds).toBe(1);
    // An explicit request does try again: the count goes from 1 to 2 and the answer is false, as
    // the archive still refuses. Once refuse is lifted, the same call succeeds.
    expect(await store.makeRoom()).toBe(false);
    expect(adds).toBe(2);
    archive.refuse = false;
    expect(await store.makeRoom()).toBe(true);
    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
  });

  it('imports a file larger than the small store takes: its older months go to the archive', async () => {
    vi.useFakeTimers({ now: NOW });
    const kv = createQuotaStore(RECORDS_LIMIT);
    seedSettings(kv, { hourlyRate: 36 });
    const archive = createMemoryLedgerArchive();
    const { ports } = createFakePorts({ kv, ledgerArchive: archive });
    const store = await bootStore(ports);
    // The decade goes through the text of a real backup and its check, so the import gets what it
    // would get from a file.
    const file = checkBackupText(backupText(buildBackup(store.getState().settings, DECADE, NOW.getTime())));
    if (!file.ok) throw new Error(file.message);

    expect(await store.importBackup(file.backup)).toBe('imported');

    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    expect(store.getState().transactions).toEqual(DECADE);
    expect([...storedLedger(kv), ...archivedEntries(archive)]).toEqual(DECADE);
    // A restart shows that the import was saved in both places and not just held in memory.
    expect((await bootStore(ports)).getState().transactions).toEqual(DECADE);
  });
});

describe('back to before an import, at 100,000 entries', { timeout: 30_000 }, () => {
  it('brings the decade back, its old months into the archive again, after a small file replaced it', async () => {
    const { ports, kv, archive } = await decadePhone();
    const store = await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    // A file with just the three newest entries, so small that nothing in it needs the archive.
    const small = checkBackupText(
      backupText(buildBackup(store.getState().settings, DECADE.slice(0, 3), NOW.getTime())),
    );
    if (!small.ok) throw new Error(small.message);

    expect(await store.importBackup(small.backup)).toBe('imported');
    expect(store.getState().transactions).toEqual(DECADE.slice(0, 3));
    // The archived months belonged to the replaced ledger; any left behind would be joined to the
    // three entries at the next start.
    expect(archive.chunks.size).toBe(0);

    // The small store could not keep the decade below its limit alone, so going back must fill the
    // emptied archive again as well as the ledger.
    expect(await store.restoreBeforeImport()).toBe('restored');
    expect(store.getState().transactions).toEqual(DECADE);
    expect(recordsChars(kv)).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    expect([...storedLedger(kv), ...archivedEntries(archive)]).toEqual(DECADE);
  });
});

describe('the figures of a decade while it is booked into', { timeout: 30_000 }, () => {
  /** Booked before all, dated past every period: a gain, which counts in nothing, so nothing can stop a walk early. */
  const everywhere: Transaction = {
    id: 'far',
    type: 'CREATION',
    title: '深度工作',
    amount: 1,
    durationSeconds: 60,
    timestamp: new Date(2099, 0, 1).getTime(),
  };
  it('stay those of a walk of the whole ledger through bookings, an undo, an entry added for last month and a correction', async () => {
    const { ports, kv, archive } = await decadePhone();
    const expectWholeWalkFigures = (list: readonly Transaction[]) => {
      // Read anew at each check, because the fake clock moves on with every timer run.
      const now = new Date();
      for (const period of ['MONTH', 'WEEK'] as const) {
        // The right-hand list ends in the far entry and so forces a full walk. Equal figures mean
        // that a walk which stopped early on the plain list left out nothing that counts.
        expect(historyStats(list, period, now)).toEqual(historyStats([...list, everywhere], period, now));
      }
      // Compares the quick search for five entries with the plain way: filter, sort everything,
      // cut.
      expect(newestVisible(list, 5)).toEqual(newestFirst(list.filter((e) => !e.isHidden)).slice(0, 5));
      // And the small store with the archive holds them all.
      expect(storedLedger(kv).length + archivedEntries(archive).length).toBe(list.length);
    };
    const store = await bootStore(ports);
    await vi.advanceTimersByTimeAsync(0);
    const transactions = () => store.getState().transactions;
    expectWholeWalkFigures(transactions());

    // Bookings of one and ten minutes, checked after each, so figures carried over from the list
    // before would show a mistake at once.
    for (const seconds of [60, 600]) {
      store.startTimer();
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      await store.exitTimer(timerScreenEntry(store));
      expectWholeWalkFigures(transactions());
    }
    store.undoBooking();
    expectWholeWalkFigures(transactions());

    store.startTimer();
    await vi.advanceTimersByTimeAsync(120_000);
    await store.exitTimer(timerScreenEntry(store));
    expectWholeWalkFigures(transactions());

    // Last month, added by hand: it stands in front of this month's entries.
    store.openNewRecord();
    await store.saveRecord({
      title: '游戏娱乐',
      start: new Date(2036, 3, 18, 9).getTime(),
      durationSeconds: 1800,
    });
    // The ledger is now out of time order: an entry of 18 April is first and those of May follow.
    // A walk that stopped at the first entry before this month would stop here and count nothing
    // of May.
    expect(transactions()[0].title).toBe('游戏娱乐');
    expectWholeWalkFigures(transactions());

    // An entry of early this month moved to this morning: it keeps its place, behind newer ones.
    const early = [new Date(2036, 4, 2).getTime(), new Date(2036, 4, 4).getTime()];
    // From the start of 2 May up to, but not including, 4 May.
    const old = transactions().find((e) => !e.isHidden && e.timestamp >= early[0] && e.timestamp < early[1]);
    if (!old) throw new Error('no entry of early this month');
    store.openRecord(old.id);
    await store.saveRecord({
      title: old.title,
      start: new Date(2036, 4, 20, 8).getTime(),
      durationSeconds: 900,
    });
    const moved = transactions().findIndex((e) => e.id === old.id);
    // Proves that the disorder is there: the moved entry, now of 20 May, stands behind an older
    // one. There is always one before it, since the April entry is first.
    expect(transactions()[moved].timestamp).toBeGreaterThan(transactions()[moved - 1].timestamp);
    expectWholeWalkFigures(transactions());

    // One more booking on top of the disordered ledger, with the archive given time to settle
    // before the last check.
    store.startTimer();
    await vi.advanceTimersByTimeAsync(30_000);
    await store.exitTimer(timerScreenEntry(store));
    await vi.advanceTimersByTimeAsync(0);
    expectWholeWalkFigures(transactions());
  });
});

describe('a store that refuses a write for room', () => {
  it('moves old months out and stores the booking it refused', async () => {
    vi.useFakeTimers({ now: NOW });
    // The largest ledger of old months that still fits, and a store of the usual size.
    const ledger = DECADE.slice(0, 36_000);
    const kv = createQuotaStore(RECORDS_LIMIT);
    seedSettings(kv, { hourlyRate: 36 });
    kv.setItem(TRANSACTIONS_KEY, JSON.stringify(ledger));
    // Leaves room for 50 more, less than the JSON of a single entry with its field names, so the
    // next booking is sure to be refused.
    kv.quota = kv.used() + 50;
    const { ports } = createFakePorts({ kv });
    const store = await bootStore(ports);

    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    await store.exitTimer(timerScreenEntry(store));
    // The write was refused, then months moved, then the records were written again.
    await vi.advanceTimersByTimeAsync(0);

    expect(store.isStorageFailing()).toBe(false);
    expect(storedLedger(kv)[0].durationSeconds).toBe(60);
    // The refused booking is kept and no old entry is lost on the way: 36,000 entries become
    // 36,001.
    expect(store.getState().transactions).toHaveLength(ledger.length + 1);
  });
});
