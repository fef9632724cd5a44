/*
 * Exercises the backup file in both directions: the two records are built into a text, and a text
 * is checked back into records with a preview, or refused with one message. Most cases start from
 * a good export, change one thing through `withChange` and check the text again. The tables of
 * refused and accepted values belong together, since between them they fix both sides of several
 * limits. The AI key gets its own tests: it must neither leave with an export nor come in with a
 * file.
 */
import { describe, expect, it } from 'vitest';
import { checkBackupText, MAX_BACKUP_BYTES, NEWER_VERSION_MESSAGE } from './backupCheck';
import { backupFileName, backupText, buildBackup } from './backupFile';
import { createDefaultSettings, type Settings, type Transaction } from './records';

const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * Hours are local and the month is March 2025, the same as in `NOW`, so expected times don't
 * depend on the machine's time zone.
 */
const at = (day: number, h: number) => new Date(2025, 2, day, h, 0).getTime();

/**
 * The key is filled in so that its absence from an export means something, and the long fraction
 * in the rate would expose rounding on the way out or back.
 */
const SETTINGS: Settings = {
  ...createDefaultSettings(NOW, NOW),
  hasCompletedOnboarding: true,
  hourlyRate: 57.73672055427252,
  monthlySalary: 10000,
  userName: '小林',
  customApiKey: 'AIzaSy-secret-in-memory',
  aiPersona: 'GENTLE',
  currentAssetValue: 22404.83,
};
/**
 * The order is deliberately not by time: 9 March, the hidden entry in the last millisecond of 9
 * March, then 2 March and 5 March. A preview that took the first and last array items, or counted
 * the hidden one, would give other dates.
 */
const LEDGER: Transaction[] = [
  {
    id: '3',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -57.74,
    durationSeconds: 3600,
    timestamp: at(9, 14),
  },
  {
    id: 'passive-2',
    type: 'CONSUMPTION',
    title: '自然流逝',
    amount: -300,
    durationSeconds: 0,
    timestamp: at(10, 0) - 1,
    isHidden: true,
  },
  { id: '2', type: 'CREATION', title: '深度工作', amount: 120, durationSeconds: 7200, timestamp: at(2, 8) },
  {
    id: '1',
    type: 'CONSUMPTION',
    title: '游戏娱乐',
    amount: -30,
    durationSeconds: 1800,
    timestamp: at(5, 20),
  },
];

const good = () => JSON.parse(backupText(buildBackup(SETTINGS, LEDGER, NOW.getTime())));
/**
 * Each call gets a freshly parsed file, so `change` may mutate it freely without touching
 * `SETTINGS`, `LEDGER` or another case.
 */
const withChange = (change: (file: ReturnType<typeof good>) => void) => {
  const file = good();
  change(file);
  return JSON.stringify(file);
};

describe('building a backup', () => {
  it('holds both records as they are, without the AI key', () => {
    const backup = buildBackup(SETTINGS, LEDGER, NOW.getTime());
    const { customApiKey: _key, ...rest } = SETTINGS;
    expect(backup).toEqual({
      format: 'horlume-backup',
      version: 1,
      exportedAt: NOW.getTime(),
      settings: rest,
      transactions: LEDGER,
    });
    // `toEqual` treats a key holding undefined as absent, so the written text is searched as well,
    // for the field's name and for its value.
    expect(backupText(backup)).not.toContain('customApiKey');
    expect(backupText(backup)).not.toContain(SETTINGS.customApiKey);
  });

  // Months count from zero in the constructor, so 2 becomes 03. The first minute of January and
  // the last second of December fall on another day in UTC for many time zones, which shows that
  // the local day is used.
  it.each([
    [new Date(2025, 2, 10, 15, 0), 'horlume-backup-2025-03-10.json'],
    [new Date(2025, 0, 1, 0, 0), 'horlume-backup-2025-01-01.json'],
    [new Date(2024, 11, 31, 23, 59, 59), 'horlume-backup-2024-12-31.json'],
  ])('names the file after the local day of %s', (now, name) => {
    expect(backupFileName(now)).toBe(name);
  });
});

describe('checking a backup file', () => {
  it('reads its own export back into the same records, with a preview of what the lists show', () => {
    const result = checkBackupText(backupText(buildBackup(SETTINGS, LEDGER, NOW.getTime())));
    const { customApiKey: _key, ...rest } = SETTINGS;
    // Of the four entries the preview counts three. Its last time is 14:00 on 9 March although the
    // hidden entry is later, while the backup itself still carries that entry.
    expect(result).toEqual({
      ok: true,
      backup: {
        format: 'horlume-backup',
        version: 1,
        exportedAt: NOW.getTime(),
        settings: rest,
        transactions: LEDGER,
      },
      preview: {
        entryCount: 3,
        firstTimestamp: at(2, 8),
        lastTimestamp: at(9, 14),
        assetValue: 22404.83,
        currencySymbol: '¥',
        exportedAt: NOW.getTime(),
      },
    });
  });

  it("keeps a write-off's budget and days through export and import", () => {
    // Only the hidden entry gets the two optional fields: a budget of 100 over 3 days, matching
    // its amount of −300.
    const priced = LEDGER.map((t) => (t.isHidden ? { ...t, dailyBudget: 100, coveredDays: 3 } : t));
    // A refusal makes the expression false, which can't equal the list, and the `&&` also narrows
    // the result type to the accepted form.
    const result = checkBackupText(backupText(buildBackup(SETTINGS, priced, NOW.getTime())));
    expect(result.ok && result.backup.transactions).toEqual(priced);
  });

  // Messages count entries from one, so `transactions[2]` is reported as 第 3 条. A missing field
  // (缺少), a wrong type (无效) and a number outside its limits (超出范围) are worded apart: 2.5 covered
  // days is a number, hence out of range. A higher whole version has its own message, while '1'
  // and 1.5 are no versions at all.
  it.each([
    ['not JSON', '{"format": "horlume-backup",', '备份文件无法读取：不是有效的 JSON 文件'],
    ['an empty file', '  \n', '备份文件无法读取：文件为空'],
    ['JSON that is a list', '[1, 2]', '备份文件无法读取：不是 Horlume 备份文件'],
    [
      'another format',
      withChange((f) => (f.format = 'other-app')),
      '备份文件无法读取：不是 Horlume 备份文件',
    ],
    ['the app’s stored settings text', JSON.stringify(SETTINGS), '备份文件无法读取：不是 Horlume 备份文件'],
    ['a newer version', withChange((f) => (f.version = 2)), NEWER_VERSION_MESSAGE],
    ['a version as text', withChange((f) => (f.version = '1')), '备份文件无法读取：版本号无效'],
    ['a fractional version', withChange((f) => (f.version = 1.5)), '备份文件无法读取：版本号无效'],
    ['no export time', withChange((f) => delete f.exportedAt), '备份文件无法读取：导出时间无效'],
    ['a settings array', withChange((f) => (f.settings = [])), '备份文件无法读取：设置记录格式错误'],
    ['no settings', withChange((f) => delete f.settings), '备份文件无法读取：设置记录格式错误'],
    [
      'a settings number as text',
      withChange((f) => (f.settings.hourlyRate = '57.7')),
      '备份文件无法读取：设置中的 hourlyRate 无效',
    ],
    [
      'an unknown persona',
      withChange((f) => (f.settings.aiPersona = 'EVIL')),
      '备份文件无法读取：设置中的 aiPersona 无效',
    ],
    [
      'a malformed settlement day',
      withChange((f) => (f.settings.lastSettlementDate = '10.03.2025')),
      '备份文件无法读取：设置中的 lastSettlementDate 无效',
    ],
    [
      'a negative allowance count',
      withChange((f) => (f.settings.aiDailyUsage = { date: '2025-03-10', count: -1 })),
      '备份文件无法读取：设置中的 aiDailyUsage 无效',
    ],
    ['a ledger object', withChange((f) => (f.transactions = {})), '备份文件无法读取：账目列表格式错误'],
    [
      'an entry with a string amount',
      withChange((f) => (f.transactions[2].amount = '120')),
      '备份文件无法读取：第 3 条记录的 amount 无效',
    ],
    [
      'an entry that is not an object',
      withChange((f) => (f.transactions[0] = 5)),
      '备份文件无法读取：第 1 条记录格式错误',
    ],
    [
      'an entry without a timestamp',
      withChange((f) => delete f.transactions[1].timestamp),
      '备份文件无法读取：第 2 条记录缺少 timestamp',
    ],
    [
      'an unknown entry type',
      withChange((f) => (f.transactions[0].type = 'REFUND')),
      '备份文件无法读取：第 1 条记录的 type 无效',
    ],
    [
      'a hidden flag as text',
      withChange((f) => (f.transactions[1].isHidden = 'true')),
      '备份文件无法读取：第 2 条记录的 isHidden 无效',
    ],
    [
      "a write-off's budget as text",
      withChange((f) => (f.transactions[1].dailyBudget = '100')),
      '备份文件无法读取：第 2 条记录的 dailyBudget 无效',
    ],
    [
      'a write-off covering part of a day',
      withChange((f) => (f.transactions[1].coveredDays = 2.5)),
      '备份文件无法读取：第 2 条记录的 coveredDays 超出范围',
    ],
    ['a 65 MB file', ' '.repeat(65 * 1024 * 1024), '备份文件无法读取：文件超过 64 MB'],
  ])('refuses %s', (_, text, message) => {
    // Comparing the whole result also shows that a refusal carries no partial backup or preview.
    expect(checkBackupText(text)).toEqual({ ok: false, message });
  });

  // A person could mean nothing beyond these; past them a screen would show NaN or exponent notation.
  it.each<[string, (f: ReturnType<typeof good>) => unknown, string]>([
    ['an export time beyond the Date range', (f) => (f.exportedAt = 9e15), '导出时间无效'],
    [
      'a timestamp beyond the Date range',
      (f) => (f.transactions[0].timestamp = 9e15),
      '第 1 条记录的 timestamp 超出范围',
    ],
    [
      'a timestamp of 1e300',
      (f) => (f.transactions[3].timestamp = 1e300),
      '第 4 条记录的 timestamp 超出范围',
    ],
    ['an amount of −1e308', (f) => (f.transactions[0].amount = -1e308), '第 1 条记录的 amount 超出范围'],
    [
      'a duration of 1e308',
      (f) => (f.transactions[0].durationSeconds = 1e308),
      '第 1 条记录的 durationSeconds 超出范围',
    ],
    [
      'a negative duration',
      (f) => (f.transactions[0].durationSeconds = -3600),
      '第 1 条记录的 durationSeconds 超出范围',
    ],
    ['a salary of 1e308', (f) => (f.settings.monthlySalary = 1e308), '设置中的 monthlySalary 超出范围'],
    ['an hourly rate of 1.7e308', (f) => (f.settings.hourlyRate = 1.7e308), '设置中的 hourlyRate 超出范围'],
    ['a negative hourly rate', (f) => (f.settings.hourlyRate = -5), '设置中的 hourlyRate 超出范围'],
    ['eight work days', (f) => (f.settings.workDays = 8), '设置中的 workDays 超出范围'],
    [
      'an asset of 1e300',
      (f) => (f.settings.currentAssetValue = 1e300),
      '设置中的 currentAssetValue 超出范围',
    ],
    [
      'an allowance count of 1e300',
      (f) => (f.settings.aiDailyUsage = { date: '2025-03-10', count: 1e300 }),
      '设置中的 aiDailyUsage 超出范围',
    ],
    [
      'a daily allowance of 0.5',
      (f) => (f.settings.dailyLossLimit = 0.5),
      '设置中的 dailyLossLimit 超出范围',
    ],
    [
      'a daily allowance over a million',
      (f) => (f.settings.dailyLossLimit = 1_000_000.01),
      '设置中的 dailyLossLimit 超出范围',
    ],
    ['a daily allowance as text', (f) => (f.settings.dailyLossLimit = '50'), '设置中的 dailyLossLimit 无效'],
    [
      'a day key of the allowance that is no day',
      (f) => (f.settings.dailyLossLimitSince = '2026-13'),
      '设置中的 dailyLossLimitSince 无效',
    ],
    ['a 1 MB title', (f) => (f.transactions[0].title = '刷'.repeat(1024 * 1024)), '第 1 条记录的 title 过长'],
    ['a 3,000-character name', (f) => (f.settings.userName = '林'.repeat(3000)), '设置中的 userName 过长'],
    ['a long currency symbol', (f) => (f.settings.currencySymbol = 'RMB¥¥'), '设置中的 currencySymbol 过长'],
    [
      'an address of 3,000 characters',
      (f) => (f.settings.customBaseUrl = `https://a.example/${'x'.repeat(3000)}`),
      '设置中的 customBaseUrl 过长',
    ],
    [
      'a picture of 1 MB',
      (f) => (f.settings.avatarUrl = `data:image/jpeg;base64,${'A'.repeat(1 << 20)}`),
      '设置中的 avatarUrl 过长',
    ],
  ])('refuses %s, saying why', (_, change, reason) => {
    // The huge values are still finite, so they pass through JSON as numbers and reach the range
    // checks; NaN or Infinity would be written as null. A Date ends at 8.64e15 ms, which makes
    // 9e15 the wrong side of that limit. The callbacks return whatever they assigned, and that
    // value is ignored.
    expect(checkBackupText(withChange(change))).toEqual({
      ok: false,
      message: `备份文件无法读取：${reason}`,
    });
  });

  // Limits are inclusive: ±8.64e15 ms, a salary of 1e10 and a rate of 1e8 all pass. The daily
  // allowance takes 0 for off, or 1 to 1,000,000, which is why 0.5 is refused above. An asset may
  // be negative, whereas a duration may only go down to zero.
  it.each<[string, (f: ReturnType<typeof good>) => unknown]>([
    [
      'the earliest and latest Date',
      (f) => ((f.transactions[0].timestamp = -8.64e15), (f.transactions[3].timestamp = 8.64e15)),
    ],
    ['the top salary and rate', (f) => ((f.settings.monthlySalary = 1e10), (f.settings.hourlyRate = 1e8))],
    [
      'a daily allowance at either bound, or off',
      (f) => ((f.settings.dailyLossLimit = 1), (f.settings.dailyLossLimitSince = '2025-03-01')),
    ],
    ['a daily allowance of a million', (f) => (f.settings.dailyLossLimit = 1_000_000)],
    ['a daily allowance switched off', (f) => (f.settings.dailyLossLimit = 0)],
    [
      'a name, title and symbol at their caps',
      (f) => (
        (f.settings.userName = '林'.repeat(40)),
        (f.transactions[0].title = '刷'.repeat(100)),
        (f.settings.currencySymbol = 'HK$')
      ),
    ],
    [
      'a negative asset and a zero duration',
      (f) => ((f.settings.currentAssetValue = -500), (f.transactions[0].durationSeconds = 0)),
    ],
  ])('accepts %s', (_, change) => {
    expect(checkBackupText(withChange(change)).ok).toBe(true);
  });

  it('accepts a file exactly at the size limit', () => {
    const text = backupText(buildBackup(SETTINGS, LEDGER, NOW.getTime()));
    // JSON allows trailing spaces, so the padding changes the size and nothing else. `padEnd`
    // counts string units, not encoded bytes, and the limit is met in that same measure: the
    // Chinese titles don't count extra.
    expect(checkBackupText(text.padEnd(MAX_BACKUP_BYTES, ' ')).ok).toBe(true);
    expect(checkBackupText(text.padEnd(MAX_BACKUP_BYTES + 1, ' ')).ok).toBe(false);
  });

  it('reads past a byte-order mark, and takes neither unknown fields nor a key from the file', () => {
    // The `__proto__` key is put into the finished text because assigning it on the object would
    // set the prototype, and `JSON.stringify` would then leave it out. In the text, `JSON.parse`
    // reads it as an ordinary own key, which a careless copy could turn into a prototype.
    const text = withChange((f) => {
      f.settings.customApiKey = 'AIzaSy-planted-key';
      f.settings.extra = 1;
      f.transactions[0].note = 'x';
    }).replace('"settings":{', '"settings":{"__proto__":{"isAdmin":true},');
    // `JSON.parse` rejects a leading byte-order mark, so it has to be taken off before parsing.
    const result = checkBackupText(`\uFEFF${text}`);
    // Throwing narrows the type for the lines below and puts the refusal's message in the test
    // output.
    if (!result.ok) throw new Error(result.message);
    expect(Object.keys(result.backup.settings)).not.toContain('customApiKey');
    expect(Object.keys(result.backup.settings)).not.toContain('extra');
    // Two outcomes are ruled out here: the planted object becoming the prototype of the settings,
    // and `__proto__` being copied over as a plain key.
    expect(Object.getPrototypeOf(result.backup.settings)).toBe(Object.prototype);
    expect(Object.hasOwn(result.backup.settings, '__proto__')).toBe(false);
    // The first entry has no optional fields, so the list also shows that none are added as empty
    // keys. Both sides are sorted because key order doesn't matter.
    expect(Object.keys(result.backup.transactions[0]).sort()).toEqual(
      ['amount', 'durationSeconds', 'id', 'timestamp', 'title', 'type'].sort(),
    );
  });

  it('takes a record whose optional or repaired-away fields are absent, as the store reads it', () => {
    const result = checkBackupText(
      withChange((f) => {
        delete f.settings.aiPersona;
        delete f.settings.currentAssetValue;
        delete f.settings.currencySymbol;
        f.transactions = [];
      }),
    );
    if (!result.ok) throw new Error(result.message);
    // Absent fields are accepted but not filled in: the backup leaves them out, and only the
    // preview puts something in their place.
    expect(result.backup.settings).not.toHaveProperty('aiPersona');
    // A file from before the daily allowance reads with it off.
    expect(result.backup.settings).not.toHaveProperty('dailyLossLimit');
    expect(result.backup.settings).not.toHaveProperty('dailyLossLimitSince');
    // With no entries there is no first or last time, so both are null. The asset value of 0 and
    // the ¥ stand in for the two deleted settings. `toMatchObject` leaves the preview's export
    // time unchecked.
    expect(result.preview).toMatchObject({
      entryCount: 0,
      firstTimestamp: null,
      lastTimestamp: null,
      assetValue: 0,
      currencySymbol: '¥',
    });
  });
});
