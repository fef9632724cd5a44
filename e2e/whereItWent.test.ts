/*
 * Plays whole sessions through the app's screens on a fake clock: activities are timed and booked,
 * then looked up in the history, where the list can be narrowed to one of them; own activities are
 * also created, renamed, deleted and worked by keyboard. Every test opens the dashboard on the
 * evening of the 9th at 36 an hour, so 100 seconds cost 1.00. The clock keeps running between the
 * explicit jumps, so amounts can carry a few extra cents and are matched by patterns. Later steps
 * in a test count on the bookings made by earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACTIVITY_CATEGORIES } from '../src/core/activities';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const YESTERDAY_EVENING = new Date('2025-03-09T21:00:00+08:00');
const TODAY_EVENING = new Date('2025-03-10T20:00:00+08:00');

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/where-${name}.png`, fullPage: false });

/** A user at 36 an hour (0.01 a second), settled on the 9th. */
async function openDashboard(page: Page) {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  // 21:00 leaves three hours before midnight, so the sessions timed from here stay on the 9th, the
  // day given to the seed.
  await page.clock.install({ time: YESTERDAY_EVENING });
  // Stored before the app's script runs, so that its first write-back cannot race the seeding.
  await seedFinishedOnboarding(page, '2025-03-09', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 5000 },
  });
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 5,000.00');
}

/** Times `seconds` of the activity the timer shows (after `choose` picks it) and books it. */
async function book(page: Page, seconds: number, choose?: () => Promise<void>) {
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  if (choose) await choose();
  // The clock is not paused here, so the session is this long plus whatever real time the clicks
  // take: 600 s give 6.00 and a little more.
  await page.clock.runFor(seconds * 1000);
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByText('潜在时间资产')).toBeVisible();
}

/**
 * Returns a function instead of acting at once, since the sheet can only be opened after book has
 * started the timer. It finds the opener by 刷短视频, the activity a new session starts with, even
 * after another one was booked.
 */
const pick = (page: Page, label: string) => async () => {
  await page.getByRole('button', { name: /刷短视频/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择活动' });
  await sheet.getByRole('button', { name: label }).click();
  await expect(sheet).toBeHidden();
};

// Three times the config's 30 s, for every test in this file.
test.setTimeout(90_000);

test('three activities over two days: 去向, the days, a narrowed list, and an own activity from the timer', async ({
  page,
}) => {
  await openDashboard(page);
  await book(page, 600, pick(page, '游戏娱乐'));
  await book(page, 120);

  // The next evening: the night's write-off is booked and reported on the way.
  await page.clock.setSystemTime(TODAY_EVENING);
  await page.clock.runFor(2_000);
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();

  // An activity of the user's own, added from the timer's sheet and timed at once.
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await page.getByRole('dialog', { name: '选择活动' }).getByRole('button', { name: '自定义' }).click();
  const newSheet = page.getByRole('dialog', { name: '新建活动' });
  await expect(newSheet).toBeVisible();
  // A taken name must be answered with a message before any save; the second fill replaces the
  // text rather than adding to it.
  await newSheet.getByLabel('活动名称').fill('刷短视频');
  await expect(newSheet.getByText('已有同名活动')).toBeVisible();
  await newSheet.getByLabel('活动名称').fill('带娃');
  // The radio sits inside its tile, which takes the tap.
  await newSheet.locator('label', { has: page.getByRole('radio', { name: '宝宝' }) }).click();
  await expect(newSheet.getByRole('radio', { name: '宝宝' })).toBeChecked();
  await untilStill(page);
  await shot(page, '1-new-activity');
  await newSheet.getByRole('button', { name: '保存' }).click();
  await expect(newSheet).toBeHidden();
  await expect(page.getByRole('button', { name: /带娃/ })).toBeVisible();
  await page.clock.runFor(300_000);
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByText('潜在时间资产')).toBeVisible();

  // The tile stays for the next session, after the six.
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  const tiles = page.getByRole('dialog', { name: '选择活动' }).getByRole('button');
  // An array checks number and order too, so the sheet may hold no button besides these.
  await expect(tiles).toHaveText([...ACTIVITY_CATEGORIES.map((c) => c.label), '带娃', '自定义']);
  await untilStill(page);
  await shot(page, '2-category-sheet');
  // A plain click would aim at the middle of the backdrop, where the sheet may lie on top, so a
  // corner is chosen.
  await page.getByTestId('category-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog', { name: '选择活动' })).toBeHidden();
  // This session, opened only to see the sheet, is booked as well: a cent or so under 刷短视频, which
  // is why that row later shows 2 次.
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByText('潜在时间资产')).toBeVisible();

  await page.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByRole('region', { name: '历史账单' });
  const where = history.getByRole('region', { name: '去向' });
  await expect(where).toBeVisible();
  // 6.00, 3.00 and 1.20 (and the second of the last session) of about 10.20.
  const rows = where.getByTestId('share-row');
  await expect(rows).toHaveCount(4);
  // Of 10.20, 6.00 is 58.8 %, 3.00 is 29.4 % and 1.20 is 11.8 %; the ranges leave room for extra
  // seconds. The activities run from the largest share down, with 自然流逝 last and without a count or
  // percentage.
  await expect(rows.nth(0)).toHaveText(/^游戏娱乐1 次¥6\.0\d5[7-9]%$/);
  await expect(rows.nth(1)).toHaveText(/^带娃1 次¥3\.\d\d(29|30)%$/);
  await expect(rows.nth(2)).toHaveText(/^刷短视频2 次¥1\.2\d1[12]%$/);
  await expect(rows.nth(3)).toHaveText(/^自然流逝¥[\d,]+\.\d\d$/);
  const percents = (await where.getByTestId('share-percent').allTextContents()).map((p) => parseInt(p, 10));
  expect(percents).toHaveLength(3);
  // Shares rounded one by one can add up to 99 or 101; the ones shown must make exactly 100.
  expect(percents.reduce((a, b) => a + b, 0)).toBe(100);

  // Steps from the caption to its parent element, which holds the day headings and the entries.
  const list = history.getByText('本月明细').locator('xpath=..');
  const headings = list.getByRole('heading', { level: 3 });
  await expect(headings).toHaveText([/^今天-¥3\.\d\d$/, /^昨天-¥7\.2\d$/]);
  await untilStill(page);
  await shot(page, '3-history');
  await where.scrollIntoViewIfNeeded();
  await shot(page, '4-where');

  await where.getByRole('button', { name: /游戏娱乐/ }).click();
  await expect(history.getByText('只看 游戏娱乐')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  // Today has no 游戏娱乐, so its heading goes, and yesterday's total shrinks from about 7.20 to about
  // 6.00.
  await expect(headings).toHaveText([/^昨天-¥6\.0\d$/]);
  await history.getByText('只看 游戏娱乐').scrollIntoViewIfNeeded();
  await untilStill(page);
  await shot(page, '5-narrowed');

  // Back widens the list first, then closes the screen.
  await page.keyboard.press('Escape');
  await expect(history.getByText('只看 游戏娱乐')).toBeHidden();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(history).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();
});

test('own activities are renamed and deleted from 管理, with the question asked in the app', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await page.getByRole('dialog', { name: '选择活动' }).getByRole('button', { name: '自定义' }).click();
  const sheet = page.getByRole('dialog', { name: '新建活动' });
  await sheet.getByLabel('活动名称').fill('带娃');
  await sheet.getByRole('button', { name: '保存' }).click();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: '结束计时' }).click();

  // A second session is started only because the sheet opens from the timer; it is ended near the
  // close of the test.
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await page.getByRole('dialog', { name: '选择活动' }).getByRole('button', { name: '自定义' }).click();
  await page.getByRole('dialog', { name: '新建活动' }).getByRole('button', { name: '管理' }).click();
  const manage = page.getByRole('dialog', { name: '管理活动' });
  await manage.getByRole('button', { name: '重命名 带娃' }).click();
  await manage.getByLabel('活动名称').fill('陪孩子');
  await manage.getByRole('button', { name: '保存' }).click();
  await expect(manage.getByText('陪孩子')).toBeVisible();

  // The button's label carries the activity's current name, so it can be found only after the
  // rename has taken hold.
  await manage.getByRole('button', { name: '删除 陪孩子' }).click();
  const question = page.getByRole('dialog', { name: '删除“陪孩子”？' });
  await expect(question).toBeVisible();
  await untilStill(page);
  await shot(page, '6-delete-question');
  await question.getByRole('button', { name: '删除' }).click();
  await expect(manage.getByText('还没有自定义活动')).toBeVisible();
  // Back steps to the form, then closes the sheet.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '新建活动' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '新建活动' })).toBeHidden();
  await page.getByRole('button', { name: '结束计时' }).click();

  // The entry booked under the old name keeps it; in 去向 it has the neutral mark.
  const ledger = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('horlume_transactions_v1') ?? '[]'),
  );
  // Only the title is looked for, as the ledger can also hold the session ended just above.
  expect(ledger.map((t: { title: string }) => t.title)).toContain('带娃');
  const settings = await page.evaluate(() => JSON.parse(localStorage.getItem('horlume_settings_v1') ?? '{}'));
  expect(settings.customCategories).toEqual([]);
});

/** Presses Tab until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>, limit = 40) {
  for (let i = 0; i < limit; i++) {
    // Presses before it looks, so a target that already has focus is left and must be reached by
    // going round.
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

test('with the keyboard: a new activity named and given its icon, then 去向 narrowed and widened', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  const custom = page.getByRole('dialog', { name: '选择活动' }).getByRole('button', { name: '自定义' });
  await custom.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '新建活动' });
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByLabel('活动名称'));
  await page.keyboard.type('遛狗');
  // Tab stops at one button of a radio group, so this succeeds only if 星星 is that stop. Each arrow
  // press then also checks the button it moves to, and nine steps end on 宠物.
  await tabTo(page, sheet.getByRole('radio', { name: '星星' }));
  // Arrow keys move within the icons, as in any group of radio buttons.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
  await expect(sheet.getByRole('radio', { name: '宠物' })).toBeChecked();
  // Enter on a radio button submits the form, so 保存 need not be reached.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /遛狗/ })).toBeVisible();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: '结束计时' }).click();

  await page.getByRole('button', { name: '历史记录' }).click();
  const where = page.getByRole('region', { name: '去向' });
  const row = where.getByRole('button', { name: /遛狗/ });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('只看 遛狗')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '显示全部' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('只看 遛狗')).toBeHidden();
});
