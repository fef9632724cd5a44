/*
 * Takes a booted store with in-memory ports through the user's own activities: adding, renaming,
 * deleting, booking time under them and carrying them in a backup. Tests call the store's
 * handlers, then look at the state in memory, at the settings JSON written to the key-value store,
 * or at both. The clock is frozen at `NOW`, so ids built from the time can be predicted and time
 * passes only where a test advances it. The backup tests boot a second store to play the other
 * phone and pass the saved file's text through `checkBackupText` before importing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CUSTOM_ICON } from '../core/activities';
import { checkBackupText } from '../core/backupCheck';
import type { Settings } from '../core/records';
import {
  createMemoryArchive,
  createMemoryStore,
  SETTINGS_KEY,
  UNREADABLE_SETTINGS_KEY,
} from '../core/storage';
import { bootAtHourlyRate36, bootStore, createFakePorts, timerScreenEntry } from './fakePorts';

/**
 * Months count from zero, so this is 10 March 2025 at 20:00 local time; an entry begun an hour
 * earlier still falls on the same day.
 */
const NOW = new Date(2025, 2, 10, 20, 0);

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Reads what was written, not what is in memory. A missing key parses to null, so reading a field
 * of it throws instead of passing as undefined.
 */
const stored = (kv: { getItem(k: string): string | null }): Settings =>
  JSON.parse(kv.getItem(SETTINGS_KEY) ?? 'null');

describe('the user’s own activities', () => {
  it('adds one after the six, stores it, and times it at once when added from the timer', async () => {
    const { store, kv } = await bootAtHourlyRate36();
    store.startTimer();
    store.openActivitySheet({ forTimer: true });
    const added = store.addActivity('  带娃 ', 'ph-baby');
    // The spaces around the typed name are gone, and the id carries the frozen millisecond.
    expect(added).toEqual({ id: `custom-${NOW.getTime()}`, label: '带娃', icon: 'ph-baby' });
    expect(store.getState().activitySheet).toBeNull();
    expect(store.getState().timer.currentCategory).toEqual(added);
    expect(stored(kv).customCategories).toEqual([added]);

    // The booked title shows that the running timer itself took the new activity, not just the
    // state behind the sheet.
    vi.advanceTimersByTime(60_000);
    const booked = await store.exitTimer(timerScreenEntry(store));
    expect(booked?.title).toBe('带娃');
  });

  // The timer is running here too; only the missing `forTimer` keeps `addActivity` from calling
  // `setCategory`.
  it('added from elsewhere it leaves the timer’s activity alone', async () => {
    const { store } = await bootAtHourlyRate36();
    store.startTimer();
    store.openActivitySheet();
    store.addActivity('带娃', 'ph-baby');
    expect(store.getState().timer.currentCategory.id).toBe('short_video');
  });

  // Each row breaks one rule and keeps the other argument valid, so a refusal can only come from
  // that rule.
  it.each<[string, string, string]>([
    ['an empty name', '  ', 'ph-baby'],
    ['a name of nine', '一二三四五六七八九', 'ph-baby'],
    ['a built-in name', '刷短视频', 'ph-baby'],
    ['an icon outside the twelve', '带娃', 'ph-rocket'],
  ])('refuses %s', async (_, label, icon) => {
    const { store, kv } = await bootAtHourlyRate36();
    store.openActivitySheet();
    expect(store.addActivity(label, icon)).toBeNull();
    // A refusal returns before the sheet is closed, so the user can correct the name in place.
    expect(store.getState().activitySheet).not.toBeNull();
    expect(stored(kv).customCategories).toBeUndefined();
  });

  it('holds at most twenty, each with an id of its own though made in one millisecond', async () => {
    const { store } = await bootAtHourlyRate36();
    // The clock stands still, so the time alone would give twenty equal ids; `newCustomId` also
    // gets the list so far. The labels differ by number, or the name check would refuse the second
    // one.
    for (let i = 0; i < 20; i++) expect(store.addActivity(`活动${i}`, 'ph-star')).not.toBeNull();
    expect(store.addActivity('第二十一', 'ph-star')).toBeNull();
    const ids = store.getState().settings.customCategories!.map((a) => a.id);
    expect(new Set(ids).size).toBe(20);
  });

  it('renames and deletes one while the entries booked under it keep their title', async () => {
    const { store, kv } = await bootAtHourlyRate36();
    store.startTimer();
    store.openActivitySheet({ forTimer: true });
    const childcare = store.addActivity('带娃', 'ph-baby')!;
    // The first add closed the sheet and its `forTimer` with it, so this one does not replace 带娃
    // on the timer.
    const walk = store.addActivity('遛狗', 'ph-paw-print')!;
    vi.advanceTimersByTime(60_000);
    await store.exitTimer(timerScreenEntry(store));

    // Refused because the other own activity already has this name.
    expect(store.renameActivity(childcare.id, '遛狗')).toBe(false);
    expect(store.renameActivity(childcare.id, '陪孩子')).toBe(true);
    // Keeping the present name is no clash: the activity's own id goes to the name check along
    // with the label.
    expect(store.renameActivity(childcare.id, '陪孩子')).toBe(true);
    expect(stored(kv).customCategories!.map((a) => a.label)).toEqual(['陪孩子', '遛狗']);
    expect(store.getState().transactions[0].title).toBe('带娃');

    expect(store.deleteActivity(walk.id)).toBe(true);
    expect(store.deleteActivity(walk.id)).toBe(false);
    expect(stored(kv).customCategories).toEqual([{ ...childcare, label: '陪孩子' }]);
    expect(store.getState().transactions[0].title).toBe('带娃');
  });

  it('can be booked by hand in the record sheet, as the six can', async () => {
    const { store } = await bootAtHourlyRate36();
    store.addActivity('带娃', 'ph-baby');
    store.openNewRecord();
    // One hour before `NOW`; with 1800 seconds the entry runs from 19:00 to 19:30 and so lies
    // wholly in the past.
    const start = NOW.getTime() - 3_600_000;
    const made = await store.saveRecord({ title: '带娃', start, durationSeconds: 1800 });
    expect(made?.entry).toMatchObject({ title: '带娃', durationSeconds: 1800 });
    // A name that is no activity is still refused.
    store.openNewRecord();
    expect(await store.saveRecord({ title: '随便', start, durationSeconds: 1800 })).toBeNull();
  });

  it('steps back through the sheet: the question, the rename, the list, then the sheet', async () => {
    const { store, platformEvents } = await bootAtHourlyRate36();
    const childcare = store.addActivity('带娃', 'ph-baby')!;
    store.openActivitySheet();
    // Must come before the next two calls, since changing the page clears both the rename and the
    // question.
    store.showActivityPage('manage');
    store.startRenameActivity(childcare.id);
    store.askDeleteActivity(childcare.id);
    // A function, so that each check reads the state as the last press left it.
    const sheet = () => store.getState().activitySheet;
    platformEvents.pressBack();
    expect(sheet()).toMatchObject({ page: 'manage', renaming: childcare.id, deleting: null });
    platformEvents.pressBack();
    expect(sheet()).toMatchObject({ page: 'manage', renaming: null });
    platformEvents.pressBack();
    expect(sheet()).toMatchObject({ page: 'new' });
    platformEvents.pressBack();
    expect(sheet()).toBeNull();
    // The sheet used up all four presses; none reached the app's own exit prompt.
    expect(store.getState().showExitToast).toBe(false);
  });
});

describe('own activities in a backup', () => {
  it('go out in the file and come back on another phone', async () => {
    const a = await bootAtHourlyRate36();
    a.store.addActivity('带娃', 'ph-baby');
    a.store.addActivity('遛狗', 'ph-paw-print');
    await a.store.exportBackup();
    const [file] = a.savedFiles;

    const b = await bootAtHourlyRate36();
    const result = checkBackupText(file.text);
    // Throwing shows the checker's message on failure and narrows the type, so that
    // `result.backup` can be read below.
    if (!result.ok) throw new Error(result.message);
    expect(await b.store.importBackup(result.backup)).toBe('imported');
    expect(stored(b.kv).customCategories).toEqual(a.store.getState().settings.customCategories);
    expect(b.store.getState().settings.customCategories!.map((c) => c.label)).toEqual(['带娃', '遛狗']);
  });

  it('a file from before them imports as none', async () => {
    const a = await bootAtHourlyRate36();
    await a.store.exportBackup();
    const b = await bootAtHourlyRate36();
    // Gives the second phone something to lose: without it the test would pass even if the import
    // left the settings alone.
    b.store.addActivity('带娃', 'ph-baby');
    const result = checkBackupText(a.savedFiles[0].text);
    if (!result.ok) throw new Error(result.message);
    await b.store.importBackup(result.backup);
    expect(b.store.getState().settings.customCategories).toBeUndefined();
  });

  it('a file with an icon this version does not know brings the default one', async () => {
    const a = await bootAtHourlyRate36();
    a.store.addActivity('带娃', 'ph-baby');
    await a.store.exportBackup();
    // `replace` with a string changes the first match only, which is enough for a file with one
    // activity.
    const text = a.savedFiles[0].text.replace('"ph-baby"', '"ph-rocket"');
    const result = checkBackupText(text);
    if (!result.ok) throw new Error(result.message);
    expect(result.backup.settings.customCategories![0].icon).toBe(DEFAULT_CUSTOM_ICON);
  });

  it('an unreadable settings text is handed out as it was, own activities and all', async () => {
    const kv = createMemoryStore();
    // The outer closing brace is missing, so the text does not parse although the activity in it
    // looks whole.
    const broken = `{"hourlyRate":36,"customCategories":[{"id":"custom-1","label":"带娃","icon":"ph-baby"}]`;
    // Written before the boot, because the store reads its settings while booting.
    kv.setItem(SETTINGS_KEY, broken);
    const fake = createFakePorts({ kv, archive: createMemoryArchive() });
    const store = await bootStore(fake.ports);
    expect(store.getState().settings.customCategories).toBeUndefined();
    await store.exportUnreadableData();
    expect(JSON.parse(fake.savedFiles[0].text)[UNREADABLE_SETTINGS_KEY]).toBe(broken);
  });
});
