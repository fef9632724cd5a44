import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

/** The scripts the page fetches, by file name without its hash. */
function noteScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    scripts.push(new URL(request.url()).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  });
  return scripts;
}

/** Notes, when the asset figure first enters the document, whether the allowance's bar came with it. */
async function noteBarWithFigure(page: Page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="asset-value"]')) return;
      observer.disconnect();
      Object.assign(window, { barWithFigure: document.querySelector('[data-testid="limit-bar"]') !== null });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}
const barWithFigure = (page: Page) =>
  page.evaluate(() => (window as unknown as { barWithFigure?: boolean }).barWithFigure);

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
});

test("the dashboard's start fetches neither the allowance's code while it is off nor the store's later areas", async ({
  page,
}) => {
  await seedFinishedOnboarding(page, browserToday());
  const scripts = noteScripts(page);
  await noteBarWithFigure(page);
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toBeVisible();
  // Before the idle moment, 2 s after the first render, which fetches the rest.
  await page.waitForTimeout(1_000);
  expect(scripts).not.toContain('LimitBar');
  expect(scripts).not.toContain('deferredAreas');
  expect(await barWithFigure(page)).toBe(false);
  await expect(page.getByTestId('limit-bar')).toHaveCount(0);

  // A tap before the store's later code is here fetches it, and then opens the sheet.
  await page.getByRole('button', { name: '补记' }).click();
  await expect(page.getByRole('dialog', { name: '补记一笔' })).toBeVisible();
  expect(scripts).toContain('deferredAreas');
});

test('with the allowance on, its bar is in the first frame, drawn with the figure', async ({ page }) => {
  await seedFinishedOnboarding(page, browserToday(), { settings: { dailyLossLimit: 50 } });
  const scripts = noteScripts(page);
  await noteBarWithFigure(page);
  await page.goto('/');
  await expect(page.getByTestId('limit-bar')).toBeVisible();
  expect(await barWithFigure(page)).toBe(true);
  expect(scripts).toContain('LimitBar');
});
