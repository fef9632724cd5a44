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

  // Nothing kept by the browser's HTTP cache or the fonts' runtime cache: the precache alone.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.evaluate(() => caches.delete('horlume-fonts'));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('潜在时间资产')).toBeVisible();
  await expect(page.getByText('你好, 小林')).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const named = (status: FontFaceLoadStatus) =>
      [...document.fonts]
        .filter((f) => f.status === status)
        .map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`)
        .sort();
    return { loaded: named('loaded'), failed: named('error') };
  });
  // The first screen draws in the app's own faces, not a fallback.
  expect(faces.failed).toEqual([]);
  expect(faces.loaded).toEqual(expect.arrayContaining(['Inter 900', 'Noto Sans SC 400', 'Noto Sans SC 700']));
  await page.screenshot({ path: 'e2e/screenshots/offline-start.png' });
});
