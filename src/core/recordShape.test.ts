/*
 * Feeds malformed and sound stored data to repairSettings and repairTransactions, and compares
 * both halves of each result: the value read and the list of repairs. In settings an unreadable
 * field simply disappears, since fallbacks are merged in later by parseSettings. A ledger entry
 * instead gets its fallbacks at once for the required fields, and loses only an unreadable
 * optional one. Sound input has to come back with its content unchanged and, where the list is
 * checked, with no repair recorded for it. Limits appear as plain numbers rather than imported
 * constants, so moving a bound that a row relies on makes that row fail.
 */
import { describe, expect, it } from 'vitest';
import { repairSettings, repairTransactions } from './recordShape';

// Each row holds a title, the raw record, the value expected and the repaired names. A field that
// was successfully converted is still listed as a repair: '120.5' becomes 120.5 and dailyLossLimit
// is named. The day key '2026-1-5' is dropped because month and day need two digits each.
describe('reading stored settings of the wrong shape', () => {
  it.each([
    [
      'numbers stored as text are read as numbers',
      { hourlyRate: '50', workDays: '5' },
      { hourlyRate: 50, workDays: 5 },
      ['hourlyRate', 'workDays'],
    ],
    [
      'junk in a number field reads as absent',
      { hourlyRate: 'abc', currentAssetValue: null },
      {},
      ['hourlyRate', 'currentAssetValue'],
    ],
    [
      'a non-text day key is dropped',
      { lastSettlementDate: 20250310, userName: { a: 1 } },
      {},
      ['userName', 'lastSettlementDate'],
    ],
    ['an unknown persona is dropped', { aiPersona: 'EVIL' }, {}, ['aiPersona']],
    [
      'a daily allowance stored as text is read; one beyond its bounds or a bad day key is dropped',
      { dailyLossLimit: '120.5', dailyLossLimitSince: '2026-1-5' },
      { dailyLossLimit: 120.5 },
      ['dailyLossLimit', 'dailyLossLimitSince'],
    ],
    ['an allowance below one is dropped', { dailyLossLimit: 0.5 }, {}, ['dailyLossLimit']],
    ['an allowance of 1e300 is dropped', { dailyLossLimit: 1e300 }, {}, ['dailyLossLimit']],
    [
      'an allowance switched off, and one at its cap, are kept',
      { dailyLossLimit: 0, dailyLossLimitSince: '2026-01-05', extra: { dailyLossLimit: 1_000_000 } },
      { dailyLossLimit: 0, dailyLossLimitSince: '2026-01-05', extra: { dailyLossLimit: 1_000_000 } },
      [],
    ],
    ['a broken allowance is dropped', { aiDailyUsage: { date: 5, count: 1 } }, {}, ['aiDailyUsage']],
    [
      'a flag stored as text',
      { hasCompletedOnboarding: 'true' },
      { hasCompletedOnboarding: true },
      ['hasCompletedOnboarding'],
    ],
    [
      'a sound record is kept exactly, unknown fields too',
      { hourlyRate: 36, userName: '小林', aiDailyUsage: { date: '2025-03-10', count: 2 }, extra: [1] },
      { hourlyRate: 36, userName: '小林', aiDailyUsage: { date: '2025-03-10', count: 2 }, extra: [1] },
      [],
    ],
  ])('%s', (_, raw, expected, repairs) => {
    const result = repairSettings(raw);
    expect(result.value).toEqual(expected);
    // The array comparison is sensitive to order, and names come in the order of SETTINGS_FIELDS,
    // not of the raw record. That is why userName precedes lastSettlementDate although the input
    // has them the other way round.
    expect(result.repairs).toEqual(repairs);
  });
});

describe('reading a stored ledger', () => {
  // Modules run in strict mode, so a write into a frozen entry throws a TypeError and fails the
  // test instead of passing unnoticed.
  it('drops what is not an entry and reads the fields of the rest, keeping sound entries as they are', () => {
    // Frozen: reading the ledger never writes into the entries it was handed.
    const broken = Object.freeze({
      id: 7,
      title: 42,
      amount: '-57.7',
      durationSeconds: undefined,
      timestamp: 1741600000000,
    });
    // Each field already has a valid type and range, so the reader has no reason to build a new
    // object for this entry.
    const sound = Object.freeze({
      id: 'ok',
      type: 'CREATION',
      title: '深度工作',
      amount: 12,
      durationSeconds: 60,
      timestamp: 5,
      isHidden: false,
    });
    // The first two items are not objects and are left out, so the sound entry moves from position
    // 3 in the input to position 1 in the result.
    const { value, repairs } = repairTransactions([null, 'x', broken, sound]);
    // A repaired entry is a new object; a sound one is kept as it is.
    expect(value[1]).toBe(sound);
    // The missing type falls back to CONSUMPTION and the undefined duration to 0, while the
    // numeric id and title become text and the amount text becomes a number.
    expect(value).toEqual([
      {
        id: '7',
        type: 'CONSUMPTION',
        title: '42',
        amount: -57.7,
        durationSeconds: 0,
        timestamp: 1741600000000,
      },
      sound,
    ]);
    // Positions refer to the input list, so they still count the two items that were left out. The
    // sound entry, '#3', is absent.
    expect(repairs).toEqual(['#0', '#1', '#2']);
  });
});

describe("a write-off's pricing notes in a stored ledger", () => {
  // Valid without any notes, so whatever differs in the result comes from the notes a row adds.
  const night = {
    id: 'passive-1',
    type: 'CONSUMPTION',
    title: '自然流逝',
    amount: -70,
    durationSeconds: 0,
    timestamp: 5,
    isHidden: true,
  };
  // The two notes are judged separately: a count of 1.5 days is dropped while the budget of 100
  // beside it stays. Being optional, an unreadable note gets no substitute number.
  it.each([
    ['a budget and a count', { dailyBudget: 100, coveredDays: 3 }, { dailyBudget: 100, coveredDays: 3 }],
    ['a budget that is text', { dailyBudget: '100' }, {}],
    ['a budget below 0', { dailyBudget: -1 }, {}],
    ['a count of part of a day', { dailyBudget: 100, coveredDays: 1.5 }, { dailyBudget: 100 }],
    ['a count beyond a month', { coveredDays: 40 }, {}],
  ])('%s', (_, notes, kept) => {
    const { value } = repairTransactions([{ ...night, ...notes }]);
    // toEqual treats an undefined property like an absent one, so this checks that no unreadable
    // note keeps a value, not that its key is gone.
    expect(value).toEqual([{ ...night, ...kept }]);
  });
});

// Numbers out of range are dropped rather than pulled to the nearest bound, so a salary of 1e308
// does not turn into the maximum. Names and symbols are cut, to 40 and 4 characters here, but
// addresses and pictures are dropped whole. The last row shows that the bounds themselves are
// still allowed.
describe('numbers out of range and over-long texts in a stored record', () => {
  it.each([
    [
      'a salary of 1e308 reads as absent',
      { monthlySalary: 1e308, hourlyRate: 50 },
      { hourlyRate: 50 },
      ['monthlySalary'],
    ],
    ['a rate of 1.7e308 reads as absent', { hourlyRate: 1.7e308 }, {}, ['hourlyRate']],
    ['a negative rate reads as absent', { hourlyRate: -3 }, {}, ['hourlyRate']],
    ['an asset of −1e308 reads as absent', { currentAssetValue: -1e308 }, {}, ['currentAssetValue']],
    ['25 daily hours read as absent', { dailyHours: 25, workDays: 7 }, { workDays: 7 }, ['dailyHours']],
    [
      'an allowance count of 1e300 is dropped',
      { aiDailyUsage: { date: '2025-03-10', count: 1e300 } },
      {},
      ['aiDailyUsage'],
    ],
    [
      'a 3,000-character name is cut',
      { userName: '林'.repeat(3000) },
      { userName: '林'.repeat(40) },
      ['userName'],
    ],
    [
      'a long currency symbol is cut',
      { currencySymbol: 'RMB¥¥¥' },
      { currencySymbol: 'RMB¥' },
      ['currencySymbol'],
    ],
    [
      'an over-long address is dropped, not cut',
      { customBaseUrl: `https://a.example/${'x'.repeat(3000)}` },
      {},
      ['customBaseUrl'],
    ],
    [
      'an over-long picture is dropped',
      { avatarUrl: `data:image/jpeg;base64,${'A'.repeat(400_001)}` },
      {},
      ['avatarUrl'],
    ],
    [
      'values at the bounds are kept',
      { hourlyRate: 1e8, monthlySalary: 1e10, currentAssetValue: -1e14 },
      { hourlyRate: 1e8, monthlySalary: 1e10, currentAssetValue: -1e14 },
      [],
    ],
  ])('%s', (_, raw, expected, repairs) => {
    const result = repairSettings(raw);
    expect(result.value).toEqual(expected);
    expect(result.repairs).toEqual(repairs);
  });

  // Sound in every field, so the one field a row changes is the only possible cause of the repair.
  const entry = {
    id: '1',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -2,
    durationSeconds: 60,
    timestamp: 1741600000000,
  };
  // Required fields out of range fall back to 0 and the entry stays in the ledger. The timestamp
  // 9e15 is still an exact integer, but it lies past the 8.64e15 milliseconds a Date can
  // represent.
  it.each([
    ['a timestamp of 9e15', { timestamp: 9e15 }, { timestamp: 0 }],
    ['a timestamp of 1e300', { timestamp: 1e300 }, { timestamp: 0 }],
    ['an amount of −1e308', { amount: -1e308 }, { amount: 0 }],
    ['a duration of 1e308', { durationSeconds: 1e308 }, { durationSeconds: 0 }],
    ['a negative duration', { durationSeconds: -3600 }, { durationSeconds: 0 }],
    ['a 2 MB title', { title: '刷'.repeat(2 * 1024 * 1024) }, { title: '刷'.repeat(100) }],
  ])('an entry with %s reads as with a wrong type', (_, change, read) => {
    // The change is spread last so that it overrides the sound field of the same name.
    const { value, repairs } = repairTransactions([{ ...entry, ...change }]);
    expect(value).toEqual([{ ...entry, ...read }]);
    expect(repairs).toEqual(['#0']);
  });
});
