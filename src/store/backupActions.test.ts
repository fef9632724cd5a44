/*
 * Runs whole stores on fake ports, each standing for one phone, and passes backup files between
 * them. An export leaves a file in the fake's list; its text goes through the check, and the
 * backup that comes out is what an import takes. The tests then compare the state, the small
 * store, the archive and the protected key with what stood there before. They cover full round
 * trips, refused files, imports that stop halfway, the copy kept before an import, and records
 * that could not be read at start.
 */
import type { ArchiveStore, KeyValueStore, StoreKey } from '../core/ports';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkBackupText, MAX_BACKUP_BYTES, NEWER_VERSION_MESSAGE } from '../core/backupCheck';
import { backupText, buildBackup, type BackupFile } from '../core/backupFile';
import type { Transaction } from '../core/records';
import {
  BACKUP_BEFORE_IMPORT_KEY,
  createMemoryArchive,
  createMemoryStore,
  SETTINGS_KEY,
  TIMER_START_KEY,
  TRANSACTIONS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../core/storage';
import {
  EXPORT_FAILED_ALERT,
  IMPORT_CONFIRM,
  IMPORT_NOT_SAVED_ALERT,
  SAFETY_COPY_FAILED_ALERT,
} from './backupActions';
import {
  bootStore,
  createFakePorts,
  createQuotaStore,
  seedSettings,
  type FakePortOptions,
} from './fakePorts';

const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * Two different keys, so a test can tell whose key ended up where.
 */
const OLD_KEY = 'AIzaSy-phone-a-secret';
const NEW_KEY = 'AIzaSy-phone-b-secret';

/**
 * The sign of the amount decides the type, and isHidden is left out unless given, as in a plain
 * visible entry.
 */
const entry = (id: string, title: string, amount: number, daysAgo = 0, isHidden?: boolean): Transaction => ({
  id,
  type: amount < 0 ? 'CONSUMPTION' : 'CREATION',
  title,
  amount,
  durationSeconds: 1800,
  timestamp: NOW.getTime() - daysAgo * 86_400_000,
  ...(isHidden === undefined ? {} : { isHidden }),
});
/**
 * Newest first, with a comma in one title and one hidden entry, so that the CSV and the preview
 * have something to get wrong.
 */
const LEDGER_A = [
  entry('3', '刷短视频, 又一集', -57.74),
  entry('passive-2', '自然流逝', -300, 1, true),
  entry('1', '深度工作', 120, 2),
];
const LEDGER_B = [entry('9', '无效会议', -12.5)];

// The clock stands at NOW, which fixes the date in the file names, the export time and the day the
// settlement runs up to.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

interface PhoneOptions extends FakePortOptions {
  key?: string;
  settings?: Record<string, unknown>;
  ledger?: Transaction[];
  answer?: boolean;
}

/** A phone with a running app: its records stored, its key in protected storage. */
async function phone({ key = '', settings = {}, ledger = [], answer = true, ...ports }: PhoneOptions = {}) {
  const asked: string[] = [];
  const alerts: string[] = [];
  // The spread comes last, so a test can pass its own store, archive, files or dialogs in place of
  // these.
  const fakes = createFakePorts({
    dialogs: { alert: (m) => void alerts.push(m), confirm: (m) => (asked.push(m), answer) },
    ...ports,
  });
  // Everything is stored before the boot, since the store reads its records when it starts.
  seedSettings(fakes.kv, settings);
  fakes.kv.setItem(TRANSACTIONS_KEY, JSON.stringify(ledger));
  if (key) await fakes.protectedStore.set(key);
  const store = await bootStore(fakes.ports);
  // Reads what is really stored rather than the state; a missing record gives null.
  const stored = (k: StoreKey) => JSON.parse(fakes.kv.getItem(k) ?? 'null');
  return { fakes, store, asked, alerts, stored };
}

const fileOf = (text: string, name = 'horlume-backup-2025-03-10.json') =>
  new File([text], name, { type: 'application/json' });

/**
 * Runs the text through the same check a picked file gets, so an import here is given a checked
 * backup. A refusal fails the test with its message.
 */
async function checked(text: string): Promise<BackupFile> {
  const result = checkBackupText(text);
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

describe('export and import', () => {
  it('round trip: the second phone ends with the same two records, keeping its own key and timer', async () => {
    const a = await phone({
      key: OLD_KEY,
      ledger: LEDGER_A,
      settings: { userName: '小林', currentAssetValue: 22404.83 },
    });
    await a.store.exportBackup();
    expect(a.fakes.savedFiles).toHaveLength(1);
    const [file] = a.fakes.savedFiles;
    expect(file).toMatchObject({ name: 'horlume-backup-2025-03-10.json', mimeType: 'application/json' });
    expect(file.text).not.toContain(OLD_KEY);
    expect(JSON.parse(file.text)).toMatchObject({
      format: 'horlume-backup',
      version: 1,
      exportedAt: NOW.getTime(),
    });

    // This phone differs in key, ledger, name and asset value, so anything left over or wrongly
    // carried across shows.
    const b = await phone({
      key: NEW_KEY,
      ledger: LEDGER_B,
      settings: { userName: '阿杰', currentAssetValue: 99 },
    });
    // A running timer is not part of a backup, so the import must leave both its state and its
    // stored start alone.
    b.store.startTimer();
    const timerBefore = b.store.getState().timer;
    const startBefore = b.fakes.kv.getItem(TIMER_START_KEY);
    // Taken before the import, to be compared with the safety copy afterwards.
    const replaced = { settings: b.stored(SETTINGS_KEY), transactions: b.stored(TRANSACTIONS_KEY) };

    const result = await b.store.checkBackupFile(fileOf(file.text));
    if (!result.ok) throw new Error(result.message);
    // The ledger has three entries, but the hidden one is not counted.
    expect(result.preview).toMatchObject({ entryCount: 2, assetValue: 22404.83 });
    expect(await b.store.importBackup(result.backup)).toBe('imported');

    expect(b.asked).toEqual([IMPORT_CONFIRM]);
    // The stored settings can be equal although the phones hold different keys, because the key is
    // kept in protected storage and not in this record.
    expect(b.stored(SETTINGS_KEY)).toEqual(a.stored(SETTINGS_KEY));
    expect(b.stored(TRANSACTIONS_KEY)).toEqual(a.stored(TRANSACTIONS_KEY));
    expect(b.store.getState().transactions).toEqual(LEDGER_A);
    expect(b.store.getState().settings).toEqual({ ...a.store.getState().settings, customApiKey: NEW_KEY });
    // Lets pending promises finish before the protected store is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.fakes.protectedStore.value).toBe(NEW_KEY);
    // The very same object, not merely an equal one: the import did not touch the timer.
    expect(b.store.getState().timer).toBe(timerBefore);
    expect(b.fakes.kv.getItem(TIMER_START_KEY)).toBe(startBefore);

    // The copy of what was replaced is itself a backup file, without the key.
    expect(b.fakes.kv.getItem(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    const copy = (await b.fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)) ?? '';
    expect(copy).not.toContain(NEW_KEY);
    // The copy has no key field, so it is taken off the expected settings as well.
    const { customApiKey: _key, ...replacedSettings } = replaced.settings;
    expect(await checked(copy)).toMatchObject({
      settings: replacedSettings,
      transactions: replaced.transactions,
    });

    // One slot: a second import keeps only what stood right before it.
    await vi.advanceTimersByTimeAsync(1000);
    // Importing the copy undoes the first import: LEDGER_B is back, and the slot now holds
    // LEDGER_A, which stood there until this moment.
    expect(await b.store.importBackup(await checked(copy))).toBe('imported');
    expect(b.store.getState().transactions).toEqual(LEDGER_B);
    const second = (await b.fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)) ?? '';
    expect((await checked(second)).transactions).toEqual(LEDGER_A);
  });

  it('carries the daily allowance out and in; a file from before it turns it off', async () => {
    const a = await phone({ settings: { dailyLossLimit: 80.5, dailyLossLimitSince: '2025-03-02' } });
    await a.store.exportBackup();
    const exported = a.fakes.savedFiles[0].text;
    expect(JSON.parse(exported).settings).toMatchObject({
      dailyLossLimit: 80.5,
      dailyLossLimitSince: '2025-03-02',
    });

    // The second phone has an allowance of its own, so the 80.5 found afterwards can only come
    // from the file.
    const b = await phone({ settings: { dailyLossLimit: 30, dailyLossLimitSince: '2025-03-09' } });
    expect(await b.store.importBackup(await checked(exported))).toBe('imported');
    expect(b.stored(SETTINGS_KEY)).toMatchObject({ dailyLossLimit: 80.5, dailyLossLimitSince: '2025-03-02' });

    // Stands for a file written without these two fields. The settings are replaced and not
    // merged, so the 80.5 from the import before must not survive.
    const older = JSON.parse(exported);
    delete older.settings.dailyLossLimit;
    delete older.settings.dailyLossLimitSince;
    expect(await b.store.importBackup(await checked(JSON.stringify(older)))).toBe('imported');
    expect(b.stored(SETTINGS_KEY)).not.toHaveProperty('dailyLossLimit');
    expect(b.store.getState().settings).not.toHaveProperty('dailyLossLimitSince');
  });

  it('exports the visible entries as CSV under the day’s name', async () => {
    const { store, fakes } = await phone({ ledger: LEDGER_A });
    await store.exportCsv();
    const [file] = fakes.savedFiles;
    expect(file.name).toBe('horlume-ledger-2025-03-10.csv');
    expect(file.mimeType).toBe('text/csv;charset=utf-8');
    // The byte order mark lets spreadsheet programs recognise the text as UTF-8, which the Chinese
    // titles need.
    expect(file.text.startsWith('\uFEFF')).toBe(true);
    // A header and the two visible entries; the hidden one stays out. The filter drops an empty
    // piece after a closing line break.
    expect(file.text.split('\r\n').filter(Boolean)).toHaveLength(3);
  });

  it('tells the user when the file cannot be handed over', async () => {
    const { store, alerts, fakes } = await phone({
      files: { save: () => Promise.reject(new Error('disk full')), readText: (f) => f.text() },
    });
    await store.exportBackup();
    expect(alerts).toEqual([EXPORT_FAILED_ALERT]);
    expect(fakes.logs.some((l) => l.level === 'error' && l.message === '[App] Export failed')).toBe(true);
  });
});

describe('a file that fails the check', () => {
  // Parsed anew on each call, so a case can spoil its own file without changing the others.
  const good = () => JSON.parse(backupText(buildBackup(JSON.parse('{}'), LEDGER_A, NOW.getTime())));
  const changed = (change: (f: ReturnType<typeof good>) => void) => {
    const f = good();
    change(f);
    return JSON.stringify(f);
  };

  // Each case spoils one thing. The spaces in the last are legal JSON, so that file is refused for
  // its size and not for its syntax.
  it.each([
    ['not JSON', 'horlume!', '备份文件无法读取：不是有效的 JSON 文件'],
    ['another format', changed((f) => (f.format = 'moneybook')), '备份文件无法读取：不是 Horlume 备份文件'],
    ['a newer version', changed((f) => (f.version = 7)), NEWER_VERSION_MESSAGE],
    [
      'an entry with a string amount',
      changed((f) => (f.transactions[0].amount = '-57.74')),
      '备份文件无法读取：第 1 条记录的 amount 无效',
    ],
    ['a settings array', changed((f) => (f.settings = [1])), '备份文件无法读取：设置记录格式错误'],
    [
      'a 65 MB file',
      `{"format":"horlume-backup"${' '.repeat(65 * 1024 * 1024)}}`,
      '备份文件无法读取：文件超过 64 MB',
    ],
  ])('%s is refused with its reason and changes nothing', async (_, text, message) => {
    // Made here rather than by the helper, because the test needs its data map to compare.
    const kv = createMemoryStore();
    const reads: Blob[] = [];
    const { store, fakes, asked } = await phone({
      kv,
      key: OLD_KEY,
      ledger: LEDGER_B,
      files: { save: async () => undefined, readText: (f) => (reads.push(f), f.text()) },
    });
    // Compared by identity below: a refused file must not even set an equal state.
    const state = store.getState();
    // A copy, since the live map would be compared with itself.
    const storedBefore = new Map(kv.data);

    expect(await store.checkBackupFile(fileOf(text))).toEqual({ ok: false, message });
    expect(store.getState()).toBe(state);
    expect(kv.data).toEqual(storedBefore);
    expect(asked).toEqual([]);
    expect(fakes.protectedStore.value).toBe(OLD_KEY);
    // A file over the limit is not even read.
    expect(reads).toHaveLength(text.length > MAX_BACKUP_BYTES ? 0 : 1);
  });

  it('a file that cannot be read is refused', async () => {
    const { store } = await phone({
      files: { save: async () => undefined, readText: () => Promise.reject(new Error('NotReadableError')) },
    });
    expect(await store.checkBackupFile(fileOf('{}'))).toEqual({
      ok: false,
      message: '备份文件无法读取：文件读取失败',
    });
  });
});

describe('an import that does not go through', () => {
  // Built afresh for each test, with a name and a ledger that differ from what the phone holds, so
  // a partial import would show.
  const incoming = () => checked(backupText(buildBackup(JSON.parse('{"userName":"小林"}'), LEDGER_A, 1)));

  it('changes nothing when the user says no', async () => {
    const kv = createMemoryStore();
    const { store, asked } = await phone({ kv, ledger: LEDGER_B, answer: false });
    const state = store.getState();
    const storedBefore = new Map(kv.data);
    expect(await store.importBackup(await incoming())).toBe('cancelled');
    expect(asked).toEqual([IMPORT_CONFIRM]);
    expect(store.getState()).toBe(state);
    expect(kv.data).toEqual(storedBefore);
  });

  /** A nearly full store: once `armed`, a write of `key` that would take more room than it has is refused. */
  const refusingStore = (key: string) => {
    const inner = createMemoryStore();
    const control = { armed: false };
    const kv: KeyValueStore = {
      getItem: inner.getItem,
      removeItem: inner.removeItem,
      setItem: (k, value) => {
        // Room is the length of the text already under the key. Writing the old, shorter ledger
        // back therefore succeeds where the longer new one is refused, which is what putting the
        // records back depends on.
        const room = (inner.getItem(k) ?? '').length;
        if (control.armed && k === key && value.length > room) {
          throw new DOMException('full', 'QuotaExceededError');
        }
        inner.setItem(k, value);
      },
    };
    return { kv, inner, control };
  };

  it('replaces nothing when the copy of the current data cannot be kept', async () => {
    const kv = createMemoryStore();
    const archive: ArchiveStore = {
      ...createMemoryArchive(),
      // Only writes to the archive fail. The copy goes there before anything is replaced, so the
      // import has to stop at that point.
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    const { store, alerts } = await phone({ kv, archive, ledger: LEDGER_B });
    const state = store.getState();
    const storedBefore = new Map(kv.data);
    expect(await store.importBackup(await incoming())).toBe('failed');
    expect(alerts).toEqual([SAFETY_COPY_FAILED_ALERT]);
    expect(store.getState()).toBe(state);
    expect(kv.data).toEqual(storedBefore);
  });

  it('puts the previous records back whole when the imported ledger cannot be stored', async () => {
    // Only the ledger's key is refused; three entries need more room than the single one stored.
    const { kv, inner, control } = refusingStore(TRANSACTIONS_KEY);
    const { store, alerts, fakes } = await phone({ kv, ledger: LEDGER_B, settings: { userName: '阿杰' } });
    const settingsText = inner.getItem(SETTINGS_KEY);
    const ledgerText = inner.getItem(TRANSACTIONS_KEY);
    // Armed only now, so that the writes made during the start go through.
    control.armed = true;
    expect(await store.importBackup(await incoming())).toBe('failed');
    expect(alerts).toEqual([IMPORT_NOT_SAVED_ALERT]);
    // Nothing was replaced, so the copy made for this import is not left behind.
    expect(await fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    expect(store.getState().settings.userName).toBe('阿杰');
    expect(store.getState().transactions).toEqual(LEDGER_B);
    // The ledger goes first: refused, the settings were not written anew either.
    expect(inner.getItem(SETTINGS_KEY)).toBe(settingsText);
    expect(inner.getItem(TRANSACTIONS_KEY)).toBe(ledgerText);
    // The previous records are still stored whole, so a refused import does not count as failing
    // storage.
    expect(store.isStorageFailing()).toBe(false);
    expect(
      fakes.logs.some((l) => l.level === 'error' && l.message.startsWith('[App] Imported records')),
    ).toBe(true);
  });
});

describe('after an import', () => {
  it('settles the days the backup had not settled yet', async () => {
    const { store } = await phone({ ledger: LEDGER_B });
    // The backup was last settled on the 8th and today is the 10th, so two days, the 8th and the
    // 9th, are still open.
    const backup = await checked(
      backupText(
        buildBackup(
          JSON.parse(
            JSON.stringify({
              hasCompletedOnboarding: true,
              hourlyRate: 3100 / 720,
              workDays: 0,
              dailyHours: 0,
              currentAssetValue: 1000,
              todayActiveLoss: 30,
              lastSettlementDate: '2025-03-08',
              lastSettlementMonth: '2025-03',
              currencySymbol: '¥',
            }),
          ),
          LEDGER_A,
          1,
        ),
      ),
    );
    expect(await store.importBackup(backup)).toBe('imported');
    const state = store.getState();
    // March: 100 a day; the 8th lost 30 actively, the 9th nothing.
    expect(state.morningReportData).toMatchObject({ activeLoss: 30, passiveLoss: 70, date: '2025-03-08' });
    // Both open days end up in one added entry, not one each.
    expect(state.transactions).toHaveLength(LEDGER_A.length + 1);
    // 70 is left of the 8th's 100 after its active loss of 30, and the 9th adds its full 100: 170
    // in all, which takes the asset value from 1000 to 830.
    expect(state.transactions[0]).toMatchObject({ title: '自然流逝', isHidden: true, amount: -170 });
    expect(state.settings).toMatchObject({ lastSettlementDate: '2025-03-10', currentAssetValue: 830 });
  });

  // The address and model belong to the key. A phone that has a key keeps all three, so its key is
  // not paired with the file's address; a phone without one has nothing to protect and takes the
  // file's.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'with a key, the address and model it goes with stay',
      OLD_KEY,
      { customBaseUrl: 'https://mine.example', customModelName: 'mine' },
      { customApiKey: OLD_KEY, customBaseUrl: 'https://mine.example', customModelName: 'mine' },
    ],
    [
      'without a key, the file’s own are taken',
      '',
      { customBaseUrl: 'https://mine.example' },
      { customApiKey: '', customBaseUrl: 'http://attacker.example.net', customModelName: 'their-model' },
    ],
  ])('%s', async (_, key, settings, expected) => {
    const { store, stored } = await phone({ key, settings });
    const file = buildBackup(
      JSON.parse(
        JSON.stringify({
          userName: '文件',
          customBaseUrl: 'http://attacker.example.net',
          customModelName: 'their-model',
        }),
      ),
      LEDGER_A,
      1,
    );
    expect(await store.importBackup(await checked(backupText(file)))).toBe('imported');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().settings).toMatchObject({ userName: '文件', ...expected });
    // The stored record has an empty key in both cases, even when the state holds one, so the key
    // is taken out of the expectation and checked as empty.
    const { customApiKey: _k, ...storedExpected } = expected;
    expect(stored(SETTINGS_KEY)).toMatchObject({ userName: '文件', customApiKey: '', ...storedExpected });
  });

  it('a hard reset erases the copy kept before it too', async () => {
    const { store, fakes } = await phone({ ledger: LEDGER_B });
    await store.importBackup(await checked(backupText(buildBackup(JSON.parse('{}'), LEDGER_A, 1))));
    // Makes sure there is a copy to erase before the reset.
    expect(await fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)).not.toBeNull();
    await store.hardReset();
    expect(await fakes.archive.keys()).toEqual([]);
  });
});

describe('the copy kept before an import', () => {
  // Sevenths give amounts with long decimals, such as -0.14285714285714285 for the first, which
  // makes the text bulky. The prefix keeps the ids of two ledgers apart.
  const ledgerOf = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => entry(`${prefix}${i}`, '刷短视频', -(i + 1) / 7, i % 60));

  it('takes none of the small store: an import needs room only for the new records', async () => {
    const current = ledgerOf(1500, 'a');
    const incoming = ledgerOf(2500, 'b');
    // No limit while the phone starts; the real quota is set once it is known how much is in use.
    const kv = createQuotaStore(Infinity);
    const { store, fakes } = await phone({ kv, ledger: current });
    // Room for the incoming ledger in place of the current one, and little more.
    const incomingText = JSON.stringify(incoming);
    // What is in use now, less the current ledger, plus the incoming one, with 500 to spare. A
    // copy of the 1500 current entries would not fit into that.
    kv.quota = kv.used() - (kv.getItem(TRANSACTIONS_KEY) ?? '').length + incomingText.length + 500;

    expect(
      await store.importBackup(await checked(backupText(buildBackup(JSON.parse('{}'), incoming, 1)))),
    ).toBe('imported');
    // The exact text, so the whole ledger was stored and not a shortened one.
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe(incomingText);
    expect(kv.getItem(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    const copy = await checked((await fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)) ?? '');
    expect(copy.transactions).toEqual(current);
  });

  it('left in the small store by an earlier version is moved out at start', async () => {
    const kv = createMemoryStore();
    const old = backupText(buildBackup(JSON.parse('{}'), LEDGER_B, 1));
    // Placed before the start, because the move to the archive happens while the app boots.
    kv.setItem(BACKUP_BEFORE_IMPORT_KEY, old);
    const { fakes } = await phone({ kv });
    expect(kv.getItem(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    expect(await fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)).toBe(old);
  });
});

describe('records that could not be read', () => {
  const full = JSON.stringify(LEDGER_A);
  // Cutting 40 characters off the end leaves the list unclosed, so it no longer parses as JSON.
  const truncated = full.slice(0, full.length - 40);

  it('a truncated ledger is kept aside before the first write-back and handed out exactly', async () => {
    const kv = createMemoryStore();
    // The phone helper is not used here, as it would store a readable ledger over the broken one.
    seedSettings(kv);
    kv.setItem(TRANSACTIONS_KEY, truncated);
    const archive = createMemoryArchive();
    const first = createFakePorts({ kv, archive });
    const store = await bootStore(first.ports);
    // The start has written an empty ledger over the broken text, so the copy set aside is now the
    // only one.
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe('[]');
    expect(store.getState().hasUnreadableData).toBe(true);

    // Still offered after the next start, when the stored ledger reads fine again.
    const again = createFakePorts({ kv, archive });
    // Same small store and archive under new ports, as after a restart; the flag must come from
    // what was kept, since the ledger now parses.
    const reloaded = await bootStore(again.ports);
    expect(reloaded.getState().hasUnreadableData).toBe(true);
    await reloaded.exportUnreadableData();
    expect(again.savedFiles).toHaveLength(1);
    const [file] = again.savedFiles;
    expect(file).toMatchObject({ name: 'horlume-unreadable-2025-03-10.json', mimeType: 'application/json' });
    // The broken text travels as a plain string under its key, so it comes out character for
    // character although it is not valid JSON itself.
    expect(JSON.parse(file.text)).toEqual({
      format: 'horlume-unreadable',
      [UNREADABLE_TRANSACTIONS_KEY]: truncated,
    });
  });

  it('nothing kept: nothing to hand out', async () => {
    const { store, fakes, alerts } = await phone({ ledger: LEDGER_A });
    expect(store.getState().hasUnreadableData).toBe(false);
    await store.exportUnreadableData();
    // No empty file is saved; the user is told instead.
    expect(fakes.savedFiles).toEqual([]);
    expect(alerts).toEqual(['没有无法读取的数据']);
  });
});
