/*
 * Checks what a later correction of a booked entry does to the asset, to today's active loss and
 * to the nightly write-offs. Each table case builds a small ledger and settings, runs one
 * correction and compares the asset as a change from its start. The fixtures share a clock at noon
 * on 10 March 2025 and, unless a case changes the rate, a daily budget of 100, so a single night's
 * write-off reads as 100 less that day's losses. The later groups call the smaller rules directly:
 * where a day stands, free ids, the price of a corrected entry and which fields may be booked.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, type Settings, type Transaction } from '../core/records';
import { inTimeZone } from '../testing/timeZone';
import {
  applyCorrection,
  correctedEntry,
  dayStanding,
  fieldsFit,
  freeId,
  type Correction,
  type EntryFields,
} from './correction';

/**
 * Passed as the real time next to the virtual NOW. It reaches only the id of a write-off that
 * appears; which day is open or settled depends on NOW and the settlement keys.
 */
const REAL_NOW = 1_741_600_000_000;
/** 12:00 on 10 March 2025; the 10th is open, earlier days of March are settled. */
const NOW = new Date(2025, 2, 10, 12, 0);

/** Pool 3100 (or `pool`): in a 31-day month the daily budget is 100. */
const settings = (fields: Partial<Settings> = {}, pool = 3100): Settings => ({
  ...createDefaultSettings(NOW, NOW),
  workDays: 0,
  dailyHours: 0,
  hourlyRate: pool / 720,
  hasCompletedOnboarding: true,
  lastSettlementDate: '2025-03-10',
  lastSettlementMonth: '2025-03',
  currentAssetValue: 1000,
  todayActiveLoss: 0,
  ...fields,
});

/** A loss of `cost` booked on the given day of March (month 3) or another month. */
const loss = (id: string, day: number, cost: number, month = 3): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -cost,
  durationSeconds: 1800,
  timestamp: new Date(2025, month - 1, day, 20, 0).getTime(),
});

/** The write-off of the night after `day`, as the settlement writes it (or without its fields when `legacy`). */
const writeOff = (day: number, total: number, fields: Partial<Transaction> = {}, month = 3): Transaction => ({
  id: `passive-${month}-${day}`,
  type: 'CONSUMPTION',
  title: '自然流逝',
  amount: -total,
  durationSeconds: 0,
  timestamp: new Date(2025, month - 1, day + 1).getTime() - 1,
  isHidden: true,
  dailyBudget: 100,
  ...fields,
});
/**
 * With neither dailyBudget nor coveredDays, the correction has to take the budget from the present
 * settings and work out the number of days from the amount: 250 at a budget of 100 rounds up to 3
 * days.
 */
const legacyWriteOff = (day: number, total: number): Transaction => {
  const entry = writeOff(day, total);
  delete entry.dailyBudget;
  return entry;
};

/**
 * The three shapes of a correction. A missing `before` puts the entry in front, a missing `after`
 * filters it out by id, and with both the entry of that id is replaced where it stands.
 */
const add = (entry: Transaction): Correction => ({ before: null, after: entry });
const remove = (entry: Transaction): Correction => ({ before: entry, after: null });
const edit = (entry: Transaction, fields: Partial<Transaction>): Correction => ({
  before: entry,
  after: { ...entry, ...fields },
});
/** Moves an entry to 20:00 of another day of March. */
const moveTo = (entry: Transaction, day: number, cost = -entry.amount) =>
  edit(entry, { timestamp: new Date(2025, 2, day, 20, 0).getTime(), amount: -cost });

/** The write-offs as [day of month, total], newest first as the ledger holds them. */
const writeOffsOf = (ledger: readonly Transaction[]) =>
  ledger.filter((t) => t.isHidden).map((t) => [new Date(t.timestamp).getDate(), -t.amount]);

/**
 * One loss of 30 on the 8th leaves 70 of the budget, hence the write-offs of 70 it is paired with
 * below.
 */
const onThe8th = loss('a', 8, 30);
/**
 * Together 130, which is 30 over the budget: the 8th has no write-off, and taking either one away
 * brings the day back under 100.
 */
const twoOnThe8th = [loss('b', 8, 50), loss('c', 8, 80)];
const march9Off = writeOff(9, 100);

// A settled day costs max(budget, its losses), so the asset moves only by the part of a change
// that lies above the budget; below it, the write-off takes up the difference.
describe('re-settling a corrected day', () => {
  // With 30 booked on the 8th and 70 written off, adding 20 costs nothing and leaves 50 written
  // off. Adding 90 makes 120: the write-off goes and the asset pays 20. A write-off for three days
  // moves by one day's share: 140 on the 7th takes 100 off the 300 and 40 off the asset. At a
  // doubled rate, a night that stored its budget still counts with 100, while an older one counts
  // with 200, so losses of 120 leave 80.
  it.each<[string, Transaction[], Correction, Partial<Settings>, number, number, [number, number][]]>([
    // name, ledger, correction, settings, asset change, today's active loss after, write-offs after
    ['an entry added today', [], add(loss('n', 10, 30)), {}, -30, 30, []],
    [
      'an entry of today deleted',
      [loss('t', 10, 50)],
      remove(loss('t', 10, 50)),
      { todayActiveLoss: 80 },
      50,
      30,
      [],
    ],
    [
      "today's active loss never below 0",
      [loss('t', 10, 50)],
      remove(loss('t', 10, 50)),
      { todayActiveLoss: 20 },
      50,
      0,
      [],
    ],
    [
      'a settled day: the write-off shrinks',
      [writeOff(8, 70), onThe8th],
      add(loss('n', 8, 20)),
      {},
      0,
      0,
      [[8, 50]],
    ],
    [
      'a settled day: it vanishes, the rest is paid',
      [writeOff(8, 70), onThe8th],
      add(loss('n', 8, 90)),
      {},
      -20,
      0,
      [],
    ],
    [
      'a settled day: it grows',
      [writeOff(8, 70), onThe8th],
      edit(onThe8th, { amount: -10 }),
      {},
      0,
      0,
      [[8, 90]],
    ],
    ['a settled day: it appears', twoOnThe8th, remove(twoOnThe8th[0]), {}, 30, 0, [[8, 20]]],
    ['a settled day over budget stays over', twoOnThe8th, add(loss('n', 8, 10)), {}, -10, 0, []],
    [
      'a skipped day: only its share of the write-off',
      [writeOff(9, 300, { coveredDays: 3 })],
      add(loss('n', 8, 40)),
      {},
      0,
      0,
      [[9, 260]],
    ],
    [
      'a skipped day past its budget',
      [writeOff(9, 300, { coveredDays: 3 })],
      add(loss('n', 7, 140)),
      {},
      -40,
      0,
      [[9, 200]],
    ],
    [
      'a day before a write-off that does not cover it',
      [writeOff(9, 100), ...twoOnThe8th],
      remove(twoOnThe8th[1]),
      {},
      30,
      0,
      [
        [8, 50],
        [9, 100],
      ],
    ],
    [
      'an older write-off without its count covers as many budgets as it holds',
      [legacyWriteOff(9, 250)],
      add(loss('n', 7, 30)),
      {},
      0,
      0,
      [[9, 220]],
    ],
    [
      'an earlier month changes no money',
      [writeOff(20, 70, {}, 2), loss('f', 20, 30, 2)],
      add(loss('n', 20, 50, 2)),
      {},
      0,
      0,
      [[20, 70]],
    ],
    [
      'a move from a settled day to today',
      [writeOff(8, 70), onThe8th],
      moveTo(onThe8th, 10),
      {},
      -30,
      30,
      [[8, 100]],
    ],
    [
      'a move between two settled days',
      [march9Off, ...twoOnThe8th],
      moveTo(twoOnThe8th[1], 9),
      {},
      30,
      0,
      [
        [8, 50],
        [9, 20],
      ],
    ],
    [
      'a move from an earlier month into a settled day',
      [march9Off],
      edit(loss('f', 20, 40, 2), { timestamp: new Date(2025, 2, 9, 20).getTime() }),
      {},
      0,
      0,
      [[9, 60]],
    ],
    [
      'a rate changed since: the night keeps its own budget',
      [writeOff(8, 70), onThe8th],
      add(loss('n', 8, 90)),
      { hourlyRate: 6200 / 720 },
      -20,
      0,
      [],
    ],
    [
      "a rate changed since: an older write-off goes by today's budget",
      [legacyWriteOff(8, 70), onThe8th],
      add(loss('n', 8, 90)),
      { hourlyRate: 6200 / 720 },
      0,
      0,
      [[8, 80]],
    ],
  ])('%s', (_, ledger, correction, fields, assetChange, activeAfter, writeOffs) => {
    // Kept for the comparison below: the expected figure is a change of the asset, not its final
    // value.
    const before = settings(fields);
    const { before: old } = correction;
    // An edit replaces by id, so an entry missing from the ledger would never arrive at its new
    // day. A case may leave the old entry out of its list, as the move from February does; it is
    // then put at the end.
    const ledgerBefore = old && !ledger.some((t) => t.id === old.id) ? [...ledger, old] : ledger;
    const result = applyCorrection(before, ledgerBefore, correction, NOW, REAL_NOW);
    expect(result.settings.currentAssetValue - before.currentAssetValue).toBeCloseTo(assetChange, 9);
    expect(result.settings.todayActiveLoss).toBeCloseTo(activeAfter, 9);
    // A write-off that appears goes to the front of the ledger, whatever its day. Sorting by day
    // lets the cases list them by date; the order in the ledger has tests of its own below.
    const got = writeOffsOf(result.transactions).sort((x, y) => x[0] - y[0]);
    // Comparing the days first also fixes the number of write-offs; the loop over the totals would
    // pass silently if one were missing.
    expect(got.map(([day]) => day)).toEqual(writeOffs.map(([day]) => day));
    // The budget comes from an hourly rate that was divided by 720 and multiplied back, so totals
    // are compared with a tolerance.
    got.forEach(([, total], i) => expect(total).toBeCloseTo(writeOffs[i][1], 9));
  });

  // Taking away the 50 leaves 80 on the 8th, so 20 of the budget is written off. The stamp is the
  // midnight that begins the 9th less one millisecond, which still falls on the 8th.
  it('dates an appearing write-off the last millisecond of its day and keeps its budget', () => {
    const result = applyCorrection(settings(), twoOnThe8th, remove(twoOnThe8th[0]), NOW, REAL_NOW);
    expect(result.transactions[0]).toEqual({
      id: `passive-${REAL_NOW}`,
      type: 'CONSUMPTION',
      title: '自然流逝',
      amount: expect.closeTo(-20, 9),
      durationSeconds: 0,
      timestamp: new Date(2025, 2, 9).getTime() - 1,
      isHidden: true,
      dailyBudget: expect.closeTo(100, 9),
    });
  });

  // The 8th is one of the three days held by the night of the 9th. Its share falls from 100 to 60,
  // so the total goes from 300 to 260 while the stamp and the count stay.
  it('keeps a shrunk write-off in its place, with its id, its date and its days', () => {
    const night = writeOff(9, 300, { coveredDays: 3 });
    const ledger = [loss('x', 10, 5), night];
    const result = applyCorrection(settings(), ledger, add(loss('n', 8, 40)), NOW, REAL_NOW);
    // The added entry moves the write-off from index 1 to index 2. Its place must be looked up in
    // the ledger after the change, or the wrong entry would be replaced.
    expect(result.transactions.map((t) => t.id)).toEqual(['n', 'x', night.id]);
    expect(result.transactions[2]).toMatchObject({
      timestamp: night.timestamp,
      coveredDays: 3,
      dailyBudget: 100,
      amount: expect.closeTo(-260, 9),
    });
  });

  it('keeps the stored order: an edit stays where it was, an add goes to the front', () => {
    const ledger = [loss('x', 10, 5), loss('y', 10, 6), loss('z', 10, 7)];
    // The new day is the same day, so only the amount changes, from 6 to 9, and a single day is
    // re-computed.
    const edited = applyCorrection(settings(), ledger, moveTo(ledger[1], 10, 9), NOW, REAL_NOW);
    expect(edited.transactions.map((t) => t.id)).toEqual(['x', 'y', 'z']);
    const added = applyCorrection(settings(), ledger, add(loss('n', 10, 1)), NOW, REAL_NOW);
    expect(added.transactions.map((t) => t.id)).toEqual(['n', 'x', 'y', 'z']);
  });

  // The write-off of the 9th holds the id already and does not cover the 8th, so a second
  // write-off has to be made. Sharing the id would make a later correction by id hit both.
  it('gives an appearing write-off an id of its own when one is taken', () => {
    const ledger = [{ ...march9Off, id: `passive-${REAL_NOW}` }, ...twoOnThe8th];
    const result = applyCorrection(settings(), ledger, remove(twoOnThe8th[1]), NOW, REAL_NOW);
    expect(result.transactions[0].id).toBe(`passive-${REAL_NOW}-1`);
  });
});

describe('where a day stands', () => {
  // Keys are compared as text, which orders dates only while years have four digits. Without that
  // check '500-03-09' and '275760-09-13' would sort after '2025-03-10' and count as open, and a
  // correction there would move today's money.
  it.each([
    ['2025-03-10', 'open'],
    ['2025-03-11', 'open'],
    ['2025-03-09', 'settled'],
    ['2025-03-01', 'settled'],
    ['2025-02-28', 'closed'],
    ['2024-12-31', 'closed'],
    // Years of stored entries from outside, which a key does not pad to four digits.
    ['500-03-09', 'closed'],
    ['-1000-03-09', 'closed'],
    ['275760-09-13', 'closed'],
  ])('%s is %s', (day, standing) => {
    expect(dayStanding(day, settings(), NOW)).toBe(standing);
  });

  // Empty keys fall back to the day and month of NOW; compared as they are, they would sort before
  // any date and make even February open.
  it("reads missing settlement keys as today's", () => {
    const s = settings({ lastSettlementDate: '', lastSettlementMonth: '' });
    expect(dayStanding('2025-03-10', s, NOW)).toBe('open');
    expect(dayStanding('2025-03-09', s, NOW)).toBe('settled');
    expect(dayStanding('2025-02-09', s, NOW)).toBe('closed');
  });
});

describe('a corrected day across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  // On 26 October 2025 the clocks go back in Berlin. Midnight plus 24 hours is then 23:00 of the
  // same day, so a day of fixed length would miss the entry at 23:30. Counted properly, its 30
  // shrinks the write-off to 70 and the asset stays at 1000.
  it('finds the 25-hour day by its calendar date', () => {
    const now = new Date(2025, 9, 28, 12);
    const s = settings({ lastSettlementDate: '2025-10-28', lastSettlementMonth: '2025-10' });
    const night = {
      ...writeOff(26, 100, {}, 10),
      dailyBudget: 100,
    };
    const lateEntry = { ...loss('n', 26, 30, 10), timestamp: new Date(2025, 9, 26, 23, 30).getTime() };
    const result = applyCorrection(s, [night], add(lateEntry), now, REAL_NOW);
    expect(writeOffsOf(result.transactions)).toEqual([[26, expect.closeTo(70, 9)]]);
    expect(result.settings.currentAssetValue).toBeCloseTo(1000, 9);
  });
});

describe('free ids', () => {
  // The count starts at 1 and goes up until the id is free, so with '3' and '3-1' taken the next
  // is '3-2'.
  it.each([
    [['1', '2'], '3', '3'],
    [['3'], '3', '3-1'],
    [['3', '3-1'], '3', '3-2'],
  ])('among %j, %s becomes %s', (ids, wanted, got) => {
    expect(
      freeId(
        ids.map((id) => loss(id, 10, 1)),
        wanted,
      ),
    ).toBe(got);
  });
});

describe('the entry a correction books', () => {
  // 12 over 1200 seconds is a cent a second, or 36 an hour: the rate this entry keeps when its
  // duration changes.
  const timerEntry: Transaction = { ...loss('t', 9, 12), durationSeconds: 1200 };
  const start = new Date(2025, 2, 9, 8, 0).getTime();

  // The cheaper entry shows whose rate counts: 6 over 1200 seconds, stretched to 2400, gives 12,
  // while the current rate of 360 would give 240. Without a duration there is no rate to keep, so
  // 600 seconds at 72 an hour make 12.
  it.each([
    // name, entry as it was, duration set, rate now, amount booked
    ['a new entry at the current rate', null, 1800, 36, -18],
    ['an edit at its own rate, not the current one', timerEntry, 1800, 36, -18],
    ['an edit of a cheaper rate', { ...timerEntry, amount: -6 }, 2400, 360, -12],
    [
      'an entry of no duration is priced at the current rate',
      { ...timerEntry, durationSeconds: 0, amount: 0 },
      600,
      72,
      -12,
    ],
    ['a gain stays a gain', { ...timerEntry, type: 'CREATION' as const, amount: 12 }, 600, 36, 6],
  ])('%s', (_, before, durationSeconds, rate, amount) => {
    // The id passed in is used only for a new entry; an edit keeps the one it had.
    const entry = correctedEntry(before, { title: '游戏娱乐', start, durationSeconds }, rate, 'new-id');
    expect(entry.amount).toBeCloseTo(amount, 9);
    expect(entry).toMatchObject({
      id: before ? 't' : 'new-id',
      title: '游戏娱乐',
      durationSeconds,
      timestamp: start + durationSeconds * 1000,
    });
  });

  // Dividing by 7 and multiplying again could change the last digits, so the comparison is exact.
  // The rate of 99 must play no part.
  it('keeps the amount exactly while the duration stays', () => {
    const odd: Transaction = { ...timerEntry, amount: -0.1 - 0.2, durationSeconds: 7 };
    const entry = correctedEntry(odd, { title: '发呆摸鱼', start, durationSeconds: 7 }, 99, 'x');
    expect(entry.amount).toBe(odd.amount);
  });
});

describe('what may be booked', () => {
  const nowMs = NOW.getTime();
  const start = new Date(2025, 2, 9, 20).getTime();
  const fields = (fieldsOf: Partial<EntryFields> = {}): EntryFields => ({
    title: '刷短视频',
    start,
    durationSeconds: 1800,
    ...fieldsOf,
  });
  // 25 hours long and with a title outside the list: it could not be booked anew, yet an edit may
  // keep both.
  const stored: Transaction = { ...loss('s', 9, 5), title: '导入的活动', durationSeconds: 90_000 };

  // Title, length and time are judged apart. The moved entry keeps its title and its 25 hours, but
  // from 20:00 on the 9th it would end at 21:00 on the 10th, after NOW, so its time fails. A start
  // one minute ago fails likewise, as half an hour from there is not over yet.
  it.each<[string, EntryFields, Transaction | null, boolean]>([
    ['an activity of the list, half an hour, yesterday', fields(), null, true],
    ['a title of no activity', fields({ title: '深度工作' }), null, false],
    ['part of a minute', fields({ durationSeconds: 90 }), null, false],
    ['more than a day', fields({ durationSeconds: 1441 * 60 }), null, false],
    ['an end after now', fields({ start: nowMs - 60_000 }), null, false],
    ['an end exactly now', fields({ start: nowMs - 1_800_000 }), null, true],
    ['a start before 2000', fields({ start: new Date(1999, 11, 31, 23).getTime() }), null, false],
    [
      'an edit that keeps a stored title, length and time',
      fields({
        title: stored.title,
        durationSeconds: stored.durationSeconds,
        start: stored.timestamp - 90_000_000,
      }),
      stored,
      true,
    ],
    [
      'an edit that moves a day-long entry',
      fields({ title: stored.title, durationSeconds: stored.durationSeconds, start }),
      stored,
      false,
    ],
  ])('%s: %s', (_, f, before, fits) => {
    expect(fieldsFit(f, before, nowMs)).toBe(fits);
  });
});
