import { expect, test } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

test.use({ serviceWorkers: 'allow' });

test('an app opened once starts again with no network', async ({ page, context }) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // The first load was not yet controlled; this one fills the caches through the worker.
  await page.reload();
  await expect(page.getByText('潜在时间资产')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await expect(page.getByText('你好, 小林')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/offline-start.png' });
});
