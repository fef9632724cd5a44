/*
 * Starts the app on stores that are damaged, very large or almost full, and checks that no record
 * is lost or left half written. The localStorage quota is the common constraint: the ledger and
 * the settings live there, while copies set aside are read back through the archived helper.
 * Several tests go through a reload, because what matters is what the app makes of the store on
 * its next start. The last tests turn to single extreme values, in stored records and in the
 * forms.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { archived } from './fixtures/archive';
import { openBackupSection, pickBackup } from './fixtures/backupFile';
import { serveAvatars } from './fixtures/avatarRoute';
import { fillStore } from './fixtures/fullStore';
import { bookOneLoss } from './fixtures/journeys';
import { browserToday, finishedOnboardingSettings, seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/hostile-${name}.png` });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
/** Chromium's localStorage quota per origin, in UTF-16 units. */
const QUOTA = 5_242_880;

/** `n` entries of two heavy years, about 135 characters each as the app stores them. */
function heavyLedger(n: number, prefix: string) {
  // A fixed start gives the same ledger on every run. Entries lie 50 minutes apart and their
  // lengths cycle from 1 to 97 minutes, so index 96 lasts 97 minutes and index 97 is back at 1.
  // The prefix keeps the ids of two ledgers apart.
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${1_700_000_000_000 + i}`,
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -(57.73672055427252 * ((i % 97) + 1)) / 60,
    durationSeconds: ((i % 97) + 1) * 60,
    timestamp: start + i * 3_000_000,
  }));
}

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
});

test('a truncated stored ledger is kept aside before it is overwritten, and can be taken out', async ({
  page,
}, testInfo) => {
  const full = JSON.stringify(heavyLedger(3, 'a'));
  // Cutting 30 characters off the end breaks the third entry in the middle, so the text as a whole
  // no longer parses although two entries are intact.
  const truncated = full.slice(0, -30);
  await seedFinishedOnboarding(page, browserToday());
  await page.addInitScript((text) => {
    // The init script runs on every load, but sessionStorage outlives a reload in the same tab.
    // Without this mark the reload below would damage the ledger again, and the test could not
    // show that the offer remains once the store reads fine.
    if (sessionStorage.getItem('truncated')) return;
    sessionStorage.setItem('truncated', '1');
    localStorage.setItem('horlume_transactions_v1', text);
  }, truncated);
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await expect.poll(() => stored(page, 'horlume_transactions_v1')).toEqual([]);
  // The copy is compared with the damaged text character for character, so a repaired or shortened
  // version would not do.
  expect(await archived(page, 'horlume_unreadable_transactions_v1')).toBe(truncated);

  // Offered after a restart too, when the stored ledger reads fine again.
  await page.reload();
  const section = await openBackupSection(page);
  const button = section.getByRole('button', { name: '导出无法读取的数据' });
  await expect(button).toBeVisible();
  // At least 44 pixels high, to be easily hit with a finger. A missing box gives undefined and
  // fails the check as well.
  expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await shot(page, 'unreadable-offered');
  // The wait is set up together with the click; begun afterwards, it could miss a download that
  // starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toMatch(/^horlume-unreadable-\d{4}-\d{2}-\d{2}\.json$/);
  const path = testInfo.outputPath('unreadable.json');
  await download.saveAs(path);
  // The damaged text travels as a plain string inside the file, so the file itself is valid JSON
  // even though its content isn't.
  expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
    format: 'horlume-unreadable',
    horlume_unreadable_transactions_v1: truncated,
  });
});

test('an import needs room only for the new records: its copy of the old ones lives in IndexedDB', async ({
  page,
}) => {
  // At about 135 characters an entry, this ledger takes some 2.0 million units and the incoming
  // one 3.4 million. Each fits the quota alone, but 5.4 million together don't.
  const current = heavyLedger(15_000, 'a');
  const incoming = heavyLedger(25_000, 'b');
  const today = browserToday();
  const file = JSON.stringify({
    format: 'horlume-backup',
    version: 1,
    exportedAt: Date.now(),
    settings: finishedOnboardingSettings(today, { userName: '导入者' }),
    transactions: incoming,
  });
  // Kept in the same store, the copy and the new ledger would not fit together.
  expect(JSON.stringify(current).length + JSON.stringify(incoming).length).toBeGreaterThan(QUOTA);

  await seedFinishedOnboarding(page, today, { transactions: current });
  // Stays registered for the whole test, so every dialog on the way through the import is
  // accepted.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  const section = await openBackupSection(page);
  await pickBackup(section.getByTestId('backup-file'), file, 'big.json');
  await expect(section.getByTestId('backup-preview')).toContainText('25000 条', { timeout: 10_000 });
  await section.getByRole('button', { name: '导入此备份' }).click();
  await expect(page.getByRole('dialog', { name: '个人资料' })).toHaveCount(0, { timeout: 10_000 });

  // The copy must be absent from localStorage and present in the archive, with the 15,000 old
  // entries and not the 25,000 new ones.
  expect(await page.evaluate(() => localStorage.getItem('horlume_backup_before_import_v1'))).toBeNull();
  const ledger = (await stored(page, 'horlume_transactions_v1')) as unknown[];
  expect(ledger).toHaveLength(25_000);
  // If there is no copy, this yields null and the next line throws, so a missing copy can't pass
  // unnoticed.
  const copy = JSON.parse((await archived(page, 'horlume_backup_before_import_v1')) ?? 'null');
  expect(copy.transactions).toHaveLength(15_000);
  await expect(page.getByText('存储空间不足，最近的更改未能保存')).toHaveCount(0);
});

test('with the store nearly full a booking stores neither record, and a reload shows them as they were together', async ({
  page,
}) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  const figure = page.getByTestId('asset-value');
  await expect(figure).toHaveText('¥ 22,404.83');
  // Fill the origin's store up to a few dozen characters: room for the settings, not for an entry.
  await fillStore(page, 40);

  await bookOneLoss(page);
  await expect(page.getByText('存储空间不足，最近的更改未能保存')).toBeVisible();
  // The entry is on the screen although storing it failed; the notice above tells the user that it
  // may not last.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  // Both records must stay as they were. A lowered asset value without its entry, or the reverse,
  // would leave two records that no longer add up.
  expect(await stored(page, 'horlume_transactions_v1')).toEqual([]);
  expect(await stored(page, 'horlume_settings_v1')).toMatchObject({
    currentAssetValue: 22404.83,
    todayActiveLoss: 0,
  });

  await page.reload();
  // The session whose booking was refused comes back running, rather than being lost with it.
  await expect(page.getByText('计时中')).toBeVisible({ timeout: 3000 });
  expect(await stored(page, 'horlume_transactions_v1')).toEqual([]);

  // Removing the filler makes room again, so ending the same session a second time can now be
  // stored.
  await page.evaluate(() => localStorage.removeItem('filler'));
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await expect(page.getByText('存储空间不足，最近的更改未能保存')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'))).toBeNull();
  const settings = (await stored(page, 'horlume_settings_v1')) as { currentAssetValue: number };
  const entries = (await stored(page, 'horlume_transactions_v1')) as { amount: number }[];
  // Exactly one entry after two attempts: the refused booking must not reappear beside the
  // successful one.
  expect(entries).toHaveLength(1);
  // The amount is negative, so the stored value has to equal the opening value less this one loss.
  // The comparison allows for floating-point error.
  expect(settings.currentAssetValue).toBeCloseTo(22404.83 + entries[0].amount, 9);
});

test('a 2 MB title and a long currency symbol in storage: the dashboard comes at once and rows keep their shape', async ({
  page,
}) => {
  const today = browserToday();
  const now = Date.now();
  // The rows differ in title and age. With timestamps one and two minutes back, the row with the
  // huge title is the newer one.
  const row = (id: string, title: string, minutesAgo: number) => ({
    id,
    type: 'CONSUMPTION',
    title,
    amount: -1234.5,
    durationSeconds: 1800,
    timestamp: now - minutesAgo * 60_000,
  });
  await seedFinishedOnboarding(page, today, {
    settings: { currencySymbol: 'RMB¥¥¥¥¥¥¥¥¥¥' },
    transactions: [row('2', '刷'.repeat(2 * 1024 * 1024), 1), row('1', '游戏娱乐', 2)],
  });
  // The observer has to be registered before the app's own code runs, or the tasks of the
  // start-up, the ones of interest, could be missed. The durations are kept on window for the test
  // to fetch later.
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  const shownAfter = Date.now() - started;
  // The leading 0 covers a start without any long task, where Math.max of an empty list would give
  // -Infinity.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  // Noted before the limits are checked, so the figures are in the report whether the test passes
  // or fails.
  test.info().annotations.push({
    type: 'figures',
    description: `shown after ${shownAfter} ms, longest task ${Math.round(longest)} ms`,
  });
  // Before the caps: 5.6 s to the dashboard, with two tasks of 2.7 s.
  expect(longest).toBeLessThan(1000);
  expect(shownAfter).toBeLessThan(3000);

  const [first] = await page.getByRole('listitem').allInnerTexts();
  // The long symbol is cut to its first four characters, RMB¥, and the amount appears without its
  // sign.
  expect(first).toContain('RMB¥1234.50');
  // Guards against figures leaking through unformatted: a missing value, a failed calculation, or
  // a number in exponent form.
  expect(first).not.toMatch(/undefined|NaN|e\+/);
  // The title keeps room beside the amount.
  const title = page.getByRole('listitem').first().locator('span.truncate').first();
  expect((await title.boundingBox())?.width).toBeGreaterThan(100);
  await page.getByRole('listitem').first().scrollIntoViewIfNeeded();
  await shot(page, 'long-symbol-rows');
});

test('the rate and price forms mark figures no one means and refuse them', async ({ page }) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83');

  await page.getByRole('button', { name: '时薪设置' }).click();
  const salary = page.getByLabel('你的月薪 (税后)');
  // 1e308 is still a finite number, so a check for NaN or Infinity alone would let it through.
  // Multiplied by 12, for example, it would overflow to Infinity.
  await salary.fill('1e308');
  await expect(salary).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('button', { name: '保存并更新' })).toBeDisabled();
  // The preview shows a dash in place of a rate worked out from the refused figure.
  await expect(page.getByTestId('rate-preview')).toHaveText('≈ ¥— / 小时');
  await untilStill(page);
  await shot(page, 'rate-marked');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 60);
  // The form must be gone before the next button is pressed, since an open sheet could cover it.
  await expect(page.getByRole('button', { name: '保存并更新' })).toHaveCount(0);

  await page.getByRole('button', { name: '价值换算' }).click();
  // The name is filled in first so that the price is the one thing left to keep the button
  // disabled.
  await page.getByPlaceholder('例如: Switch游戏机').fill('Switch');
  const price = page.getByPlaceholder('0');
  await price.fill('1e308');
  await expect(price).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('button', { name: '计算时间成本' })).toBeDisabled();
  await untilStill(page);
  await shot(page, 'price-marked');
  // Checked after both forms: the salary in the store is still the seeded one.
  expect(await stored(page, 'horlume_settings_v1')).toMatchObject({ monthlySalary: 10000 });
});
