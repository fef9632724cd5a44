import { describe, expect, it } from 'vitest';
import { repairSettings, repairTransactions } from './recordShape';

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
    expect(result.repairs).toEqual(repairs);
  });
});

describe('reading a stored ledger', () => {
  it('drops what is not an entry and reads the fields of the rest', () => {
    const { value, repairs } = repairTransactions([
      null,
      'x',
      { id: 7, title: 42, amount: '-57.7', durationSeconds: undefined, timestamp: 1741600000000 },
      {
        id: 'ok',
        type: 'CREATION',
        title: '深度工作',
        amount: 12,
        durationSeconds: 60,
        timestamp: 5,
        isHidden: false,
      },
    ]);
    expect(value).toEqual([
      {
        id: '7',
        type: 'CONSUMPTION',
        title: '42',
        amount: -57.7,
        durationSeconds: 0,
        timestamp: 1741600000000,
      },
      {
        id: 'ok',
        type: 'CREATION',
        title: '深度工作',
        amount: 12,
        durationSeconds: 60,
        timestamp: 5,
        isHidden: false,
      },
    ]);
    expect(repairs).toEqual(['#0', '#1', '#2']);
  });
});
