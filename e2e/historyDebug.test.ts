/*
 * Drives the debug console and the history screen of the app in a browser, on a clock and records
 * set up beforehand. In each test the clock and the seeded store are put in place before the page
 * is opened, so the app starts from known figures. The tests then act through taps or raw touches
 * and check the result twice where it matters: on the screen, and in localStorage, where the
 * settings and the ledger are kept as JSON. The amounts are chosen so that the expected totals can
 * be worked out by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const SETTINGS_KEY = 'horlume_settings_v1';
const TRANSACTIONS_KEY = 'horlume_transactions_v1';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/history-debug-${name}.png` });
/**
 * A key that is absent comes back as null, which keeps it distinct from an empty ledger, stored as
 * [].
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Takes the raw text of every key rather than parsed values, so a comparison of two snapshots also
 * catches a record that was merely rewritten in another form.
 */
const storeText = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).sort(([a], [b]) => a.localeCompare(b))),
  );

/** Records the vibration patterns the page asks for. */
const recordVibrations = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs anew for each document, so the list starts empty after a reload. It has
    // to be registered before page.goto, or the first load goes unrecorded.
    const calls: number[][] = [];
    Object.assign(window, { vibrations: calls });
    // A single number is wrapped in an array so that vibrate(10) and vibrate([10]) are both
    // recorded as [10]. Returning true tells the page that the request was accepted.
    navigator.vibrate = (pattern) => (
      calls.push(typeof pattern === 'number' ? [pattern] : [...pattern]),
      true
    );
  });
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number[][] }).vibrations);

/**
 * Needs a page already opened on the dashboard of a user named 小林, since the avatar button is
 * found by that greeting. It waits until the dialog is at rest, so a caller's next tap doesn't
 * land on a moving target.
 */
async function openDebugConsole(page: Page) {
  const avatar = page.getByRole('button', { name: /你好, 小林/ });
  await expect(avatar).toBeVisible();
  for (let i = 0; i < 5; i++) await avatar.tap();
  const console = page.getByRole('dialog', { name: 'DEBUG_MODE_V2' });
  await expect(console).toBeVisible();
  await untilStill(page);
  return console;
}

/**
 * Goes from the exact caption to its parent element, so an assertion sees the caption and its
 * figure together. It depends on the two sharing a direct parent in the markup.
 */
const tile = (page: Page, caption: string) => page.getByText(caption, { exact: true }).locator('xpath=..');

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
});

test('five taps open the console; time travel, a simulated day and its morning report', async ({ page }) => {
  await recordVibrations(page);
  // The installed clock keeps running from this moment, which is why the checks of the virtual
  // time leave the last minute digit open.
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 60, currentAssetValue: 20000 },
  });
  await page.goto('/');

  await openDebugConsole(page);
  expect(await vibrations(page)).toContainEqual([50, 50, 50]);
  await expect(tile(page, 'Time Offset')).toContainText('+0.0h');
  await expect(tile(page, 'Virtual Time')).toContainText(/2025-03-10 09:0\d/);

  // Three jumps of 4 hours make +12.0h and move 09:00 to 21:00 on the same date, so no day has
  // turned yet.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Time Travel (+4h)' }).tap();
  await expect(tile(page, 'Time Offset')).toContainText('+12.0h');
  await expect(tile(page, 'Virtual Time')).toContainText(/2025-03-10 21:0\d/);
  await shot(page, '1-console');

  // The back action leaves the console open.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  // The notice must go away by itself before the console is checked, so that the check covers the
  // state after the whole back action and not just the moment of the key press.
  await expect(page.getByText('再按一次退出应用')).toBeHidden({ timeout: 3000 });
  await expect(page.getByRole('dialog', { name: 'DEBUG_MODE_V2' })).toBeVisible();

  // One day is added to the offset already there: 12 + 24 = 36 hours. Virtual time becomes 21:00
  // on 11 March, which is why the settlement date below is 2025-03-11.
  await page.getByRole('button', { name: 'Next Day + Data' }).tap();
  await expect(page.getByRole('alertdialog', { name: '昨日资产结算单' })).toBeVisible();
  await expect(tile(page, 'Time Offset')).toContainText('+36.0h');

  const ledger: { id: string; title: string; amount: number; timestamp: number }[] = await stored(
    page,
    TRANSACTIONS_KEY,
  );
  // The id prefix separates the generated entries from whatever else the ledger holds.
  const mocks = ledger.filter((t) => t.id.startsWith('mock-'));
  expect([2, 3]).toContain(mocks.length);
  // The hour is formatted in Shanghai time here in Node, so the result doesn't depend on the time
  // zone of the machine running the test.
  const hours = mocks.map((t) =>
    new Date(t.timestamp).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit' }),
  );
  // The expected list is cut to the number of entries found: two give 10 and 13, three add 16. The
  // comparison also fixes their order in the ledger.
  expect(hours).toEqual(['10', '13', '16'].slice(0, mocks.length));
  for (const t of mocks) expect(['刷短视频', '游戏娱乐', '发呆摸鱼']).toContain(t.title);
  // Losses are stored as negative amounts, so subtracting them gives a positive sum. Only its
  // range is known in advance, but the exact figure is then looked for in the report.
  const sum = mocks.reduce((total, t) => total - t.amount, 0);
  expect(sum).toBeGreaterThanOrEqual(30);
  expect(sum).toBeLessThanOrEqual(312);
  const settings = await stored(page, SETTINGS_KEY);
  // The simulated losses belong to the day that has ended, so the new day's active loss must stand
  // at zero.
  expect(settings).toMatchObject({ lastSettlementDate: '2025-03-11', todayActiveLoss: 0 });
  await expect(page.getByRole('alertdialog', { name: '昨日资产结算单' })).toContainText(`¥${sum.toFixed(2)}`);

  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByRole('dialog', { name: 'DEBUG_MODE_V2' })).toBeHidden();
  await untilStill(page);
  await shot(page, '2-morning-report');
});

test('a cancelled hard reset changes nothing; a confirmed one starts the first run on an empty store', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
  // One entry is enough to tell a declined reset from a confirmed one, since the ledger is
  // compared with [] at the end.
  await seedFinishedOnboarding(page, '2025-03-10', {
    transactions: [
      { id: '1', type: 'CONSUMPTION', title: '刷短视频', amount: -30, durationSeconds: 1800, timestamp: 1 },
    ],
  });
  await page.goto('/');
  await openDebugConsole(page);
  const before = await storeText(page);

  const asked: string[] = [];
  // The listener must be in place before the tap, because Playwright dismisses a dialog by itself
  // when nobody listens. The message is collected so that the wording can be checked afterwards.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'HARD RESET SYSTEM' }).tap();
  await expect.poll(() => asked).toEqual(['警告：这将清除所有数据并重启应用。确定吗？']);
  // Declined: the page comes to rest with the records as they were.
  await untilStill(page);
  expect(await storeText(page)).toEqual(before);
  await expect(page.getByRole('dialog', { name: 'DEBUG_MODE_V2' })).toBeVisible();

  // The earlier listener was spent on the first dialog, so the second attempt needs its own.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'HARD RESET SYSTEM' }).tap();
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'DEBUG_MODE_V2' })).toHaveCount(0);
  // An empty array, not null: after the reset the ledger key exists again and holds no entries.
  expect(await stored(page, TRANSACTIONS_KEY)).toEqual([]);
  expect(await stored(page, SETTINGS_KEY)).toMatchObject({
    hasCompletedOnboarding: false,
    userName: '',
    currentAssetValue: 0,
  });
  expect(await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'))).toBeNull();
});

const at = (text: string) => new Date(`${text}+08:00`).getTime();
/**
 * Takes the loss as a positive amount and stores it negative. One unit lasts one minute, which
 * matches an hourly rate of 60: 45.5 becomes 2730 seconds. The isHidden field is left out
 * altogether unless it is set.
 */
const loss = (id: string, title: string, amount: number, time: string, isHidden?: boolean) => ({
  id,
  type: 'CONSUMPTION',
  title,
  amount: -amount,
  durationSeconds: amount * 60,
  timestamp: at(time),
  ...(isHidden ? { isHidden } : {}),
});

test('the history screen: month total, trend, a scrubbed day, and the week', async ({ page }) => {
  await recordVibrations(page);
  // 10 March 2025 is a Monday, so the month so far has ten days while the week has just begun.
  await page.clock.install({ time: new Date('2025-03-10T15:00:00+08:00') });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 60 },
    transactions: [
      loss('6', '刷短视频', 45.5, '2025-03-10T10:00:00'),
      loss('p', '自然流逝', 300, '2025-03-09T23:59:59.999', true),
      loss('5', '游戏娱乐', 120, '2025-03-08T20:00:00'),
      loss('4', '刷短视频', 60, '2025-03-05T21:00:00'),
      loss('3', '社交媒体', 24.5, '2025-03-03T22:00:00'),
      loss('2', '游戏娱乐', 50, '2025-02-09T21:00:00'),
      loss('1', '刷短视频', 100, '2025-02-06T20:00:00'),
    ],
  });
  await page.goto('/');
  await page.getByRole('button', { name: '历史记录' }).tap();

  const screen = page.getByRole('region', { name: '历史账单' });
  await expect(screen.getByRole('heading', { name: '历史账单' })).toBeVisible();
  await expect(screen.getByText('本月累计损耗')).toBeVisible();
  await expect(screen.getByText('3月1日 - 3月10日')).toBeVisible();
  // 45.5 + 120 + 60 + 24.5 = 250. The hidden entry of 300 falls within the month but must not
  // count.
  await expect(page.getByTestId('history-total')).toHaveText('¥ 250.00');
  // The same ten days of February hold 50 + 100 = 150, and (250 - 150) / 150 gives 66.7%.
  await expect(page.getByTestId('trend-badge')).toHaveText('66.7% 较上期同期增加');
  // 250 minutes are 4.17 hours, shown as 4.2, and 250 spread over ten days makes 25 a day.
  await expect(tile(page, '总时间')).toContainText('4.2小时');
  await expect(tile(page, '日均损耗')).toContainText('¥25/天');
  // 120 leads whether single entries are compared or sums by title, as 刷短视频 reaches only 45.5 + 60
  // = 105.5.
  await expect(tile(page, '最高单项')).toContainText('游戏娱乐');
  await expect(screen.getByRole('listitem')).toHaveCount(4);
  await untilStill(page);
  await shot(page, '3-history-month');

  // A finger on the chart: the 8th (index 7 of 10) under it, then dragged up and down without scrolling.
  const chart = page.getByTestId('history-chart');
  const box = (await chart.boundingBox())!;
  // The touch positions below are worked out from this width: ten days span nine gaps, so 294 / 9
  // puts the points about 32.7 pixels apart.
  expect(box.width).toBe(390 - 96);
  const x = box.x + (7 * box.width) / 9;
  const y = box.y + 80;
  // A finger that stays down while it moves needs separate start, move and end events, which a tap
  // can't give, so they are sent through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await expect(page.getByRole('tooltip')).toHaveText('¥120.00');
  // Each offset is taken from the starting height, not from the previous move. The 3 pixels
  // sideways are far less than half a gap, so the same day stays selected.
  for (const dy of [-40, -120, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 3, y: y + dy }] });
  }
  await expect(page.getByRole('tooltip')).toHaveText('¥120.00');
  expect(await screen.evaluate((el) => el.scrollTop)).toBe(0);
  await shot(page, '4-history-scrub');
  // Close to the left edge the nearest point is 1 March, a day without losses.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 2, y }] });
  await expect(page.getByRole('tooltip')).toHaveText('¥0.00');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // One short pulse for each day selected, the 8th and then the 1st. The vertical moves stayed on
  // the same day and must add none.
  expect(await vibrations(page)).toEqual([[10], [10]]);

  await screen.getByRole('button', { name: '本周' }).tap();
  await expect(screen.getByText('本周累计损耗')).toBeVisible();
  await expect(screen.getByText('3月10日 - 3月16日')).toBeVisible();
  // Only today's entry lies in this week. With Monday as the sole day so far, the chart gives way
  // to its placeholder.
  await expect(page.getByTestId('history-total')).toHaveText('¥ 45.50');
  await expect(screen.getByText('暂无足够数据生成图表')).toBeVisible();
  await expect(screen.getByText('本周明细')).toBeVisible();
  await untilStill(page);
  await shot(page, '5-history-week');

  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(screen).toHaveCount(0);
  // Opened again, the screen starts from the month and doesn't remember the week chosen before.
  await page.getByRole('button', { name: '历史记录' }).tap();
  await expect(page.getByText('本月累计损耗')).toBeVisible();
});
