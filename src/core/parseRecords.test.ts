/*
 * Pins down how stored settings and ledger entries are read back when fields are missing, faulty
 * or out of bounds, and how a backup file with the same faults is treated. Settings go through
 * `parse` or `parseText` with two fixed clocks, and the results are compared with DEFAULTS made
 * from those same clocks. Entries go through `repairTransactions`, which reports places in the
 * list instead of field names. The last group feeds one faulty record to both readers: the store
 * mends it, the file check refuses it.
 */
import { describe, expect, it } from 'vitest';
import { checkBackupText } from './backupCheck';
import { backupText, buildBackup } from './backupFile';
import { createDefaultSettings, SETTINGS_FIELDS, TRANSACTION_FIELDS, type Settings } from './records';
import { parseSettings, repairTransactions } from './recordShape';

/**
 * Months count from 0, so this is 2 April 01:00 and the real clock below is 31 March 23:00. They
 * differ in day and month, so a default taken from the wrong clock shows: the settlement keys
 * expect 2025-04-02 and 2025-04, the allowance date 2025-03-31.
 */
const VIRTUAL = new Date(2025, 3, 2, 1, 0);
const REAL = new Date(2025, 2, 31, 23, 0);
const CLOCKS = { virtualNow: VIRTUAL, realNow: REAL };
const DEFAULTS = createDefaultSettings(VIRTUAL, REAL);

const parse = (raw: unknown) => parseSettings(raw, CLOCKS);
/** As the store reads it: the stored text, not an object built in memory. */
const parseText = (text: string) => parse(JSON.parse(text));

/**
 * A `readAs` of undefined means the field must be missing from the result.
 */
type Row = [field: keyof Settings, stored: unknown, readAs: unknown];

/** One unreadable value for every field of the record, and what the store reads it as. */
const BAD_FIELD: Row[] = [
  ['hourlyRate', 'abc', 0],
  ['monthlySalary', { n: 1 }, 0],
  ['workDays', null, 5],
  ['dailyHours', true, 8],
  ['currencySymbol', 7, '¥'],
  ['userName', ['小林'], ''],
  ['avatarUrl', 12, ''],
  ['hasCompletedOnboarding', 1, false],
  ['customApiKey', { key: 'x' }, ''],
  ['customBaseUrl', false, ''],
  ['customModelName', 3, undefined],
  ['aiPersona', 'EVIL', undefined],
  ['aiDailyUsage', 'five', { date: '2025-03-31', count: 0 }],
  ['lastSettlementDate', '10.03.2025', '2025-04-02'],
  ['lastSettlementMonth', 202504, '2025-04'],
  ['todayActiveLoss', '', 0],
  ['currentAssetValue', [], 0],
  ['cachedAnalysis', 'report', undefined],
  ['dailyLossLimit', -1, undefined],
  ['dailyLossLimitSince', 20250401, undefined],
  ['customCategories', '带娃', undefined],
];

describe('reading the stored settings record whole', () => {
  it('is the fresh record for an empty or non-object record', () => {
    for (const raw of [{}, null, [], 'text', 5]) expect(parse(raw)).toEqual({ value: DEFAULTS, repairs: [] });
  });

  it('has a bad-field row for every field of the record', () => {
    // A field added to SETTINGS_FIELDS without a row above fails here, so the table cannot fall
    // behind the record.
    expect(BAD_FIELD.map(([field]) => field).sort()).toEqual(Object.keys(SETTINGS_FIELDS).sort());
  });

  it.each(BAD_FIELD)('reads a bad %s (%j) as %j and names it', (field, stored, readAs) => {
    // The name 小林 is not the default, so it shows that a bad field leaves its neighbours alone. In
    // the `userName` row the computed key comes later and overrides it.
    const { value, repairs } = parse({ ...DEFAULTS, userName: '小林', [field]: stored });
    expect(value).toEqual({ ...DEFAULTS, userName: '小林', [field]: readAs });
    // `toEqual` treats a property holding undefined as absent, so the missing key needs its own
    // check.
    if (readAs === undefined) expect(value).not.toHaveProperty(field);
    expect(repairs).toEqual([field]);
  });

  it('fills every missing field with its default, keeping what is stored and naming nothing', () => {
    const stored = { hourlyRate: 36, hasCompletedOnboarding: true, aiPersona: 'GENTLE' };
    // An absent field is filled without counting as a repair; only a stored value that had to
    // change is named.
    expect(parse(stored)).toEqual({ value: { ...DEFAULTS, ...stored }, repairs: [] });
  });

  it('keeps a sound whole record as it is, naming nothing', () => {
    const stored = { ...DEFAULTS, hourlyRate: 50, aiPersona: 'GENTLE', customModelName: 'm' };
    expect(parse(stored)).toEqual({ value: stored, repairs: [] });
  });

  // The third element lists just what differs from the defaults, so {} means the bad value left no
  // trace. Values with a clear meaning are mended: ' 42.5 ' reads as 42.5, and a long name is cut
  // to 40 characters. An over-long address is dropped, because a shortened one would point
  // elsewhere.
  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ['NaN', { hourlyRate: NaN }, { hourlyRate: 0 }],
    ['Infinity', { monthlySalary: Infinity }, { monthlySalary: 0 }],
    ['−Infinity', { currentAssetValue: -Infinity }, { currentAssetValue: 0 }],
    ['"Infinity" as text', { todayActiveLoss: 'Infinity' }, { todayActiveLoss: 0 }],
    ['1e308', { monthlySalary: 1e308 }, { monthlySalary: 0 }],
    ['a rate just past its bound', { hourlyRate: 1e8 + 1 }, { hourlyRate: 0 }],
    ['eight work days', { workDays: 8 }, { workDays: 5 }],
    ['a negative day length', { dailyHours: -1 }, { dailyHours: 8 }],
    ['an allowance count of 1e300', { aiDailyUsage: { date: '2025-03-31', count: 1e300 } }, {}],
    ['an allowance count of 2.5', { aiDailyUsage: { date: '2025-03-31', count: 2.5 } }, {}],
    ['an allowance of another shape', { aiDailyUsage: { date: '31/03', count: 1 } }, {}],
    ['a 3,000-character name', { userName: '林'.repeat(3000) }, { userName: '林'.repeat(40) }],
    ['a long symbol', { currencySymbol: 'RMB¥¥¥' }, { currencySymbol: 'RMB¥' }],
    [
      'an over-long address',
      { customBaseUrl: `https://a.example/${'x'.repeat(3000)}` },
      { customBaseUrl: '' },
    ],
    ['an over-long model name', { customModelName: 'm'.repeat(101) }, {}],
    ['a number as text', { hourlyRate: ' 42.5 ' }, { hourlyRate: 42.5 }],
    [
      'a count as text',
      { aiDailyUsage: { date: '2025-03-31', count: '3' } },
      { aiDailyUsage: { date: '2025-03-31', count: 3 } },
    ],
  ])('reads %s within bounds', (_, stored, read) => {
    const { value, repairs } = parse(stored);
    expect(value).toEqual({ ...DEFAULTS, ...read });
    expect(repairs).toEqual(Object.keys(stored));
  });

  it('takes nothing from a prototype key, and drops it', () => {
    // The record has to come from text: `JSON.parse` makes `__proto__` an own key, while an object
    // literal would set the prototype instead.
    const { value, repairs } = parseText('{"userName":"小林","__proto__":{"hourlyRate":99,"isAdmin":true}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(false);
    expect(value).toEqual({ ...DEFAULTS, userName: '小林' });
    // This lookup also follows the prototype chain, so it would find the flag there too.
    expect((value as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(repairs).toEqual(['__proto__']);
    // Spread or assigned on, the record still reaches no prototype.
    expect(Object.getPrototypeOf(Object.assign({}, value))).toBe(Object.prototype);
  });

  it('reads a number beyond the double range in the text (JSON gives Infinity) as absent', () => {
    // 1e999 parses to Infinity and -1e999 to -Infinity; neither is finite, so both fields fall
    // back and are named.
    expect(parseText('{"hourlyRate":1e999,"currentAssetValue":-1e999}')).toEqual({
      value: DEFAULTS,
      repairs: ['hourlyRate', 'currentAssetValue'],
    });
  });

  it('keeps a field a newer version wrote', () => {
    expect(parse({ dailyLossLimit: 80 }).value).toEqual({ ...DEFAULTS, dailyLossLimit: 80 });
  });
});

describe('reading stored entries whole', () => {
  const ENTRY = {
    id: 'w1',
    type: 'CREATION',
    title: '深度工作',
    amount: 120,
    durationSeconds: 7200,
    timestamp: 5,
  };

  // Each row spoils one field of ENTRY and lists what that field then reads as. 8.64e15 ms is the
  // last moment a Date can hold, so one more reads as 0. A null id becomes 'restored-0' because
  // the entry stands at index 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a NaN amount', { amount: NaN }, { amount: 0 }],
    ['an Infinite duration', { durationSeconds: Infinity }, { durationSeconds: 0 }],
    ['a timestamp of 1e308', { timestamp: 1e308 }, { timestamp: 0 }],
    ['a timestamp as text', { timestamp: '1741600000000' }, { timestamp: 1741600000000 }],
    ['a timestamp past the Date range', { timestamp: 8.64e15 + 1 }, { timestamp: 0 }],
    ['a negative duration', { durationSeconds: -1 }, { durationSeconds: 0 }],
    ['a numeric id', { id: 7 }, { id: '7' }],
    ['a null id', { id: null }, { id: 'restored-0' }],
    ['a refund type', { type: 'REFUND' }, { type: 'CONSUMPTION' }],
    ['a type in lower case', { type: 'creation' }, { type: 'CONSUMPTION' }],
    ['a title of 1 MB', { title: '刷'.repeat(1 << 20) }, { title: '刷'.repeat(100) }],
    ['an object title', { title: { a: 1 } }, { title: '[object Object]' }],
    ['a hidden flag as text', { isHidden: 'true' }, { isHidden: true }],
    ['a hidden flag of 1', { isHidden: 1 }, { isHidden: false }],
  ])('reads %s within bounds', (_, change, read) => {
    const { value, repairs } = repairTransactions([{ ...ENTRY, ...change }]);
    expect(value).toEqual([{ ...ENTRY, ...read }]);
    // The repair names the entry by its index, not the field that was at fault.
    expect(repairs).toEqual(['#0']);
  });

  it('fills each missing field, the id from the entry’s place', () => {
    // The sound entry comes first, so the empty one has index 1; both its new id and its repair
    // must carry that number.
    const { value, repairs } = repairTransactions([ENTRY, {}]);
    expect(value[1]).toEqual({
      id: 'restored-1',
      type: 'CONSUMPTION',
      title: '',
      amount: 0,
      durationSeconds: 0,
      timestamp: 0,
    });
    // Unlike the settings record, an entry that lacks required fields is named as repaired.
    expect(repairs).toEqual(['#1']);
  });

  it('drops a prototype key of an entry and names the entry', () => {
    // Only the first brace is replaced, which puts the prototype key inside the entry as an own
    // key. If it took effect, the amount could read -1e9 instead of 120.
    const [stored] = JSON.parse(`[${JSON.stringify(ENTRY).replace('{', '{"__proto__":{"amount":-1e9},')}]`);
    const { value, repairs } = repairTransactions([stored]);
    expect(value).toEqual([ENTRY]);
    expect(Object.hasOwn(value[0], '__proto__')).toBe(false);
    expect(repairs).toEqual(['#0']);
  });

  it('keeps every field of a sound entry, and the entry itself', () => {
    // `optional` is what adds the `optional` key to a field, so fields without it are the required
    // ones. ENTRY must hold exactly those, or the cases above would start from an incomplete
    // entry.
    const required = Object.entries(TRANSACTION_FIELDS).filter(([, field]) => !('optional' in field));
    expect(Object.keys(ENTRY).sort()).toEqual(required.map(([name]) => name).sort());
    const sound = { ...ENTRY, isHidden: true, dailyBudget: 100, coveredDays: 3 };
    // `toBe` asks for the same object: an entry that needs nothing is handed back uncopied, which
    // matters for a long ledger.
    expect(repairTransactions([sound]).value[0]).toBe(sound);
  });
});

describe('one shape for the store and the backup file', () => {
  // Starts from a real backup of the defaults and swaps in the given settings, so a refusal can
  // only come from those.
  const file = (settings: Record<string, unknown>) =>
    JSON.stringify({
      ...JSON.parse(backupText(buildBackup(DEFAULTS, [], VIRTUAL.getTime()))),
      settings,
    });

  it.each<[string, Record<string, unknown>, string]>([
    ['a number as text', { hourlyRate: '50' }, 'hourlyRate 无效'],
    ['a rate past its bound', { hourlyRate: 2e8 }, 'hourlyRate 超出范围'],
    ['a name past its bound', { userName: '林'.repeat(41) }, 'userName 过长'],
    ['a malformed month key', { lastSettlementMonth: '2025-4' }, 'lastSettlementMonth 无效'],
    ['a flag as text', { hasCompletedOnboarding: 'true' }, 'hasCompletedOnboarding 无效'],
  ])('what the store mends, a file is refused for: %s', (_, settings, reason) => {
    // A named repair shows that the store read the record and changed the value; the same settings
    // in a file must be refused.
    expect(parse(settings).repairs).toEqual(Object.keys(settings));
    expect(checkBackupText(file(settings))).toEqual({
      ok: false,
      message: `备份文件无法读取：设置中的 ${reason}`,
    });
  });

  it('reads a file’s missing fields as the store would, the keys at the day of the export', () => {
    // A January day, unlike both clocks above, so the month key 2025-01 can only come from the
    // export time in the file.
    const exported = new Date(2025, 0, 20, 12, 0);
    const text = JSON.stringify({
      format: 'horlume-backup',
      version: 1,
      exportedAt: exported.getTime(),
      settings: { userName: '小林' },
      transactions: [],
    });
    const result = checkBackupText(text);
    if (!result.ok) throw new Error(result.message);
    // The backup's settings carry no key, so it is taken out of the expected defaults as well.
    const { customApiKey: _key, ...fresh } = createDefaultSettings(exported, exported);
    expect(result.backup.settings).toEqual({ ...fresh, userName: '小林' });
    // Written out as literals, so the check does not rest on `createDefaultSettings` alone, which
    // also made the expected record above.
    expect(result.backup.settings).toMatchObject({ workDays: 5, lastSettlementMonth: '2025-01' });
  });
});
