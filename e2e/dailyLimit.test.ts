import { expect, test, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { finishedOnboardingSettings } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const START = new Date('2025-03-10T15:00:00+08:00');
const DAY_MS = 86_400_000;

/**
 * At 36 an hour (a cent a second) with 7.80 of play booked today: an allowance
 * of 10 meets 80 % 20 s into a session and 100 % at 220 s. The overlay's
 * right is granted already, so minimising goes straight to the dashboard;
 * vibrations are noted where the page can read them.
 */
async function openDashboard(page: Page) {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    const noted: number[][] = [];
    Object.assign(window, { vibrations: noted });
    navigator.vibrate = (pattern) => (
      noted.push(typeof pattern === 'number' ? [pattern] : [...pattern]),
      true
    );
  });
  const settings = finishedOnboardingSettings('2025-03-10', {
    hourlyRate: 36,
    monthlySalary: 0,
    currentAssetValue: 1000,
    todayActiveLoss: 7.8,
  });
  const played = {
    id: '1',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -7.8,
    durationSeconds: 780,
    timestamp: START.getTime() - 3_600_000,
  };
  // Seeded before the app's first start, once: a first run started earlier could write over the seed.
  await page.addInitScript(
    ([record, entry]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('horlume_settings_v1', JSON.stringify(record));
      localStorage.setItem('horlume_transactions_v1', JSON.stringify([entry]));
      localStorage.setItem('mock_overlay_perm', 'true');
    },
    [settings, played] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toBeVisible();
  await expect(page.getByRole('button', { name: '时薪设置' })).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/limit-${name}.png` });
const bar = (page: Page) => page.getByTestId('limit-bar');
const toast = (page: Page) => page.getByRole('status').filter({ has: page.getByTestId('limit-toast') });
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number[][] }).vibrations);

test('an allowance of 10: switched on, met at 80 % and 100 % by a running session, and a streak days later', async ({
  page,
}) => {
  // A long journey through three days; about 10 s alone, more beside the other workers.
  test.setTimeout(90_000);
  await openDashboard(page);
  // Off by default: the dashboard has no bar.
  await expect(bar(page)).toHaveCount(0);

  await page.getByRole('button', { name: '时薪设置' }).click();
  const sheet = page.getByRole('dialog', { name: '时薪设置' });
  const limitSwitch = sheet.getByRole('switch', { name: '启用额度' });
  await expect(limitSwitch).toHaveAttribute('aria-checked', 'false');
  await limitSwitch.click();
  await expect(limitSwitch).toHaveAttribute('aria-checked', 'true');
  await sheet.getByLabel('每天最多').fill('10');
  await expect(sheet.getByText('≈ 17 分')).toBeVisible();
  await untilStill(page);
  await shot(page, 'settings');
  await sheet.getByRole('button', { name: '保存并更新' }).click();
  await expect(sheet).toBeHidden();

  await expect(bar(page)).toContainText('今日额度');
  await expect(bar(page)).toContainText('¥7.80 / ¥10.00');
  await expect(bar(page)).toHaveAttribute('data-level', 'within');
  await untilStill(page);
  await shot(page, 'dashboard-within');

  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByTestId('timer-limit')).toHaveText('今日额度剩余 ¥2.20');
  await page.clock.runFor(19_000);
  await expect(toast(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(toast(page)).toHaveText('额度已用 80%');
  await expect(page.getByTestId('timer-limit')).toHaveText('今日额度剩余 ¥2.00');
  expect(await vibrations(page)).toEqual([[120]]);
  await shot(page, 'timer-80');

  // Minimised, the dashboard's bar turns amber with its word; the alert has gone after a while.
  await page.getByRole('button', { name: '最小化' }).click();
  await expect(page.getByTestId('asset-value')).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(bar(page)).toHaveAttribute('data-level', 'warning');
  await expect(bar(page)).toContainText('额度快用完了');
  await expect(bar(page)).toContainText('¥8.05 / ¥10.00');
  await untilStill(page);
  await shot(page, 'dashboard-warning');

  await page.getByRole('button', { name: '回到计时' }).filter({ hasText: 'Loss' }).click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  // Small steps: each second is a tick of its own, as on a phone.
  for (let i = 0; i < 19; i++) await page.clock.runFor(10_000);
  await expect(toast(page)).toHaveCount(0);
  await page.clock.runFor(5_000);
  await expect(toast(page)).toHaveText('今日额度已用完');
  expect(await vibrations(page)).toEqual([[120], [120]]);
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('timer-limit')).toHaveText('已超出额度 ¥0.10');
  await shot(page, 'timer-over');

  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(bar(page)).toHaveAttribute('data-level', 'reached');
  await expect(bar(page)).toContainText('¥10.10 / ¥10.00');
  await expect(bar(page)).toContainText('已超出 ¥0.10');
  await page.clock.runFor(7_000);
  await untilStill(page);
  await shot(page, 'dashboard-over');

  // A second session the same day: past the limit already, it says nothing more.
  await page.getByRole('button', { name: '开始计时' }).click();
  for (let i = 0; i < 3; i++) await page.clock.runFor(10_000);
  await expect(toast(page)).toHaveCount(0);
  await page.getByRole('button', { name: '结束计时' }).click();
  expect((await vibrations(page)).filter((p) => p.length === 1)).toEqual([[120], [120]]);

  // Three days on: the morning report counts yesterday against the allowance, and the
  // two quiet days after the day over make a streak.
  await page.clock.fastForward(3 * DAY_MS);
  await page.clock.runFor(2_000);
  const report = page.getByRole('alertdialog', { name: '昨日资产结算单' });
  await expect(report).toBeVisible();
  await expect(report.getByTestId('yesterday-limit')).toHaveText('昨日额度：¥10.40 / ¥10.00');
  await untilStill(page);
  await shot(page, 'morning-report');
  await report.getByRole('button', { name: '知道了' }).click();
  // The clock stands still: the notice's exit moves with it.
  for (let i = 0; i < 10; i++) await page.clock.runFor(100);
  await expect(report).toBeHidden();
  await expect(bar(page)).toContainText('¥0.00 / ¥10.00');
  await expect(page.getByTestId('limit-streak')).toHaveText('连续 2 天未超额度');
  await untilStill(page);
  await shot(page, 'streak');

  await page.getByRole('button', { name: '历史记录' }).click();
  for (let i = 0; i < 10; i++) await page.clock.runFor(100);
  await expect(page.getByTestId('limit-line')).toBeVisible();
  await expect(page.getByTestId('over-day')).toHaveCount(1);
  await expect(page.getByTestId('over-days')).toHaveText('超额 1 天');
  await untilStill(page);
  await shot(page, 'history');
});

test('the allowance and its streak by keyboard alone', async ({ page }) => {
  await openDashboard(page);
  const sheet = page.getByRole('dialog', { name: '时薪设置' });
  // The dashboard may still be settling its first frame: focus and press again until the sheet answers.
  await expect(async () => {
    await page.getByRole('button', { name: '时薪设置' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  const limitSwitch = sheet.getByRole('switch', { name: '启用额度' });
  // Tab reaches the switch; Space turns it on and the amount field follows it.
  for (let i = 0; i < 12 && !(await limitSwitch.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(limitSwitch).toBeFocused();
  await page.keyboard.press('Space');
  await expect(limitSwitch).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(sheet.getByLabel('每天最多')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('12.5');
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '保存并更新' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(bar(page)).toContainText('¥7.80 / ¥12.50');
});
