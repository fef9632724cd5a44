/*
 * Plays a new user's first run from the name screen to the dashboard, then reads back what was
 * saved. The clock is set before the first load, so the figures that depend on the day come out
 * the same on each run. One page carries its state from step to step, so the steps must follow the
 * order of the screens. Midway the test also wraps the page's animation call, to compare where a
 * figure's move began with where it had stood.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { untilStill } from './fixtures/still';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/onboarding-${name}.png` });

test('the first run with salary 10000, 5 days × 8 hours lands on the dashboard at 22,404.83', async ({
  page,
}) => {
  await serveAvatars(page);
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
  await page.goto('/');

  const next = page.getByRole('button', { name: '下一步' });
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await expect(next).toBeDisabled();
  await untilStill(page);
  await shot(page, '1-name');
  // Playwright's click waits for an enabled button, so three spaces do enable it, unlike an empty
  // field. That the name screen still shows proves blanks are refused on the tap itself.
  await page.getByPlaceholder('你的昵称').fill('   ');
  await next.click();
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await page.getByPlaceholder('你的昵称').fill('小林');
  await next.click();

  await expect(page.getByText('值多少钱?')).toBeVisible();
  await page.getByPlaceholder('0').fill('0');
  await next.click();
  await expect(page.getByText('值多少钱?')).toBeVisible();
  await page.getByPlaceholder('0').fill('10000');
  await shot(page, '2-salary');
  await next.click();

  await expect(page.getByText('确认你的工作节奏')).toBeVisible();
  await expect(page.getByLabel('每周工作天数')).toHaveValue('5');
  await expect(page.getByLabel('日工作时长 (小时)')).toHaveValue('8');
  await shot(page, '3-rhythm');
  await page.getByRole('button', { name: '生成时间资产' }).click();

  await expect(page.getByText('假如时间可以变现')).toBeVisible();
  await expect(page.getByText('¥ 31,570.44')).toBeVisible({ timeout: 5000 });
  await shot(page, '4-reveal');
  // Measured before the tap below moves the figure, since this position can't be read afterwards.
  const revealBox = await page.getByText('¥ 31,570.44').boundingBox();
  // Every animation the page starts is noted, so a glide that ends before the next look is still seen.
  await page.evaluate(() => {
    const started: { element: Element; start: string }[] = [];
    Object.assign(window, { startedAnimations: started });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const first = Array.isArray(keyframes) ? keyframes[0] : undefined;
      // The element itself is kept so that it can be matched by identity later. Keyframes that are
      // not an array leave an empty start.
      started.push({ element: this, start: String(first?.transform ?? '') });
      return animate.call(this, keyframes, options);
    };
  });
  await page.getByTestId('onboarding-scene').click();
  await expect(page.getByRole('button', { name: '刷 1 小时视频' })).toBeVisible();

  // The figure glides to its new place from exactly where it stood on the reveal.
  const glide = await page.getByText('¥ 31,570.44').evaluate(async (figure) => {
    const started = (window as unknown as { startedAnimations: { element: Element; start: string }[] })
      .startedAnimations;
    // The box must be read at rest, because getBoundingClientRect includes the running transform
    // and would give a point on the way.
    await Promise.all(figure.getAnimations().map((a) => a.finished));
    const { left, top } = figure.getBoundingClientRect();
    return { starts: started.filter((a) => a.element === figure).map((a) => a.start), left, top };
  });
  expect(glide.starts).toHaveLength(1);
  const start = glide.starts[0];
  // A start of any other form gives no match, so dx and dy turn into NaN and the checks below
  // fail.
  const [, dx, dy] = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(start) ?? [];
  // Rules out a glide that hardly moves, for which the two comparisons below would hold trivially.
  expect(Math.abs(Number(dy))).toBeGreaterThan(10);
  expect(glide.left + Number(dx)).toBeCloseTo(revealBox!.x, 0);
  expect(glide.top + Number(dy)).toBeCloseTo(revealBox!.y, 0);

  // Before the deduction a tap on the page does nothing.
  await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: '刷 1 小时视频' }).click();
  await expect(page.getByText('娱乐，是一场昂贵的消费')).toBeVisible();
  // One hour's pay is gone: 31,570.44 − 57.74 = 31,512.70.
  await expect(page.getByText('¥ 31,512.70')).toBeVisible();
  await expect(page.getByText('- ¥57.74')).toBeVisible();
  await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('娱乐，是一场昂贵的消费')).toBeVisible();
  // The page takes the tap once its hint to go on shows, a moment after the deduction.
  await expect(page.getByText('点击继续').locator('..')).not.toHaveAttribute('inert');
  await untilStill(page);
  await shot(page, '5-deduction');
  await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });

  await expect(page.getByText('库存，过期不候')).toBeVisible();
  // A thirtieth of the full amount: 31,570.44 / 30 = 1,052.35.
  await expect(page.getByText('- ¥1052.35')).toBeVisible();
  await untilStill(page);
  await shot(page, '6-expiry');
  await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });

  await expect(page.getByText('停止流失，开始投资')).toBeVisible();
  await expect(page.getByText('你好，小林')).toBeVisible();
  await untilStill(page);
  await shot(page, '7-welcome');
  await page.getByRole('button', { name: '开启资产管理' }).click();

  await expect(page.getByText('你好, 小林')).toBeVisible();
  // On 10 March, 22 of the month's 31 days are left, today included: 31,570.44 × 22 / 31 =
  // 22,404.83.
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83', { timeout: 3000 });
  await expect(page.getByText('暂无最近动态')).toBeVisible();
  await shot(page, '8-dashboard');

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('horlume_settings_v1') ?? '{}'));
  expect(stored).toMatchObject({
    userName: '小林',
    monthlySalary: 10000,
    workDays: 5,
    dailyHours: 8,
    hasCompletedOnboarding: true,
    lastSettlementDate: '2025-03-10',
    lastSettlementMonth: '2025-03',
    avatarUrl: 'https://api.dicebear.com/9.x/notionists/svg?seed=%E5%B0%8F%E6%9E%97',
  });
  expect(stored.currentAssetValue).toBeCloseTo(22404.83, 2);
  expect(stored.hourlyRate).toBeCloseTo(57.7367, 4);

  // A fresh start on the dashboard counts up to the stored asset again.
  await page.reload();
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83', { timeout: 3000 });
});
