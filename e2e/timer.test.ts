/*
 * Drives the timer through a booked loss, a reload in mid-session and a minimise, on a fake clock
 * so that counts and amounts can be foretold. Each test begins with openDashboard, which plants a
 * user losing 0.01 a second in localStorage and reloads, so the app starts from that record. From
 * there the tests move the clock by hand, read the screen, and look into localStorage for what was
 * kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { finishedOnboardingSettings } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const START = new Date('2025-03-10T15:00:00+08:00');
/**
 * A moment counted in seconds from the start: at(10) is 15:00:10.
 */
const at = (seconds: number) => new Date(START.getTime() + seconds * 1000);

/** A user who finished the first run today, at 36 an hour (0.01 a second), with 1,000.00 left. */
async function openDashboard(page: Page) {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: START });
  await page.goto('/');
  // The first run writes its own records once it is on screen: replaced only after that.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('horlume_transactions_v1'))).toBe('[]');
  const settings = finishedOnboardingSettings('2025-03-10', {
    hourlyRate: 36,
    monthlySalary: 6235,
    currentAssetValue: 1000,
  });
  // localStorage belongs to the page's origin, so the page must be open before the records can be
  // planted; the reload below then makes the app start from them.
  await page.evaluate((record) => {
    localStorage.setItem('horlume_settings_v1', JSON.stringify(record));
    localStorage.setItem('horlume_transactions_v1', '[]');
  }, settings);
  await page.reload();
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 1,000.00');
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/timer-${name}.png` });
/**
 * Gives null when the key is absent, which tells a removed record from an empty one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The ring's 1 s turn is a CSS transition on the page's own time, which the fake clock does not move. */
const ringAtRest = (page: Page) =>
  page.getByTestId('ring-hand').evaluate((hand) => Promise.all(hand.getAnimations().map((a) => a.finished)));
/**
 * The visible text narrows the match, in case the label alone fits more than one button.
 */
const statusPill = (page: Page) => page.getByRole('button', { name: '回到计时' }).filter({ hasText: 'Loss' });

test('the road of one loss: start, count, choose the activity, end, and see it booked', async ({ page }) => {
  await openDashboard(page);
  // The clock stands still before the press, so the session starts at 15:00:10 exactly and the
  // count stays at zero until the clock is moved.
  await page.clock.pauseAt(at(10));
  await page.getByRole('button', { name: '开始计时' }).click();

  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  await expect(page.getByTestId('elapsed')).toHaveText('00:00:00');
  await shot(page, 'start');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:00:30');
  await ringAtRest(page);
  await shot(page, 'half-minute');
  // With the 30 s before, these 70 s make 100 s, or 00:01:40, which at 0.01 a second is 1.00.
  await page.clock.runFor(70_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:01:40');
  await expect(page.getByTestId('timer-value')).toHaveText('¥1.00');
  await expect(page.getByTestId('timer-pill')).toContainText('- ¥ 1.00');
  await expect(page.getByText('时薪标准: ¥36.00/小时')).toBeVisible();
  await ringAtRest(page);
  await shot(page, 'running');

  await page.getByRole('button', { name: '暂停' }).click();
  // Five seconds pass on the clock and none on the count.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:01:40');
  await shot(page, 'paused');
  await page.getByRole('button', { name: '继续' }).click();

  await page.clock.resume();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择活动' });
  await expect(sheet).toBeVisible();
  await untilStill(page);
  await shot(page, 'category-sheet');
  await sheet.getByRole('button', { name: '游戏娱乐' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /游戏娱乐/ })).toBeVisible();

  // Stand the clock still so that the shown seconds are the booked ones.
  await page.clock.pauseAt(at(130));
  await page.clock.runFor(2_000);
  // The clock ran freely while the activity was chosen, so the length is read from the screen and
  // the sums below follow from it: 00:02:00 gives 120 s, a loss of 1.20 and 998.80 left.
  const [h, m, s] = (await page.getByTestId('elapsed').textContent())!.split(':').map(Number);
  const seconds = h * 3600 + m * 60 + s;
  expect(seconds).toBeGreaterThanOrEqual(120);
  const asset = 1000 - seconds * 0.01;

  await page.getByRole('button', { name: '结束计时' }).click();
  await page.clock.resume();

  const figure = page.getByTestId('asset-value');
  await expect(figure).toHaveClass(/animate-shake/);
  // The comma is set only where four digits stand before the point; 998.80 stays as it is.
  await expect(figure).toHaveText(`¥ ${asset.toFixed(2)}`.replace(/^¥ (\d)(\d{3})/, '¥ $1,$2'));
  await expect(page.getByText('最近动态')).toBeVisible();
  const row = page.getByRole('listitem').first();
  await expect(row).toContainText('游戏娱乐');
  await expect(row).toContainText(`¥${(seconds * 0.01).toFixed(2)}`);
  await untilStill(page);
  await shot(page, 'booked');

  const ledger = JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]');
  expect(ledger).toHaveLength(1);
  expect(ledger[0]).toMatchObject({ type: 'CONSUMPTION', title: '游戏娱乐', durationSeconds: seconds });
  // Multiples of 0.01 are inexact in floating point, so the stored amounts are compared to ten
  // decimals and not for equality.
  expect(ledger[0].amount).toBeCloseTo(-seconds * 0.01, 10);
  const settings = JSON.parse((await stored(page, 'horlume_settings_v1')) ?? '{}');
  expect(settings.currentAssetValue).toBeCloseTo(asset, 10);
  expect(settings.todayActiveLoss).toBeCloseTo(seconds * 0.01, 10);
  // The ended session leaves no start record behind.
  expect(await stored(page, 'horlume_timer_start_v1')).toBeNull();
});

test('a reload in the middle of a session lands on the timer, still counting', async ({ page }) => {
  await openDashboard(page);
  await page.clock.pauseAt(at(10));
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:00:05');

  await page.reload();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  // A count begun afresh would show 00:00:00 here; the five seconds have to come from what was
  // kept across the reload.
  await expect(page.getByTestId('elapsed')).toHaveText('00:00:05');
  // Five seconds before the reload and three after it make 8 s, worth 0.08.
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:00:08');
  await expect(page.getByTestId('timer-value')).toHaveText('¥0.08');
  // A restored session starts again on the first activity.
  await expect(page.getByRole('button', { name: /刷短视频/ })).toBeVisible();
});

test('minimising asks for the overlay right first, then leaves for the dashboard and its pill', async ({
  page,
}) => {
  await openDashboard(page);
  // The clock is not paused in this test, so no exact count or amount is expected further down.
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();

  await page.getByRole('button', { name: '最小化' }).click();
  const modal = page.getByRole('dialog', { name: '我需要盯着你' });
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('如果不开启，你一退后台，计时器就会因为“省电策略”被系统杀死。');
  await untilStill(page);
  await shot(page, 'permission-modal');

  // The stand-in grants at once: the modal closes by itself and the minimise goes on.
  await modal.getByRole('button', { name: '去开启权限' }).click();
  // Polled, because the click may return before the grant is stored.
  await expect.poll(() => stored(page, 'mock_overlay_perm')).toBe('true');
  await expect(modal).toBeHidden();
  await expect(page.getByTestId('asset-value')).toBeVisible();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeHidden();
  const pill = statusPill(page);
  await expect(pill).toBeVisible();
  const before = await pill.textContent();
  // Three seconds are worth 0.03, enough to change a figure shown to two decimals, so an unchanged
  // text would mean that the pill has stopped counting.
  await page.clock.runFor(3_000);
  await expect(pill).not.toHaveText(before!);
  await expect(pill).toHaveText(/^Loss-¥ \d+\.\d{2}$/);

  await pill.click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();

  // Escape is the back action here: with the sheet open it minimises, and the sheet is gone on return.
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await expect(page.getByRole('dialog', { name: '选择活动' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '计时中' })).toBeHidden();
  await expect(statusPill(page)).toBeVisible();

  await statusPill(page).click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  // A count of zero asks that the sheet be gone from the document, where a check for hidden would
  // also pass with it still there.
  await expect(page.getByRole('dialog', { name: '选择活动' })).toHaveCount(0);
});
