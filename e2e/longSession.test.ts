/*
 * Follows sessions that ran for hours through the question the app asks about them, once after a
 * restart and once after a return from the background. One page goes through three answers in
 * turn: continue, discard and end. Each answer is checked on screen and in localStorage, and the
 * steps depend on each other, as the discarded session leaves the empty ledger that the later
 * booking is counted against.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { setAppVisible } from './fixtures/appVisibility';
import { untilStill } from './fixtures/still';

const START = new Date('2025-03-10T15:00:00+08:00');
/**
 * 3 h 5 min, or 11,100,000 ms. Taken off START it gives a session begun at 11:55, which the
 * question must report as 3 小时 5 分.
 */
const LEFT_RUNNING_MS = 3 * 3_600_000 + 5 * 60_000;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/long-session-${name}.png` });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const question = (page: Page) => page.getByRole('dialog', { name: /^计时已进行/ });
const timerHeading = (page: Page) => page.getByRole('heading', { name: '计时中' });

test('a timer left running for hours is asked about when restored or brought back, and each answer holds', async ({
  page,
}) => {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 1000 },
  });
  // A session the last run left behind, started 3 h 5 min ago.
  await page.addInitScript((start) => {
    // Init scripts run on each load, the reload below included. The flag survives a reload in
    // sessionStorage, so the start is planted once and later loads see only what the app itself
    // stored.
    if (sessionStorage.getItem('timer-seeded')) return;
    sessionStorage.setItem('timer-seeded', '1');
    localStorage.setItem('horlume_timer_start_v1', String(start));
  }, START.getTime() - LEFT_RUNNING_MS);

  await page.goto('/');
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toHaveAccessibleName('计时已进行 3 小时 5 分');
  await expect(question(page)).toContainText('是不是忘了结束？');
  await expect(timerHeading(page)).toBeAttached();
  await untilStill(page);
  await shot(page, 'restored');

  // The back action (Escape in a browser) means "继续计时": the session runs on.
  await page.keyboard.press('Escape');
  await expect(question(page)).toBeHidden();
  await expect(timerHeading(page)).toBeVisible();
  // The fake clock keeps running while the page settles and the screenshot is taken, so the minute
  // may have turned to 06.
  await expect(page.getByTestId('elapsed')).toHaveText(/^03:0[5-6]:\d\d$/);
  expect(await stored(page, 'horlume_timer_start_v1')).toBe(String(START.getTime() - LEFT_RUNNING_MS));

  // A new run asks again; "放弃这次计时" ends the session with nothing booked.
  await page.reload();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: '放弃这次计时' }).click();
  await expect(question(page)).toBeHidden();
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 1,000.00');
  await expect(page.getByText('暂无最近动态')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始计时' })).toBeVisible();
  expect(await stored(page, 'horlume_timer_start_v1')).toBeNull();
  expect(await stored(page, 'horlume_transactions_v1')).toBe('[]');

  // A fresh session left in the background for three hours is asked about on return.
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(timerHeading(page)).toBeVisible();
  const pageNow = await page.evaluate(() => Date.now());
  // Freezes the clock one second ahead, as pauseAt can't go back to a moment already passed. With
  // time standing still, the next jump lands exactly three hours after the stored start.
  await page.clock.pauseAt(new Date(pageNow + 1_000));
  const startedAt = Number(await stored(page, 'horlume_timer_start_v1'));
  await setAppVisible(page, false);
  await page.clock.pauseAt(new Date(startedAt + 3 * 3_600_000));
  await setAppVisible(page, true);
  await expect(question(page)).toHaveAccessibleName('计时已进行 3 小时 0 分');
  await page.clock.resume();
  await untilStill(page);
  await shot(page, 'resumed');

  // "结束计时" books it as the timer screen would, and offers the undo.
  await question(page).getByRole('button', { name: '结束计时' }).click();
  // At 36 an hour a second costs 0.01, so three hours make 108.00. The open last digit allows up
  // to nine more seconds between the resume and the click.
  await expect(page.getByRole('group', { name: '撤销记录' })).toContainText(/已记录 刷短视频 -¥108\.0\d/);
  const ledger = JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]');
  expect(ledger).toHaveLength(1);
  expect(ledger[0]).toMatchObject({ type: 'CONSUMPTION', title: '刷短视频' });
  expect(ledger[0].durationSeconds).toBeGreaterThanOrEqual(10_800);
  expect(await stored(page, 'horlume_timer_start_v1')).toBeNull();
  await untilStill(page);
  await shot(page, 'booked');
});
