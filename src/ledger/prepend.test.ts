import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { builtFrom, endsWithList, latestFromIndex, prepended, withoutLast } from './prepend';

const entry = (id: number, timestamp: number): Transaction => ({
  id: `e${id}`,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -1,
  durationSeconds: 60,
  timestamp,
});

/** Read in booking order, newest first; two booked for the past stand in front of newer ones. */
const stored = [entry(5, 500), entry(4, 100), entry(3, 400), entry(2, 300), entry(1, 900)];

/** The greatest readable timestamp from each index on, by a walk of its own. */
const latestByWalk = (list: readonly Transaction[]) =>
  list.map((_, i) =>
    Math.max(
      ...list
        .slice(i)
        .map((e) => e.timestamp)
        .filter(Number.isFinite),
    ),
  );
const latestOf = (list: readonly Transaction[]) => list.map((_, i) => latestFromIndex(list)(i));

describe('a ledger built by putting entries in front', () => {
  // Each row: how the list came to be, from the stored one.
  it.each<[string, () => Transaction[]]>([
    ['the list as read', () => stored],
    ['one booking', () => prepended(stored, entry(6, 1000))],
    ['a booking for the past', () => prepended(stored, entry(6, 50))],
    ['a batch in one change', () => prepended(stored, entry(7, 1200), entry(6, 1100))],
    [
      'three bookings one after another',
      () => [6, 7, 8].reduce((l, id) => prepended(l, entry(id, id * 10)), stored),
    ],
    [
      'a booking undone, then another from the list before it',
      () => {
        prepended(stored, entry(6, 5000));
        return prepended(stored, entry(7, 20));
      },
    ],
    [
      'a booking onto a corrected list',
      () =>
        prepended(
          stored.map((e) => (e.id === 'e1' ? entry(1, 10) : e)),
          entry(6, 20),
        ),
    ],
    ['an empty ledger', () => []],
    ['the first booking of an empty ledger', () => prepended([], entry(1, 42))],
    ['an entry without a readable time', () => prepended(stored, entry(6, Number.NaN))],
  ])('knows the latest time from each place on: %s', (_, build) => {
    const list = build();
    expect(latestOf(list)).toEqual(latestByWalk(list));
  });

  it('tells a list built from another at once, and one that only looks alike by its entries', () => {
    const base = [...stored];
    const one = prepended(base, entry(6, 600));
    const two = prepended(one, entry(7, 700));
    // From the list before the last booking, as after its undo.
    const sideways = prepended(one, entry(8, 800));
    const copy = [entry(7, 700), ...one];

    expect([builtFrom(two, one), builtFrom(two, base), builtFrom(one, two)]).toEqual([true, true, false]);
    expect([builtFrom(sideways, two), builtFrom(two, sideways), builtFrom(copy, one)]).toEqual([
      false,
      false,
      false,
    ]);
    // Without a record of it, the entries decide.
    expect([endsWithList(copy, one), endsWithList(sideways, one), endsWithList(sideways, two)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(latestOf(sideways)).toEqual(latestByWalk(sideways));
    expect(latestOf(two)).toEqual(latestByWalk(two));
    expect(endsWithList(two, one)).toBe(true);
  });

  it('keeps the part in front of an archived end as built from the last such part', () => {
    const one = prepended(stored, entry(6, 600));
    const two = prepended(one, entry(7, 700));
    const keptBefore = withoutLast(one, 2);
    const keptNow = withoutLast(two, 2);
    expect(keptNow).toEqual([entry(7, 700), entry(6, 600), ...stored.slice(0, 3)]);
    expect(builtFrom(keptNow, keptBefore)).toBe(true);
    // Another end cut off is another list.
    expect(builtFrom(withoutLast(two, 3), keptBefore)).toBe(false);
    expect(endsWithList(withoutLast(two, 3), keptBefore)).toBe(false);
    expect(withoutLast(two, 0)).toEqual(two);
    expect(withoutLast(two, 99)).toEqual([]);
    // A list cut so is still read whole for its times.
    expect(latestOf(keptNow)).toEqual(latestByWalk(keptNow));
  });
});
