/*
 * Checks that when two windows of one browser are open, one works with the data and the other
 * shows a notice until it takes over. Both pages come from the same context and so share
 * localStorage. Control passes from the first to the second and back, with one booking at each
 * stop, and the ledger must grow without losing an entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookOneLoss } from './fixtures/journeys';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

const ledger = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('horlume_transactions_v1') ?? '[]') as { title: string }[],
  );

test('only one window writes; taking over moves the notice, and every booking is kept', async ({
  context,
}) => {
  const first = await context.newPage();
  await seedFinishedOnboarding(first, browserToday());
  await first.goto('/');
  await expect(first.getByText('潜在时间资产')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Horlume 已在其他窗口中打开')).toBeVisible();
  await second.screenshot({ path: 'e2e/screenshots/writer-lock-notice.png' });

  const before = await second.evaluate(() => ({ ...localStorage }));
  await bookOneLoss(first);
  expect(await ledger(first)).toHaveLength(1);
  // The waiting window wrote nothing of its own in the meantime.
  const after = await second.evaluate(() => ({ ...localStorage }));
  // Only the key names are compared, because the first window's booking changes values in the
  // shared storage.
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());

  await second.getByRole('button', { name: '在此窗口使用' }).click();
  await expect(second.getByText('潜在时间资产')).toBeVisible();
  await expect(first.getByText('Horlume 已在其他窗口中打开')).toBeVisible();
  // The new owner starts from what the first one stored.
  await expect(second.getByRole('listitem')).toHaveCount(1);
  await bookOneLoss(second);

  await first.getByRole('button', { name: '在此窗口使用' }).click();
  await expect(first.getByRole('listitem')).toHaveCount(2);
  await expect(second.getByText('Horlume 已在其他窗口中打开')).toBeVisible();
  await bookOneLoss(first);
  // One booking before the first handover, one in the second window and one after the return make
  // three.
  expect(await ledger(first)).toHaveLength(3);
});
