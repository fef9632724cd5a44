/*
 * Checks what a settings record holds when little or nothing is stored: the fresh defaults, their
 * trip through JSON, and the values read from an empty record. It also pins the order of the
 * activity table. Dates are built from local parts with months counted from 0, so the expected day
 * keys do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_CATEGORIES, createDefaultSettings, personaOf, type Settings } from './records';
import { parseSettings } from './recordShape';

describe('records', () => {
  it('builds the defaults from the virtual clock (settlement) and the real clock (AI allowance)', () => {
    // This is 2 April and the real clock below is 31 March. Both day and month differ, so mixing
    // up the two clocks would change a key in the expected record.
    const virtual = new Date(2025, 3, 2, 1, 0);
    const real = new Date(2025, 2, 31, 23, 0);
    expect(createDefaultSettings(virtual, real)).toEqual({
      hourlyRate: 0,
      monthlySalary: 0,
      workDays: 5,
      dailyHours: 8,
      currencySymbol: '¥',
      userName: '',
      avatarUrl: '',
      hasCompletedOnboarding: false,
      customApiKey: '',
      customBaseUrl: '',
      aiDailyUsage: { date: '2025-03-31', count: 0 },
      lastSettlementDate: '2025-04-02',
      lastSettlementMonth: '2025-04',
      todayActiveLoss: 0,
      currentAssetValue: 0,
    });
  });

  it('round-trips through JSON with its field names, leaving absent optional fields out', () => {
    const settings = createDefaultSettings(new Date(2025, 0, 1), new Date(2025, 0, 1));
    const text = JSON.stringify(settings);
    // JSON.stringify omits undefined properties, so an optional field passes whether it is missing
    // or undefined; a null would be written out and fail.
    expect(text).not.toMatch(/aiPersona|customModelName|cachedAnalysis/);
    expect(JSON.parse(text)).toEqual(settings);
    const withPersona: Settings = { ...settings, aiPersona: 'GENTLE' };
    expect(JSON.parse(JSON.stringify(withPersona)).aiPersona).toBe('GENTLE');
  });

  it('reads absent fields as the readers expect', () => {
    const day = new Date(2025, 2, 10, 9, 0);
    const bare = parseSettings({}, { virtualNow: day, realNow: day }).value;
    expect(bare.workDays).toBe(5);
    // The persona has no stored default; personaOf supplies RUTHLESS when the field is absent.
    expect(personaOf(bare)).toBe('RUTHLESS');
    expect(personaOf({ aiPersona: 'GENTLE' })).toBe('GENTLE');
    expect(bare.aiDailyUsage).toEqual({ date: '2025-03-10', count: 0 });
  });

  it('starts the timer on the first category, in table order', () => {
    // Compares ids and their order only, so adding, removing or moving a built-in category means
    // changing this list.
    expect(ACTIVITY_CATEGORIES.map((c) => c.id)).toEqual([
      'short_video',
      'shopping',
      'gaming',
      'social',
      'idling',
      'meeting',
    ]);
  });
});
