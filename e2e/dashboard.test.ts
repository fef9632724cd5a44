/*
 * Seeds four ledger entries, opens the dashboard under a fixed clock and checks its recent list,
 * then scrolls the page and checks how the large figure gives way to the one in the header. Clock
 * and seed go in before the page opens, because the rows' relative times are measured from that
 * clock.
 */
import { expect, test } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

/**
 * Months count from zero, so 2 is March. The page's clock is built in the same local zone, which
 * keeps the gap between an entry and now the same in whatever zone the tests run.
 */
const at = (h: number, m: number) => new Date(2025, 2, 10, h, m).getTime();
const entries = [
  {
    id: '5',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -57.74,
    durationSeconds: 3600,
    timestamp: at(14, 30),
  },
  {
    id: 'passive-1',
    type: 'CONSUMPTION',
    title: '自然流逝',
    amount: -300,
    durationSeconds: 0,
    timestamp: at(0, 0) - 1,
    isHidden: true,
  },
  {
    id: '4',
    type: 'CONSUMPTION',
    title: '网购比价',
    amount: -86.6,
    durationSeconds: 5400,
    timestamp: at(9, 5),
  },
  {
    id: '3',
    type: 'CREATION',
    title: '深度工作',
    amount: 120,
    durationSeconds: 7200,
    timestamp: at(8, 0) - 86_400_000,
  },
];

// The page must overflow this height by at least 100 px, or the scroll below would stop short and
// the fade would not reach its half.
test.use({ viewport: { width: 390, height: 600 } });

test('the dashboard shows the recent entries and fades its figure as the page scrolls', async ({ page }) => {
  await serveAvatars(page);
  await page.clock.install({ time: new Date(2025, 2, 10, 15, 0) });
  await seedFinishedOnboarding(page, '2025-03-10', { transactions: entries });
  await page.goto('/');

  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83');
  await expect(page.getByText('最近动态')).toBeVisible();
  const rows = page.getByRole('listitem');
  // The three newest visible entries: the hidden write-off among them is passed over.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('刷短视频');
  await expect(rows.nth(0)).toContainText('60 分钟 · 刚刚');
  // From 9:05 to 15:00 is 5 h 55 min, shown as 5 whole hours. 5400 s reads as 1.5 hours, while the
  // 3600 s of the row above still reads as 60 minutes.
  await expect(rows.nth(1)).toContainText('1.5 小时 · 5小时前');
  await expect(rows.nth(2)).toContainText('深度工作');
  await expect(page.getByTestId('status-pill')).toHaveText('Horlume');
  await untilStill(page);
  await page.screenshot({ path: 'e2e/screenshots/dashboard-top.png' });

  await page.evaluate(() => window.scrollTo(0, 100));
  await expect(page.getByTestId('status-pill')).toHaveText('Total¥ 22,404.83');
  const block = page.getByText('潜在时间资产').locator('..');
  // The opacity is polled until it settles; two digits of precision accept a difference below
  // 0.005 from one half.
  await expect
    .poll(async () => Number(await block.evaluate((el) => getComputedStyle(el).opacity)))
    .toBeCloseTo(0.5, 2);
  const blur = await page.getByTestId('header-bar').evaluate((el) => getComputedStyle(el).backdropFilter);
  expect(blur).toBe('blur(10px)');
  await page.screenshot({ path: 'e2e/screenshots/dashboard-scrolled.png' });
});
