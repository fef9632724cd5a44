/*
 * Takes a ledger of 100,000 entries through a whole round: a backup file is imported into an
 * onboarded app, the page is reloaded, and the exported file is compared with the ledger that went
 * in. On the way it checks that localStorage stays small. The export comes after the reload, so it
 * shows what was really stored and not what the page still held in memory.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { benchLedger } from '../bench/benchLedger';
import { serveAvatars } from './fixtures/avatarRoute';
import { openBackupSection, pickBackup } from './fixtures/backupFile';
import { browserToday, finishedOnboardingSettings, seedFinishedOnboarding } from './fixtures/seed';

const ENTRIES = 100_000;
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/decade-${name}.png` });
/**
 * Counts characters, not bytes, and takes a missing record as empty.
 */
const recordsChars = (page: Page) =>
  page.evaluate(
    () =>
      (localStorage.getItem('horlume_settings_v1') ?? '').length +
      (localStorage.getItem('horlume_transactions_v1') ?? '').length,
  );

test('ten years of entries: imported into the archive, read back after a restart, exported whole', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await serveAvatars(page);
  const today = browserToday();
  const ledger = benchLedger(ENTRIES, Date.now(), 3650);
  const file = {
    format: 'horlume-backup',
    version: 1,
    exportedAt: Date.now(),
    settings: finishedOnboardingSettings(today),
    transactions: ledger,
  };
  await seedFinishedOnboarding(page, today);
  // Playwright dismisses dialogs when nothing listens for them, which would answer a confirmation
  // with no. The listener has to be there before the import is clicked.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();

  const section = await openBackupSection(page);
  await pickBackup(section.getByTestId('backup-file'), file);
  const preview = section.getByTestId('backup-preview');
  // The preview counts what the list shows: the nightly write-offs are hidden.
  const visible = ledger.filter((entry) => !entry.isHidden).length;
  await expect(preview).toContainText(`记录${visible} 条`, { timeout: 20_000 });
  // The times are measured for the log line at the end; the limits that can fail the test are the
  // timeouts of the waits.
  const importStarted = Date.now();
  await preview.getByRole('button', { name: '导入此备份' }).click();
  await expect(page.getByRole('status').filter({ hasText: '备份已导入' })).toBeVisible({ timeout: 30_000 });
  const importMs = Date.now() - importStarted;
  // For 100,000 entries this leaves 30 characters each, too few to hold them as plain JSON, so the
  // bulk must lie outside these two records.
  expect(await recordsChars(page)).toBeLessThan(3_000_000);

  const reloadStarted = Date.now();
  await page.reload();
  await expect(page.getByTestId('asset-value')).toBeVisible({ timeout: 20_000 });
  const reloadMs = Date.now() - reloadStarted;
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(page.getByRole('heading', { name: '历史账单' })).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'history');
  // Leaves the history so that the backup section can be opened from the dashboard again.
  await page.keyboard.press('Escape');

  // The wait starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await (await openBackupSection(page)).getByRole('button', { name: '导出备份' }).click();
  const exported = JSON.parse(await readFile(await (await download).path(), 'utf8'));
  // Order counts here, and so do the hidden entries that the preview left out of its number.
  expect(exported.transactions).toEqual(ledger);
  console.log(`[decade] import ${importMs} ms, restart to the dashboard ${reloadMs} ms, ${ENTRIES} entries`);
});
