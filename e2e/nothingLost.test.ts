/*
 * Puts the app's stored records through a full store, an oversized ledger, a wall clock set back
 * and a mistaken import, and checks that none of them costs the user data. Each test seeds a
 * finished onboarding, causes the trouble through the page, and compares the screen with what is
 * stored. Records sit in two places, recent ones in localStorage and old months in IndexedDB, so
 * the ledger test counts both. The first two tests run on real time, which is why they contain
 * real waits.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { benchLedger } from '../bench/benchLedger';
import { ARCHIVE_UNTIL_CHARS } from '../src/ledger/monthArchive';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { archived } from './fixtures/archive';
import { openBackupSection, pickBackup } from './fixtures/backupFile';
import { fillStore } from './fixtures/fullStore';
import { untilStill } from './fixtures/still';
import { browserToday, finishedOnboardingSettings, seedFinishedOnboarding } from './fixtures/seed';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/nothing-lost-${name}.png` });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const timerHeading = (page: Page) => page.getByRole('heading', { name: '计时中' });
const DAY = 86_400_000;

/** The months kept in the archive's own store in IndexedDB. */
const archivedMonths = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ month: string; count: number }[]>((resolve, reject) => {
        const open = indexedDB.open('horlume_archive_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // With no archive written yet the store is absent, and opening a transaction on it would
          // throw. No months is the right answer then.
          if (!db.objectStoreNames.contains('months')) return resolve([]);
          const all = db.transaction('months').objectStore('months').getAll();
          all.onsuccess = () => {
            db.close();
            // Only the month and its count cross over to the test; the rest of each stored record
            // would be copied for nothing.
            resolve(
              (all.result as { month: string; count: number }[]).map(({ month, count }) => ({
                month,
                count,
              })),
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );

test('a timer ended at a full store keeps its session for the next start, and the notice offers room', async ({
  page,
}) => {
  await serveAvatars(page);
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(timerHeading(page)).toBeVisible();
  const start = await stored(page, 'horlume_timer_start_v1');
  expect(start).not.toBeNull();
  // Nothing is left for the booking, and there are no old months to move.
  await fillStore(page, 40);
  // Lets the session reach at least two seconds, so that the reading after the reload can be told
  // from a timer started afresh at zero.
  await page.waitForTimeout(2200);
  await page.getByRole('button', { name: '结束计时' }).click();

  const notice = page.getByRole('region', { name: '存储提示' });
  await expect(notice.getByText('存储空间不足，最近的更改未能保存')).toBeVisible();
  await expect(notice.getByRole('button', { name: '导出备份' })).toBeVisible();
  await notice.getByRole('button', { name: '旧月份移入归档' }).click();
  await expect(notice.getByText('没有可移入归档的旧月份')).toBeVisible();
  // The "已记录" message would be a false promise here, as the entry never reached the store.
  await expect(page.getByText(/^已记录/)).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'notice');
  // The start is what a restart rebuilds the session from. Had it been cleared before the booking
  // was stored, the time would be lost from both places.
  expect(await stored(page, 'horlume_timer_start_v1')).toBe(start);
  expect(await stored(page, 'horlume_transactions_v1')).toBe('[]');

  // Closed and opened again before any room was made: the session is there, still running.
  await page.reload();
  await expect(timerHeading(page)).toBeVisible();
  // Two seconds or more shows that counting goes on from the original start and not from the
  // reload.
  await expect(page.getByTestId('elapsed')).toHaveText(/^00:00:0[2-9]$/);
  await shot(page, 'session-back');

  // Removes the text that took up the store, so the same session can now be booked.
  await page.evaluate(() => localStorage.removeItem('filler'));
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByRole('group', { name: '撤销记录' })).toContainText(/^已记录 刷短视频/);
  expect(JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]')).toHaveLength(1);
  expect(await stored(page, 'horlume_timer_start_v1')).toBeNull();
});

test('the largest ledger that fits: a booking the store refuses moves old months to IndexedDB and is stored', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await serveAvatars(page);
  const now = Date.now();
  // Four years of old months, filling the store almost to its last character.
  const ledger = benchLedger(38_000, now - 40 * DAY, 4 * 365);
  await seedFinishedOnboarding(page, browserToday(), { transactions: ledger });
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  // Adds the entries in localStorage to the counts of the archived months. Moving entries from one
  // to the other leaves the sum as it was, so a change means that something was lost, doubled or
  // booked.
  const storedCount = async () =>
    JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]').length +
    (await archivedMonths(page)).reduce((sum, m) => sum + m.count, 0);
  // Over the mark, so start-up itself moves old months out first. The store is filled once that move
  // is written, so the booking is always a write refused with the records under the mark; filled
  // during the move, the move's smaller ledger would make the room and nothing be refused.
  const startUpMove = async () => ({
    archivedMonths: (await archivedMonths(page)).length > 0,
    stored: await storedCount(),
  });
  // Both facts must hold in one look. Months in the archive alone could be a move half done, with
  // entries still in both places and a sum above the ledger's length.
  await expect
    .poll(startUpMove, { timeout: 20_000 })
    .toEqual({ archivedMonths: true, stored: ledger.length });
  const keptChars = (await stored(page, 'horlume_transactions_v1'))?.length ?? 0;
  // Below the mark at which archiving stops, so the move that follows is set off by the refused
  // write and not by the ledger's size.
  expect(keptChars).toBeLessThan(ARCHIVE_UNTIL_CHARS);
  await fillStore(page, 40);
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(timerHeading(page)).toBeVisible();
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: '结束计时' }).click();

  // Refused at first, so not offered for undo; stored once the months have moved.
  await expect.poll(storedCount, { timeout: 20_000 }).toBe(ledger.length + 1);
  await expect(page.getByRole('region', { name: '存储提示' })).toHaveCount(0);
  expect(await stored(page, 'horlume_timer_start_v1')).toBeNull();
  await shot(page, 'booked-after-move');
  expect((await archivedMonths(page)).length).toBeGreaterThan(0);
  // Taken from the head of the ledger in localStorage. A timestamp later than the start of the
  // test tells the new booking from the seeded entries, which are older.
  const [booked] = JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]');
  expect(booked.timestamp).toBeGreaterThan(now);

  // After a restart the history and the backup still hold every entry.
  await page.evaluate(() => localStorage.removeItem('filler'));
  await page.reload();
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  // Listening begins before the click, or a quick download could be over before anyone waits for
  // it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '个人资料' }).click();
  await page.getByRole('button', { name: '导出备份' }).click();
  const file = await (await download).path();
  const backup = JSON.parse(await readFile(file, 'utf8'));
  // Old months are in IndexedDB by now, so the full number shows that the export reads the archive
  // as well as the current ledger.
  expect(backup.transactions).toHaveLength(ledger.length + 1);
});

test('a wall clock set a day back while a session runs: the session keeps its 20 minutes', async ({
  page,
}) => {
  const start = new Date('2025-03-10T15:00:00+08:00');
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: start });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 1000 },
  });
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(timerHeading(page)).toBeVisible();
  const startedAt = Number(await stored(page, 'horlume_timer_start_v1'));
  // runFor fires the timers that fall due on the way, so the timer screen ticks through the 20
  // minutes as it would in use.
  for (let minute = 0; minute < 20; minute++) await page.clock.runFor(60_000);
  await expect(page.getByTestId('elapsed')).toHaveText(/^00:20:0\d$/);

  const pageNow = await page.evaluate(() => Date.now());
  // Changes the date without firing timers or moving the time that has passed, as when a user
  // corrects the clock. The two seconds run afterwards give the app a tick in which to notice.
  await page.clock.setSystemTime(new Date(pageNow - DAY));
  await page.clock.runFor(2_000);

  await expect(page.getByTestId('elapsed')).toHaveText(/^00:20:0\d$/);
  // The start moves by the same day as the clock. Begun at 15:00 and now 15:20 a day earlier, the
  // session gets a start of 15:00 on that earlier day, and the difference is still 20 minutes.
  expect(Number(await stored(page, 'horlume_timer_start_v1'))).toBe(startedAt - DAY);
  expect(logs).toContain('[Horlume] Wall clock moved by -86400 s; the running session keeps its time.');
  await shot(page, 'clock-set-back');

  await page.getByRole('button', { name: '结束计时' }).click();
  // 20 minutes at 36 an hour is 12.00, and each further second adds 0.01. An uncorrected start
  // would have given a negative duration.
  await expect(page.getByRole('group', { name: '撤销记录' })).toContainText(/已记录 刷短视频 -¥12\.0\d/);
  const [entry] = JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]');
  expect(entry.durationSeconds).toBeGreaterThanOrEqual(20 * 60);
  expect(entry.durationSeconds).toBeLessThan(21 * 60);
  await page.clock.runFor(1_000);
  await shot(page, 'clock-booked');
});

test('the wrong file imported: "恢复导入前的数据" asks in the app, then puts both records back', async ({
  page,
}) => {
  await serveAvatars(page);
  const today = browserToday();
  const mine = {
    id: 'mine-1',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -5,
    durationSeconds: 300,
    timestamp: Date.now() - 60_000,
  };
  await seedFinishedOnboarding(page, today, { transactions: [mine] });
  // Accepts native browser dialogs only. The restore question is an element of the page, never
  // raises this event and has to be answered by its own button.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  // Read after the app has started, so that anything start-up itself writes is already part of the
  // baseline.
  const before = {
    settings: JSON.parse((await stored(page, 'horlume_settings_v1')) ?? 'null'),
    ledger: JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? 'null'),
  };

  const section = await openBackupSection(page);
  await expect(section.getByRole('button', { name: '恢复导入前的数据' })).toHaveCount(0);
  // Differs from the seeded data in both settings and ledger, so a restore that put back only one
  // of the two would be noticed.
  await pickBackup(section.getByTestId('backup-file'), {
    format: 'horlume-backup',
    version: 1,
    exportedAt: Date.now(),
    settings: finishedOnboardingSettings(today, { userName: '别人', currentAssetValue: 1 }),
    transactions: [],
  });
  await section.getByTestId('backup-preview').getByRole('button', { name: '导入此备份' }).click();
  await expect(page.getByRole('dialog', { name: '个人资料' })).toHaveCount(0);
  await expect(page.getByText('你好, 别人')).toBeVisible();

  const again = await openBackupSection(page);
  await again.getByRole('button', { name: '恢复导入前的数据' }).click();
  const question = page.getByRole('dialog', { name: '恢复导入前的数据？' });
  await expect(question).toBeVisible();
  await untilStill(page);
  await shot(page, 'restore-question');
  await question.getByRole('button', { name: '恢复' }).click();
  await expect(again.getByText('已恢复导入前的数据')).toBeVisible();
  await expect(again.getByRole('button', { name: '恢复导入前的数据' })).toHaveCount(0);
  await shot(page, 'restored');

  // Compared as parsed values, so a different key order in the stored text doesn't matter.
  expect({
    settings: JSON.parse((await stored(page, 'horlume_settings_v1')) ?? 'null'),
    ledger: JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? 'null'),
  }).toEqual(before);
  // The copy is used up by the restore, which is also why the button has gone.
  expect(await archived(page, 'horlume_backup_before_import_v1')).toBeNull();
});
