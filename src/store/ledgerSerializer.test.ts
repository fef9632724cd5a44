/*
 * Checks that a serialiser which reuses its last text still gives the JSON of the list, however
 * the ledger changed between two calls. Each test makes its own serialiser, because it remembers
 * the last list and text, and feeds it lists in the order the app would. Where the stored text has
 * other spacing, a joined result is parsed, or its ending compared, since it cannot equal
 * `JSON.stringify` output.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { createLedgerSerializer, REBASE_AFTER } from './ledgerSerializer';

const entry = (id: number, extra: Partial<Transaction> = {}): Transaction => ({
  id: String(id),
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -id * 1.25,
  durationSeconds: 60 * id,
  timestamp: 1_741_590_000_000 + id,
  ...extra,
});

const old = [entry(3), entry(2, { isHidden: true }), entry(1)];

describe('the ledger text', () => {
  // Each row: the list written before, then the list written now.
  it.each<[string, Transaction[], Transaction[]]>([
    ['one entry put in front', old, [entry(4), ...old]],
    ['a batch put in front', old, [entry(6), entry(5), entry(4), ...old]],
    ['the first entry of an empty ledger', [], [entry(1)]],
    ['the same list again', old, old],
    ['an equal but new list', old, [...old]],
    ['a list emptied (hard reset)', old, []],
    ['an entry replaced by an equal copy', old, [entry(4), { ...old[0] }, old[1], old[2]]],
    ['an entry dropped from the end', old, [entry(4), old[0], old[1]]],
    ['a shorter list', old, [old[2]]],
    ['a list with an odd stored entry', old, [{ note: 'x' } as unknown as Transaction, ...old]],
  ])('is the JSON of the list after %s', (_, before, after) => {
    // The first call remembers nothing and writes the whole list, so only the second can reuse
    // text. After an empty list it must not: joining in front of the rest `]` would give `[{…},]`,
    // which is not JSON.
    const serialize = createLedgerSerializer();
    expect(serialize(before)).toBe(JSON.stringify(before));
    expect(serialize(after)).toBe(JSON.stringify(after));
  });

  it('stays the JSON of the list over a long run of bookings', () => {
    const serialize = createLedgerSerializer();
    let list: Transaction[] = [];
    for (let id = 1; id <= 50; id++) {
      // Each tenth step drops the oldest entry instead of adding one, so the list is shorter than
      // the last one and whole text is written; the next booking joins onto that.
      list = id % 10 === 0 ? list.slice(0, -1) : [entry(id), ...list];
      expect(JSON.parse(serialize(list))).toEqual(list);
      expect(serialize(list)).toBe(JSON.stringify(list));
    }
  });
});

describe('the ledger text over more bookings than its joined pieces are kept for', () => {
  // With `REBASE_AFTER` at 500 this makes 1003 bookings, which passes two joinings: at 501 and
  // 1001 from an empty ledger, whose first booking writes whole text, and at 500 and 1000 from
  // stored text.
  const bookings = 2 * REBASE_AFTER + 3;
  // Around each joining into one text, and now and then between.
  const checked = (n: number) =>
    n % 50 === 0 || Math.abs((n % REBASE_AFTER) - REBASE_AFTER / 2) > REBASE_AFTER / 2 - 3;

  it.each([
    ['from an empty ledger', null],
    ['from the text read at start-up, in other spacing', JSON.stringify(old, null, 2)],
  ])('reads back as the list %s, at every length', (_, stored) => {
    const serialize = createLedgerSerializer(stored === null ? null : { list: old, text: stored });
    let list: Transaction[] = stored === null ? [] : old;
    for (let n = 1; n <= bookings; n++) {
      list = [entry(100 + n), ...list];
      const text = serialize(list);
      if (!checked(n) && n !== bookings) continue;
      expect(JSON.parse(text)).toEqual(list);
      if (stored === null) expect(text).toBe(JSON.stringify(list));
      else expect(text.endsWith(stored.slice(1))).toBe(true);
    }
  });
});

describe('the ledger text after the one read at start-up', () => {
  it.each([
    ['as the app wrote it', JSON.stringify(old)],
    ['with other spacing', JSON.stringify(old, null, 2)],
  ])('holds a booking in front of the text %s', (_, stored) => {
    const serialize = createLedgerSerializer({ list: old, text: stored });
    expect(serialize(old)).toBe(stored);
    const booked = [entry(4), ...old];
    expect(JSON.parse(serialize(booked))).toEqual(booked);
    expect(JSON.parse(serialize([entry(5), ...booked]))).toEqual([entry(5), ...booked]);
  });
});
