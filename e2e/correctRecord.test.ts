/*
 * Adds, edits, deletes and undoes ledger entries through the record sheet, checking that list,
 * asset figure and stored data stay in step. The tests share a fixed clock and a rate of 36 an
 * hour, so each expected figure is minutes times 0.6 applied to a starting asset of 1000. Most go
 * through a common opening step; the long-session test seeds its own running timer instead.
 * Amounts in storage are compared with a tolerance, but undo must restore the ledger exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';

/** 15:00 on 10 March in the browsers' zone; last night settled the 9th. */
const NOW = new Date('2025-03-10T15:00:00+08:00');
/**
 * Takes a time of day in the +08:00 zone, so the result does not depend on the zone of the machine
 * running the tests.
 */
const at = (day: number, time: string) =>
  new Date(`2025-03-${String(day).padStart(2, '0')}T${time}:00+08:00`).getTime();

/** At 36 an hour: 0.6 a minute. */
const entry = (id: string, title: string, minutes: number, end: number) => ({
  id,
  type: 'CONSUMPTION',
  title,
  amount: -0.6 * minutes,
  durationSeconds: minutes * 60,
  timestamp: end,
});
/**
 * 20 minutes make -12, which is the todayActiveLoss that open() seeds. Change one and the other
 * has to follow.
 */
const TODAY = entry('1741590000000', '刷短视频', 20, at(10, '09:20'));
const YESTERDAY = entry('1741520000000', '网购比价', 50, at(9, '21:00'));
/** The 9th's write-off: of a budget of 100, 30 went on shopping. */
const NIGHT = {
  id: 'passive-1741536000000',
  type: 'CONSUMPTION',
  title: '自然流逝',
  amount: -70,
  durationSeconds: 0,
  timestamp: at(10, '00:00') - 1,
  isHidden: true,
  dailyBudget: 100,
};
/**
 * Newest first, with the hidden write-off between the two visible entries. The lists therefore
 * show two rows for three stored entries.
 */
const LEDGER = [TODAY, NIGHT, { ...YESTERDAY, amount: -30 }];

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/correct-${name}.png` });
/**
 * Gives null for an absent key instead of throwing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const bar = (page: Page) => page.getByRole('group', { name: '撤销记录' });
const asset = (page: Page) => page.getByTestId('asset-value');
const rows = (page: Page) => page.getByRole('listitem');

/**
 * Routes, clock and seed must precede the navigation, as the app reads them while starting. The
 * closing check on the asset also establishes that loading did not alter the seeded 1000, the base
 * of the later sums.
 */
async function open(page: Page, transactions: unknown[] = LEDGER) {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: NOW });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 1000, todayActiveLoss: 12 },
    transactions,
  });
  await page.goto('/');
  await expect(asset(page)).toHaveText('¥ 1,000.00');
}

test("yesterday's forgotten 40 minutes: the write-off gives them up and the asset stays", async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '补记' }).click();
  const add = sheet(page, '补记一笔');
  await expect(add).toBeVisible();
  // The suggestion ends exactly now: 14:30 plus 30 minutes is 15:00.
  await expect(add.getByLabel('开始时间')).toHaveValue('2025-03-10T14:30');
  await expect(add.getByLabel('时长（分钟）')).toHaveValue('30');
  // The newest entry's activity comes first.
  await expect(add.getByRole('button', { name: '刷短视频' })).toHaveAttribute('aria-pressed', 'true');

  // Ending after now is refused, in the form.
  await add.getByLabel('开始时间').fill('2025-03-10T14:50');
  await expect(add.getByLabel('开始时间')).toHaveAttribute('aria-invalid', 'true');
  await expect(add.getByText('结束时间不能晚于现在')).toBeVisible();
  await expect(add.getByRole('button', { name: '记下' })).toBeDisabled();
  // Only the screenshot needs this pause; the assertions around it retry by themselves.
  await page.waitForTimeout(600);
  await shot(page, 'add-refused');

  // The new entry runs from 22:10 to 22:50 on the 9th, a day whose write-off is already booked. It
  // costs 40 × 0.6 = 24.
  await add.getByLabel('开始时间').fill('2025-03-09T22:10');
  await add.getByLabel('时长（分钟）').fill('40');
  await add.getByRole('button', { name: '社交媒体' }).click();
  await expect(add.getByLabel('开始时间')).toHaveAttribute('aria-invalid', 'false');
  await expect(add.getByTestId('record-amount')).toHaveText('-¥24.00');
  await shot(page, 'add-filled');
  await add.getByRole('button', { name: '记下' }).click();

  await expect(add).toBeHidden();
  await expect(bar(page)).toContainText('已补记 社交媒体 -¥24.00');
  await expect(asset(page)).toHaveText('¥ 1,000.00');
  // In the order things happened: this morning, then last night's two.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('刷短视频');
  await expect(rows(page).nth(1)).toContainText('社交媒体40 分钟 · 昨天');
  await expect(rows(page).nth(2)).toContainText('网购比价');
  const ledger = await stored(page, 'horlume_transactions_v1');
  // Storage puts the newly booked entry first, while the rows above follow the time it happened.
  // Its timestamp is the end of the activity, not the start.
  expect(ledger[0]).toMatchObject({ title: '社交媒体', durationSeconds: 2400, timestamp: at(9, '22:50') });
  // The write-off shrinks by the 24 just booked, from -70 to -46. The day's total is the same as
  // before, which is why the asset does not move.
  expect(ledger.find((t: { isHidden?: boolean }) => t.isHidden).amount).toBeCloseTo(-46, 9);
  expect((await stored(page, 'horlume_settings_v1')).currentAssetValue).toBeCloseTo(1000, 9);
  await page.waitForTimeout(600);
  await shot(page, 'add-booked');

  // Undo puts both records back as they were.
  await bar(page).getByRole('button', { name: '撤销' }).click();
  await expect(rows(page)).toHaveCount(2);
  // An exact comparison: the write-off must be back at -70 and the order unchanged.
  expect(await stored(page, 'horlume_transactions_v1')).toEqual(LEDGER);
});

test('an entry deleted after its question, and brought back by undo', async ({ page }) => {
  await open(page);
  // The first row is this morning's entry, the latest by time.
  await rows(page).first().getByRole('button').click();
  const edit = sheet(page, '编辑记录');
  await expect(edit).toBeVisible();
  await edit.getByRole('button', { name: '删除这条记录' }).click();
  const question = page.getByRole('dialog', { name: '删除这条记录？' });
  await expect(question).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'delete-question');

  // "取消" leaves the entry and the sheet as they were.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  // Focus returns to the button that opened the question, so a keyboard user keeps their place.
  await expect(edit.getByRole('button', { name: '删除这条记录' })).toBeFocused();
  await edit.getByRole('button', { name: '删除这条记录' }).click();
  await question.getByRole('button', { name: '删除' }).click();

  await expect(edit).toBeHidden();
  await expect(bar(page)).toContainText('已删除 刷短视频');
  // Deleting gives the 12 back: 1000 becomes 1012, and today's loss of 12 falls to 0.
  await expect(asset(page)).toHaveText('¥ 1,012.00');
  await expect(rows(page)).toHaveCount(1);
  expect((await stored(page, 'horlume_settings_v1')).todayActiveLoss).toBeCloseTo(0, 9);
  await page.waitForTimeout(600);
  await shot(page, 'deleted');

  await bar(page).getByRole('button', { name: '撤销' }).click();
  await expect(asset(page)).toHaveText('¥ 1,000.00');
  await expect(rows(page)).toHaveCount(2);
  expect(await stored(page, 'horlume_transactions_v1')).toEqual(LEDGER);
});

test("a duration edited from the history, by keyboard: re-priced at the entry's own rate", async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(page.getByRole('heading', { name: '本月明细' })).toBeVisible();
  const historyRow = page.getByRole('region', { name: '历史账单' }).getByRole('listitem').first();
  // The row is focused and opened with Enter rather than clicked, so the test also covers the way
  // in without a pointer.
  await historyRow.getByRole('button').focus();
  await page.keyboard.press('Enter');

  const edit = sheet(page, '编辑记录');
  await expect(edit).toBeVisible();
  await expect(edit.getByRole('heading', { name: '编辑记录' })).toBeFocused();
  const minutes = edit.getByLabel('时长（分钟）');
  await expect(minutes).toHaveValue('20');
  await minutes.fill('30');
  // 30 minutes at 0.6 make 18, before anything is saved.
  await expect(edit.getByTestId('record-amount')).toHaveText('-¥18.00');
  await page.waitForTimeout(600);
  await shot(page, 'edit-duration');
  // Enter in the field submits the form.
  await minutes.press('Enter');

  await expect(edit).toBeHidden();
  // The bar is shown over the history, where the change was made.
  await expect(bar(page)).toContainText('已修改 刷短视频');
  await expect(historyRow).toContainText('30 分钟');
  await expect(historyRow).toContainText('¥18.00');
  const settings = await stored(page, 'horlume_settings_v1');
  // Only the difference is charged: 18 - 12 = 6 more, so the asset goes from 1000 to 994 and
  // today's loss from 12 to 18.
  expect(settings.currentAssetValue).toBeCloseTo(994, 9);
  expect(settings.todayActiveLoss).toBeCloseTo(18, 9);
  await page.waitForTimeout(600);
  await shot(page, 'edited');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '本月明细' })).toBeHidden();
  // The dashboard figure is read after the history has closed, whereas the stored one was checked
  // while it was still open.
  await expect(asset(page)).toHaveText('¥ 994.00');
});

test('the long-session question: "改为实际结束时间" books what was real and ends the session', async ({
  page,
}) => {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: NOW });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 1000 },
  });
  // Five hours before 15:00, so the session began at 10:00, the start time the sheet must offer.
  const started = NOW.getTime() - 5 * 3_600_000;
  // The flag limits the seeding to the tab's first load. Without it a reload would bring back a
  // timer that the app had already removed.
  await page.addInitScript((start) => {
    if (sessionStorage.getItem('timer-seeded')) return;
    sessionStorage.setItem('timer-seeded', '1');
    localStorage.setItem('horlume_timer_start_v1', String(start));
  }, started);
  await page.goto('/');

  const question = page.getByRole('dialog', { name: /^计时已进行/ });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '改为实际结束时间' }).click();
  const real = sheet(page, '补记一笔');
  await expect(real).toBeVisible();
  await expect(real.getByLabel('开始时间')).toHaveValue('2025-03-10T10:00');
  // The duration is left empty for the user to give, and until then there is no amount and nothing
  // can be booked.
  await expect(real.getByLabel('时长（分钟）')).toHaveValue('');
  await expect(real.getByRole('button', { name: '记下' })).toBeDisabled();
  await expect(real.getByTestId('record-amount')).toHaveText('—');

  // Back leaves the question asked, with the session still running under it.
  await page.keyboard.press('Escape');
  await expect(real).toBeHidden();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '改为实际结束时间' }).click();
  await real.getByLabel('时长（分钟）').fill('45');
  await expect(real.getByTestId('record-amount')).toHaveText('-¥27.00');
  await page.waitForTimeout(600);
  await shot(page, 'session-real-end');
  await real.getByRole('button', { name: '记下' }).click();

  await expect(page.getByRole('heading', { name: '计时中' })).toBeHidden();
  await expect(bar(page)).toContainText('已补记 刷短视频 -¥27.00');
  // 45 minutes cost 27, not the five hours that the timer had run.
  await expect(asset(page)).toHaveText('¥ 973.00');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('45 分钟');
  // Booking the real end also removes the stored start, so the session cannot resume on the next
  // load.
  expect(await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'))).toBeNull();
  const [booked] = await stored(page, 'horlume_transactions_v1');
  // The entry ends 2,700,000 ms after the start, at 10:45, not at the moment it was booked.
  expect(booked).toMatchObject({ durationSeconds: 2700, timestamp: started + 2_700_000 });
  await page.waitForTimeout(600);
  await shot(page, 'session-booked');
});

test.describe('at 320 px with text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the record sheet and its question clip nothing sideways', async ({ page }) => {
    // Registered before open() navigates, so the doubled root font size applies from the first
    // load.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    await open(page, [{ ...TODAY, title: '一个很长很长的活动名称，'.repeat(8) }, NIGHT]);
    await rows(page).first().getByRole('button').click();
    const edit = sheet(page, '编辑记录');
    await expect(edit).toBeVisible();
    // Content wider than its box makes scrollWidth exceed clientWidth. One pixel is allowed for
    // rounding.
    const fits = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(await fits(edit)).toBe(true);
    for (const name of ['保存', '删除这条记录', '无效会议']) {
      const control = edit.getByRole('button', { name });
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      // The 320 repeats the viewport width set above. A control that is not rendered has no box,
      // which fails as well, with its name as the message.
      expect(box && box.x >= 0 && box.x + box.width <= 320, name).toBe(true);
    }
    // The time is not cut inside its field: wider than the sheet, the field scrolls sideways.
    const start = edit.getByLabel('开始时间');
    await start.scrollIntoViewIfNeeded();
    expect(await fits(start)).toBe(true);
    // Measured again because reaching the time field scrolled the sheet.
    expect(await fits(edit)).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'large-text-sheet');
    await edit.getByRole('button', { name: '删除这条记录' }).click();
    const question = page.getByRole('dialog', { name: '删除这条记录？' });
    await expect(question).toBeVisible();
    expect(await fits(question)).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'large-text-question');
  });
});
