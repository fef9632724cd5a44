/*
 * Runs the overlay contract's cases from their page in a plain browser and checks the tally, the
 * listed cases and what is left in localStorage. The expected totals of the first test are
 * computed from the imported OVERLAY_CONTRACT list, so they follow when a case is added. Two tests
 * cover the simulated right, once granted beforehand and once absent. The third watches script
 * requests, to keep the check's code out of a normal start.
 */
import { expect, test } from '@playwright/test';
import { OVERLAY_CONTRACT } from '../src/overlay/overlayContract';
import { serveAvatars } from './fixtures/avatarRoute';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const RIGHT_KEY = 'mock_overlay_perm';

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
  await seedFinishedOnboarding(page, browserToday());
});

test('the debug console opens the overlay contract check, which the stand-in passes, leaving the simulated right as it was', async ({
  page,
}) => {
  // The browser run pauses a real second between ticks.
  test.setTimeout(60_000);
  await page.goto('/');
  // Set only after the first goto, because localStorage belongs to an origin and the blank page
  // before it has none to write to.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), RIGHT_KEY);

  const avatar = page.getByRole('button', { name: /你好, 小林/ });
  await expect(avatar).toBeVisible();
  for (let i = 0; i < 5; i++) await avatar.tap();
  await expect(page.getByRole('dialog', { name: 'DEBUG_MODE_V2' })).toBeVisible();
  await untilStill(page);
  await page.getByRole('link', { name: '悬浮窗契约测试' }).tap();

  await expect(page).toHaveURL(/\?overlay-contract$/);
  await expect(page.getByRole('heading', { name: '悬浮窗契约测试' })).toBeVisible();
  await expect(page.getByText('对象：浏览器替身（不在原生外壳中）')).toBeVisible();
  // The app itself is not running under the check.
  await expect(page.getByRole('button', { name: /你好, 小林/ })).toHaveCount(0);

  await page.getByRole('button', { name: '开始测试' }).tap();
  // The stand-in never fails, so the one case that needs a refused settings page is skipped.
  const skipped = OVERLAY_CONTRACT.filter((c) => c.needs?.includes('breakSettingsPage')).length;
  await expect(
    page.getByText(`通过 ${OVERLAY_CONTRACT.length - skipped} · 失败 0 · 跳过 ${skipped}`),
  ).toBeVisible({
    timeout: 45_000,
  });
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(OVERLAY_CONTRACT.length);
  await expect(page.locator('li[data-status="failed"]')).toHaveCount(0);
  // Rows are matched by position as well as by name, so the page must list the cases in the
  // contract's order.
  for (const [i, contractCase] of OVERLAY_CONTRACT.entries())
    await expect(rows.nth(i)).toContainText(contractCase.name);
  await page.screenshot({ path: 'e2e/screenshots/overlay-contract.png', fullPage: true });

  expect(await page.evaluate((key) => localStorage.getItem(key), RIGHT_KEY)).toBe('true');
  await page.getByRole('link', { name: '返回应用' }).tap();
  await expect(page.getByRole('button', { name: /你好, 小林/ })).toBeVisible();
});

test('the right that was never granted is still not granted after the check', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/?overlay-contract');
  await page.getByRole('button', { name: '开始测试' }).tap();
  await expect(page.getByText(/^通过 \d+ · 失败 0 · 跳过 \d+$/)).toBeVisible({ timeout: 45_000 });
  // Null means the key is absent, so a leftover 'false' would fail here too.
  expect(await page.evaluate((key) => localStorage.getItem(key), RIGHT_KEY)).toBeNull();
});

test("the app's start fetches none of the check's code, idle preloading included", async ({ page }) => {
  const scripts: string[] = [];
  // Listening has to start before goto, or the first script requests would be missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: /你好, 小林/ })).toBeVisible();
  // The other screens' code is fetched 2 s after the first screen settles.
  await page.waitForTimeout(4_000);
  // Unless some scripts were seen, the empty list below would prove nothing.
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((path) => /contract/i.test(path))).toEqual([]);
});
