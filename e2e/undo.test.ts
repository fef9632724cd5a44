/*
 * Drives the app in a browser on a fake clock and follows one kind of booking, 90 seconds costing
 * 0.90, as it is undone, left alone, held by focus and shown with reduced motion. Results are
 * checked on screen, in localStorage and in the accessibility tree. The five bookings share one
 * page, one ledger and one clock, so each starts from what the last one left. The start offsets
 * given to the booking helper must grow, because the clock can only be paused at a later time.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const START = new Date('2025-03-10T15:00:00+08:00');
const at = (seconds: number) => new Date(START.getTime() + seconds * 1000);
/**
 * Newest first: a1 falls at 10:00 on the test's own day and a2 at 13:00 the day before. The 86.6
 * lost in a1 is also seeded as todayActiveLoss, so the undo has a non-zero total to return to.
 */
const EARLIER = [
  {
    id: 'a1',
    type: 'CONSUMPTION',
    title: '网购比价',
    amount: -86.6,
    durationSeconds: 5400,
    timestamp: START.getTime() - 5 * 3_600_000,
  },
  {
    id: 'a2',
    type: 'CREATION',
    title: '深度工作',
    amount: 120,
    durationSeconds: 7200,
    timestamp: START.getTime() - 26 * 3_600_000,
  },
];

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/undo-${name}.png` });
/**
 * A key that is not stored gives null. It is passed in as an argument because the callback runs in
 * the page.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const bar = (page: Page) => page.getByRole('group', { name: '撤销记录' });

/** The roles of the live regions in Chromium's accessibility tree that speak politely. */
async function politeRegions(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value?: string };
      properties?: { name: string; value: { value?: unknown } }[];
    }[];
  };
  await cdp.detach();
  const prop = (node: (typeof nodes)[number], name: string) =>
    node.properties?.find((p) => p.name === name)?.value.value;
  // One role per region, so comparing with ['status'] checks the number of regions as well as the
  // role.
  return nodes
    .filter((n) => !n.ignored && prop(n, 'live') === 'polite' && prop(n, 'root') === undefined)
    .map((n) => String(n.role?.value));
}

/** 90 s on the timer at 36 an hour: a loss of 0.90, ended with the clock standing still. */
async function bookNinetySeconds(page: Page, from: number, { keepPaused = false } = {}) {
  // Jumps forward to the offset and stops there, so that only runFor adds time to the session. On
  // a running clock the clicks would add to the 90 seconds and 0.90 would not be exact.
  await page.clock.pauseAt(at(from));
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  await page.clock.runFor(90_000);
  await expect(page.getByTestId('elapsed')).toHaveText('00:01:30');
  await page.getByRole('button', { name: '结束计时' }).click();
  // With keepPaused the caller alone moves the time that the bar has left.
  if (!keepPaused) await page.clock.resume();
  await expect(bar(page)).toBeVisible();
}

test('a booking is taken back from the bar, and the bar goes by itself or without sliding', async ({
  page,
}) => {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, '2025-03-10', {
    settings: { hourlyRate: 36, monthlySalary: 6235, currentAssetValue: 1000, todayActiveLoss: 86.6 },
    transactions: EARLIER,
  });
  await page.goto('/');
  const figure = page.getByTestId('asset-value');
  await expect(figure).toHaveText('¥ 1,000.00');

  // The polite region is heard before the booking, empty, and the booking's words arrive in it.
  const region = page.getByTestId('undo-announcement');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
  expect(await politeRegions(page)).toEqual(['status']);
  // Set before the booking, to record the text after each batch of changes. Comparing the whole
  // list later fails on a second announcement as well as on a wrong one.
  await region.evaluate((el) => {
    const heard: string[] = [];
    Object.assign(window, { undoHeard: heard });
    new MutationObserver(() => heard.push(el.textContent ?? '')).observe(el, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await bookNinetySeconds(page, 10);
  expect(await page.evaluate(() => (window as unknown as { undoHeard: string[] }).undoHeard)).toEqual([
    '已记录 刷短视频 -¥0.90',
  ]);
  // The bar is no second live region: the words are read once.
  expect(await politeRegions(page)).toEqual(['status']);
  await expect(bar(page)).toContainText('已记录 刷短视频 -¥0.90');
  await expect(figure).toHaveText('¥ 999.10');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('listitem').first()).toContainText('刷短视频');
  // Over the list, inside the screen, clear of the two big buttons.
  const box = (await bar(page).boundingBox())!;
  const buttons = (await page.getByRole('button', { name: '开始计时' }).boundingBox())!;
  expect(box.y).toBeGreaterThan(buttons.y + buttons.height);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  expect(
    (await bar(page).getByRole('button', { name: '撤销' }).boundingBox())!.height,
  ).toBeGreaterThanOrEqual(44);
  await untilStill(page);
  await shot(page, 'bar');

  await bar(page).getByRole('button', { name: '撤销' }).click();
  await expect(bar(page)).toBeHidden();
  await expect(figure).not.toHaveClass(/animate-shake/);
  await expect(figure).toHaveText('¥ 1,000.00');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('listitem').first()).toContainText('网购比价');
  expect(await stored(page, 'horlume_transactions_v1')).toEqual(EARLIER);
  const settings = await stored(page, 'horlume_settings_v1');
  // Adding 0.90 and taking it off again in floating point may leave a tiny remainder, so the sums
  // are compared to ten decimals.
  expect(settings.currentAssetValue).toBeCloseTo(1000, 10);
  expect(settings.todayActiveLoss).toBeCloseTo(86.6, 10);
  expect(await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'))).toBeNull();
  await untilStill(page);
  await shot(page, 'undone');

  // Left alone, the bar goes after 6 s and the booking stays.
  await bookNinetySeconds(page, 200, { keepPaused: true });
  // Checks at 5.5 s and 6.5 s put the limit of 6 s between them; the paused clock keeps real time
  // out of that margin.
  await page.clock.runFor(5_500);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(bar(page)).toBeHidden();
  await page.clock.resume();
  expect(await stored(page, 'horlume_transactions_v1')).toHaveLength(3);
  await expect(figure).toHaveText('¥ 999.10');

  // The keyboard's focus holds it like a finger does.
  await bookNinetySeconds(page, 320, { keepPaused: true });
  const undoButton = bar(page).getByRole('button', { name: '撤销' });
  // Focus is checked before each press; after 20 presses the loop just ends and the assertion
  // below fails. The clock stands still, so tabbing uses up none of the bar's six seconds.
  for (
    let presses = 0;
    presses < 20 && !(await undoButton.evaluate((el) => el === document.activeElement));
    presses++
  )
    await page.keyboard.press('Tab');
  await expect(undoButton).toBeFocused();
  await page.clock.runFor(20_000);
  await expect(bar(page)).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  // Seven seconds outlast even a full new count of six after focus has left.
  await page.clock.runFor(7_000);
  await expect(bar(page)).toBeHidden();
  await page.clock.resume();

  // Slides up where motion is welcome; with reduced motion it only fades.
  const slide = () => bar(page).evaluate((el) => getComputedStyle(el).animationName);
  await bookNinetySeconds(page, 500);
  expect(await slide()).toBe('slide-up-fade');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Clears the bar that slid in, so that the next booking shows one under the new media setting.
  await page.getByRole('button', { name: '撤销' }).click();
  await bookNinetySeconds(page, 700);
  expect(await slide()).toBe('fade-in');
  expect(await bar(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await untilStill(page);
  await shot(page, 'reduced-motion');
});
