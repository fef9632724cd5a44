/*
 * Swaps the page's localStorage writer for one that throws, books a loss, and checks that the
 * notice appears while the entry still shows and the timer can still be started. Then it puts the
 * writer back and checks that the next booking clears the notice and that both entries are stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookOneLoss } from './fixtures/journeys';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

const setStorageFull = (page: Page, full: boolean) =>
  page.evaluate((isFull) => {
    const proto = Storage.prototype as Storage & { realSetItem?: Storage['setItem'] };
    // Keeps the browser's own method from the first call; saved anew on the second, it would be
    // the throwing one, and nothing could be restored.
    proto.realSetItem ??= proto.setItem;
    proto.setItem = isFull
      ? function (key: string) {
          if (key.startsWith('horlume_'))
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      : proto.realSetItem;
  }, full);

test('a refused write shows the storage notice until a later write succeeds', async ({ page }) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  const notice = page.getByText('存储空间不足，最近的更改未能保存');
  await expect(notice).toHaveCount(0);

  await setStorageFull(page, true);
  await bookOneLoss(page);
  await expect(notice).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/screenshots/storage-full.png' });
  // The notice takes no touches: the dashboard still works under it.
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByText('计时中')).toBeVisible();
  await expect(page.getByTestId('elapsed')).not.toHaveText('00:00:00');

  await setStorageFull(page, false);
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(notice).toHaveCount(0);
  const ledger = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('horlume_transactions_v1') ?? '[]'),
  );
  // The loss refused earlier and the session just ended: the later write carries both.
  expect(ledger).toHaveLength(2);
});
