/*
 * Checks that moving old months out of the stored ledger loses, repeats and reorders nothing.
 * Ledgers run newest first and a move cuts them from the end, so the kept entries joined with the
 * archived chunks must give back the list the move started from. A generated ten-year ledger
 * covers size limits and interrupted moves, short handmade ones cover where the walk stops, and
 * the in-memory archive is filled with the chunks of a plan.
 */
import { describe, expect, it } from 'vitest';
import { benchLedger } from '../../bench/benchLedger';
import { monthKey } from '../core/calendar';
import type { Transaction } from '../core/records';
import { createMemoryLedgerArchive } from './archivePort';
import {
  ARCHIVE_UNTIL_CHARS,
  entryMonth,
  joinLedger,
  planArchiveMove,
  withoutArchived,
  type LedgerChunk,
} from './monthArchive';

const NOW = new Date(2036, 4, 20, 12).getTime();
const CURRENT = monthKey(new Date(NOW));
/** Ten years of a heavy user: 100,000 entries, newest first. */
const DECADE = benchLedger(100_000, NOW, 3650);
const DECADE_CHARS = JSON.stringify(DECADE).length;
/**
 * Counts towards the limit too: the plan compares settings plus ledger text with `until`.
 */
const SETTINGS_CHARS = 900;

/**
 * Measures the list's own text, because the plan never does: it starts from `ledgerChars` and
 * subtracts what it moves.
 */
const plan = (list: readonly Transaction[], until = ARCHIVE_UNTIL_CHARS, nextSeq = 1) =>
  planArchiveMove(list, {
    currentMonth: CURRENT,
    settingsChars: SETTINGS_CHARS,
    ledgerChars: JSON.stringify(list).length,
    until,
    nextSeq,
  });

/**
 * Noon on the 15th, parsed as local time, stays inside `month` whatever time zone the tests run
 * in.
 */
const entry = (id: string, month: string): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -1,
  durationSeconds: 60,
  timestamp: new Date(`${month}-15T12:00:00`).getTime(),
});

describe('moving whole months out of a ten-year ledger', { timeout: 30_000 }, () => {
  const moved = plan(DECADE);

  it('leaves the records under the target, with the size it states', () => {
    expect(DECADE_CHARS).toBeGreaterThan(12_000_000);
    // `keptChars` comes from subtraction, so it is compared with a fresh measurement. Entries of
    // 100 and 120 characters make a text of 223; moving the second takes off 120 and its comma,
    // leaving 102, which is the first entry plus two brackets.
    expect(moved.keptChars).toBe(JSON.stringify(moved.keep).length);
    expect(SETTINGS_CHARS + moved.keptChars).toBeLessThan(ARCHIVE_UNTIL_CHARS);
    // No more than needed: one month fewer moved would not have been enough.
    const lastMoved = moved.chunks[0].entries.length;
    // Chunks come newest first, so `chunks[0]` was the last run taken and sat directly behind
    // `keep`. Lengthening the slice by its size puts exactly that month back.
    const oneLess = JSON.stringify(DECADE.slice(0, moved.keep.length + lastMoved)).length;
    expect(SETTINGS_CHARS + oneLess).toBeGreaterThanOrEqual(ARCHIVE_UNTIL_CHARS);
  });

  it('moves whole months, oldest first, each once, and keeps the newer ones and the current one', () => {
    const months = moved.chunks.map((chunk) => chunk.month);
    expect(months).toEqual([...months].sort().reverse());
    expect(new Set(months).size).toBe(months.length);
    const kept = new Set(moved.keep.map(entryMonth));
    expect(kept.has(CURRENT)).toBe(true);
    for (const month of months) {
      expect(kept.has(month)).toBe(false);
      // Zero-padded year-month keys sort as text in time order, which the plan's own stop
      // condition relies on as well.
      expect(month < CURRENT).toBe(true);
    }
    for (const chunk of moved.chunks)
      expect(chunk.entries.every((e) => entryMonth(e) === chunk.month)).toBe(true);
  });

  it('reads back as the same ledger, entry for entry, in booking order', () => {
    expect(joinLedger(moved.keep, moved.chunks)).toEqual(DECADE);
  });

  it('counts a move cut off after the archive took it, before the small store was rewritten, once', () => {
    // The archive holds the chunks; the stored ledger is still the whole one.
    expect(withoutArchived(DECADE, moved.chunks)).toEqual(moved.keep);
    expect(joinLedger(DECADE, moved.chunks)).toEqual(DECADE);
  });

  it('takes a second move from what the first left, in front of it', () => {
    const first = plan(DECADE);
    // `chunks[0]` has the highest `seq`, so numbering goes on from there: after runs 1, 2 and 3
    // the next move starts at 4.
    const second = plan(first.keep, 1_000_000, first.chunks[0].seq + 1);
    expect(second.chunks.length).toBeGreaterThan(0);
    // The older chunks stand before the newer ones here, so the join cannot simply follow the
    // order of the array.
    const chunks = [...first.chunks, ...second.chunks];
    expect(joinLedger(second.keep, chunks)).toEqual(DECADE);
    // Cut off after the second move's archive write.
    expect(joinLedger(first.keep, chunks)).toEqual(DECADE);
  });

  it('moves nothing under the target', () => {
    const small = DECADE.slice(0, 1000);
    const none = plan(small);
    expect(none).toEqual({ keep: small, chunks: [], keptChars: JSON.stringify(small).length });
  });
});

describe('the edges of a move', () => {
  it.each<[string, Transaction[], string[]]>([
    ['only the current month', [entry('a', CURRENT), entry('b', CURRENT)], []],
    [
      'an entry dated ahead of the current month at the end',
      [entry('a', '2030-01'), entry('b', '2040-01')],
      [],
    ],
    [
      'old months behind the current one',
      [entry('a', CURRENT), entry('b', '2036-03'), entry('c', '2035-12')],
      ['2036-03', '2035-12'],
    ],
    // A month that comes back further on stays with its newer neighbours: order is never changed.
    [
      'a month split by another',
      [entry('a', CURRENT), entry('b', '2036-01'), entry('c', '2036-02'), entry('d', '2036-01')],
      ['2036-01', '2036-02', '2036-01'],
    ],
  ])('%s', (_, list, months) => {
    // With `until` at 0 the size never ends the walk. It stops at the first entry, seen from the
    // end, of the current month or a later one, or when the list runs out.
    const moved = plan(list, 0);
    // In the split case the walk takes d, then c, then b as three runs, and reversing them gives
    // 01, 02, 01. In the case dated ahead, 2040-01 stops it at once, so the old entry in front
    // stays too.
    expect(moved.chunks.map((chunk) => chunk.month)).toEqual(months);
    expect(joinLedger(moved.keep, moved.chunks)).toEqual(list);
    expect(moved.keptChars).toBe(JSON.stringify(moved.keep).length);
  });

  it('empties a ledger of old months only, to "[]"', () => {
    const list = [entry('a', '2036-01'), entry('b', '2035-01')];
    const moved = plan(list, 0);
    expect(moved.keep).toEqual([]);
    // Subtraction alone would give 1 here, because each entry is charged a comma but the first has
    // none before it. The plan therefore sets 2 for an emptied ledger.
    expect(moved.keptChars).toBe(2);
    expect(joinLedger([], moved.chunks)).toEqual(list);
  });

  it('does not take a stored entry for an archived one that only shares a month', () => {
    const chunks: LedgerChunk[] = [{ seq: 1, month: '2036-01', entries: [entry('x', '2036-01')] }];
    const stored = [entry('a', CURRENT), entry('y', '2036-01')];
    expect(withoutArchived(stored, chunks)).toEqual(stored);
  });
});

describe('the archive in memory', () => {
  it('keeps what it was given until it is replaced, and a refusing one changes nothing', async () => {
    const archive = createMemoryLedgerArchive();
    const { chunks } = plan(DECADE);
    await archive.add(chunks);
    // Joined to an empty ledger, the archive yields just the moved tail, as many entries as the
    // chunks hold together.
    expect(joinLedger([], await archive.readAll())).toEqual(
      DECADE.slice(-chunks.reduce((n, c) => n + c.entries.length, 0)),
    );
    // Had the refused replacement taken effect, the archive would now be empty; the unchanged
    // chunk count below shows it did not.
    archive.refuse = true;
    await expect(archive.replaceAll([])).rejects.toThrow('refused');
    archive.refuse = false;
    expect((await archive.readAll()).length).toBe(chunks.length);
  });
});

describe('a write refused while the records are already small', () => {
  // Other data fills the store: moving only down to the target would move nothing.
  const small = [entry('c', CURRENT), entry('b', '2036-03'), entry('a', '2036-02')];
  // `until` stays at the normal target, so for these short lists `atLeastOne` alone decides
  // whether anything moves.
  const refusedPlan = (list: readonly Transaction[], atLeastOne: boolean) =>
    planArchiveMove(list, {
      currentMonth: CURRENT,
      settingsChars: SETTINGS_CHARS,
      ledgerChars: JSON.stringify(list).length,
      until: ARCHIVE_UNTIL_CHARS,
      nextSeq: 1,
      atLeastOne,
    });

  it.each([
    ['not refused: nothing to move under the target', small, false, []],
    ['refused: the oldest month moves', small, true, ['2036-02']],
    ['refused with only the current month: it stays', [entry('c', CURRENT)], true, []],
  ])('%s', (_name, list, atLeastOne, months) => {
    // The flag counts only until one run is taken: 2036-02 goes, then the size test applies again
    // and 2036-03 stays. It does not override the stop at the current month.
    const result = refusedPlan(list, atLeastOne);
    expect(result.chunks.map((chunk) => chunk.month)).toEqual(months);
    expect(result.keep.length + result.chunks.reduce((n, c) => n + c.entries.length, 0)).toBe(list.length);
  });
});
