/*
 * Checks that the bounded walk of newestVisible gives the same entries as dropping the hidden ones
 * and sorting the rest with newestFirst. Ledgers are built from short specs, and an id joins the
 * spec item to its index, so an expected list tells which of two tied entries came first.
 * Written-out cases cover ties and hidden entries, while a generated ledger and a series of
 * bookings are compared with the full sort. The title a new entry starts on is checked on the same
 * kind of ledger.
 */
import { ACTIVITY_CATEGORIES } from '../core/records';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { prepended } from './prepend';
import { newEntryTitle, newestFirst, newestVisible } from './timeOrder';

/** Stored order as given (front = booked last); `h` marks a hidden entry. */
const ledger = (spec: string): Transaction[] =>
  spec.split(' ').map((item, index) => ({
    id: `${item}#${index}`,
    type: 'CONSUMPTION',
    title: item,
    amount: -1,
    durationSeconds: 60,
    timestamp: Number(item.replace('h', '')),
    ...(item.endsWith('h') ? { isHidden: true } : {}),
  }));
const ids = (entries: Transaction[]) => entries.map((t) => t.id);

describe('newest visible entries', () => {
  // In the tie case the 6s sit at indexes 1 and 3 and the 4s at 0, 2 and 4, so a limit of three
  // gives 6#1, 6#3 and 4#0.
  it.each([
    ['booked in time order', '5 4 3 2 1', ['5#0', '4#1', '3#2']],
    ['an entry added for the past sits at the front', '1 9 8 7', ['9#1', '8#2', '7#3']],
    ['a newer entry deep in the ledger', '3 2 1 0 0 9', ['9#5', '3#0', '2#1']],
    ['hidden entries among the newest', '9h 8 8h 7 6h 5', ['8#1', '7#3', '5#5']],
    ['ties: the later booked first', '4 6 4 6 4', ['6#1', '6#3', '4#0']],
    ['fewer than three visible', '2h 1 3h', ['1#1']],
    ['only hidden entries', '2h 1h', []],
  ])('%s', (_, spec, expected) => {
    expect(ids(newestVisible(ledger(spec), 3))).toEqual(expected);
  });

  it('agrees with a full sort on a shuffled ledger', () => {
    let seed = 7;
    // The fixed seed gives the same ledger on each run; the first step is 7 * 16807 = 117649. The
    // products stay below 2^53, so the arithmetic is exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Five hundred entries share the sixty times 0 to 59, so ties are certain; about one in five
    // is hidden.
    const spec = Array.from(
      { length: 500 },
      () => `${Math.floor(random() * 60)}${random() < 0.2 ? 'h' : ''}`,
    );
    const entries = ledger(spec.join(' '));
    const sorted = newestFirst(entries.filter((t) => !t.isHidden));
    expect(ids(newestVisible(entries, 3))).toEqual(ids(sorted.slice(0, 3)));
  });
});

describe('newest visible entries after bookings', () => {
  it('agrees with a full sort after each booking, and reads only the front of the ledger', () => {
    let reads = 0;
    const counted = (entry: Transaction): Transaction => {
      const { timestamp, ...rest } = entry;
      // The rest has no timestamp of its own, so reading one has to go through this counting
      // getter.
      return Object.defineProperty(rest, 'timestamp', {
        get: () => (reads++, timestamp),
        enumerable: true,
      }) as Transaction;
    };
    // A thousand entries in time order, one newer than its neighbours deep behind them, and a few added
    // for the past in front.
    let entries = ledger(
      ['2 3 1', ...Array.from({ length: 1000 }, (_, i) => String(1000 - i)), '900', '7h'].join(' '),
    ).map(counted);
    newestVisible(entries, 3);
    for (const spec of ['1600', '10', '1600', '1700h', '5']) {
      entries = prepended(entries, counted(ledger(spec)[0]));
      // Reset after the booking, so that only the reads of newestVisible are counted.
      reads = 0;
      const newest = newestVisible(entries, 3);
      // A walk of the ledger would read each of its thousand entries.
      expect(reads).toBeLessThan(60);
      // The full sort reads through the same getters, so it must come after the check of the
      // count.
      expect(ids(newest)).toEqual(ids(newestFirst(entries.filter((t) => !t.isHidden)).slice(0, 3)));
      expect(newest.length).toBe(3);
    }
  });
});

describe('newest first', () => {
  it('orders by time and keeps the stored order on a tie', () => {
    expect(ids(newestFirst(ledger('1 3 2 3 1')))).toEqual(['3#1', '3#3', '2#2', '1#0', '1#4']);
  });

  it('leaves the stored list as it was', () => {
    const entries = ledger('1 3 2');
    newestFirst(entries);
    expect(ids(entries)).toEqual(['1#0', '3#1', '2#2']);
  });
});

describe("a new entry's activity", () => {
  it.each([
    ['that of the newest visible entry', '1 3 2', ['网购比价', '游戏娱乐', '刷短视频'], '游戏娱乐'],
    ['the first after an entry of no activity', '1 3', ['网购比价', '深度工作'], '刷短视频'],
    ['the first when the newest is hidden and no other is shown', '3h', ['自然流逝'], '刷短视频'],
    ['the first on an empty ledger', '', [], '刷短视频'],
  ])('is %s', (_, spec, titles, title) => {
    // Splitting an empty string gives one empty item, which would become an entry at time 0, so
    // the empty ledger is made apart.
    const entries = spec === '' ? [] : ledger(spec).map((t, i) => ({ ...t, title: titles[i] }));
    expect(newEntryTitle(entries)).toBe(title);
  });

  it('is the user’s own activity when the newest entry was booked under it, and only while it is one', () => {
    const entries = ledger('1').map((t) => ({ ...t, title: '带娃' }));
    const own = [...ACTIVITY_CATEGORIES, { id: 'custom-1', label: '带娃', icon: 'ph-baby' }];
    expect(newEntryTitle(entries, own)).toBe('带娃');
    expect(newEntryTitle(entries)).toBe('刷短视频');
  });
});
