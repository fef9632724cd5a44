/*
 * Loads the first run and the dashboard three times each, the last time without a network, and
 * fails on any console error or uncaught exception.
 */
import { expect, test, type Page } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

// The offline reload depends on the service worker, so it must be allowed to register.
test.use({ serviceWorkers: 'allow' });

const screens = [
  ['the first run', async (_page: Page) => undefined, '我们要怎么称呼你?'],
  ['the dashboard', (page: Page) => seedFinishedOnboarding(page, browserToday()), '你好, 小林'],
] as const;

for (const [screen, seed, shown] of screens) {
  test(`${screen} logs no error on a cold, an online and an offline load`, async ({ page, context }) => {
    const errors: string[] = [];
    // The listeners outlive reloads and the list is never cleared, so the label of the first
    // failing check names the load that caused the error.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await seed(page);

    await page.goto('/');
    await expect(page.getByText(shown)).toBeVisible();
    // Past the idle moment: the other screens' code, the rest of the faces, the worker.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Errors can arrive after the text is visible, hence the fixed pause before checking.
    await page.waitForTimeout(1500);
    expect(errors, 'cold').toEqual([]);

    await page.reload();
    await expect(page.getByText(shown)).toBeVisible();
    await page.waitForTimeout(3000);
    expect(errors, 'online').toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(shown)).toBeVisible();
    await page.waitForTimeout(3000);
    expect(errors, 'offline').toEqual([]);
  });
}
