/*
 * Drives the app mainly by key presses and checks where focus lands, what Tab can reach and what
 * Chromium's accessibility tree exposes. The usual path is to bring a layer up, wait until focus
 * is inside it, confirm that Tab stays there and that the screen beneath is shut off, then close
 * it and see where focus goes. Time comes from Playwright's fake clock, installed before the page
 * loads. Outcomes are also read back from localStorage, where the app keeps its settings and the
 * running timer's start.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { setAppVisible } from './fixtures/appVisibility';

const TODAY = '2025-03-10';
/**
 * 09:00 at +08:00 is 01:00 UTC, so the calendar day is the 10th in both zones and agrees with
 * TODAY.
 */
const START = new Date(`${TODAY}T09:00:00+08:00`);

/**
 * A node contains itself, so focus on the layer's own container counts as inside too.
 */
const focusIsIn = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement));
/**
 * Prefers aria-label over trimmed text and does not look at a field's label element. An input
 * named only by its label therefore can't be found by string; pass tabTo a Locator for it.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Presses Tab until the control named `name` (or the one `target` finds) has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string | Locator, limit = 25) {
  // Tab is pressed before the first look, so a control that already has focus is matched only when
  // focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (
      typeof name === 'string'
        ? (await focusedName(page)) === name
        : await name.evaluate((el) => el === document.activeElement)
    )
      return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/** Tab and Shift+Tab never leave `layer`. */
async function expectTabHeldIn(page: Page, layer: Locator, presses = 12) {
  for (let i = 0; i < presses; i++) {
    // Every fourth press goes backwards: 12 presses make 9 Tabs and 3 Shift+Tabs. Focus is checked
    // after each one, so a leak in either direction is caught at the press that caused it.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await focusIsIn(layer), `Tab stop ${i + 1}`).toBe(true);
  }
}

/** The names a screen reader meets, in order: Chromium's own accessibility tree. */
async function spokenNames(page: Page): Promise<string[]> {
  // CDP sessions exist only for Chromium, so this helper, and the tests that call it, can't run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  await cdp.detach();
  // Ignored nodes are those the browser hides from assistive technology, such as content under an
  // inert layer. Dropping them is what lets callers take an absent name as unheard.
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => String(n.name?.value));
}

test('the first run goes from the first step to the dashboard with the keyboard alone; the dashboard under it is out of reach', async ({
  page,
}) => {
  await serveAvatars(page);
  // Must come before goto, so that the app reads the fixed date from its first line on.
  await page.clock.install({ time: START });
  await page.goto('/');
  const flow = page.getByRole('region', { name: '欢迎使用 Horlume' });
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();

  // Nothing of the dashboard is heard or reachable while the first run covers it.
  const names = await spokenNames(page);
  // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
  // print the names that leaked.
  expect(names.filter((n) => /陌生人|开始计时|价值换算|¥ 0\.00|个人资料/.test(n))).toEqual([]);
  // The page's title, then the flow: nothing stands before it.
  expect(names.slice(0, 2)).toContain('欢迎使用 Horlume');
  expect(names).toContain('昵称');
  await expect(page.getByPlaceholder('你的昵称')).toBeFocused();
  await expectTabHeldIn(page, flow, 6);
  // The six presses above net four stops forward, so focus may be on another control by now. It
  // has to be back in the field before typing.
  await page.getByPlaceholder('你的昵称').focus();

  await page.keyboard.type('小林');
  await page.keyboard.press('Enter');
  await expect(page.getByText('值多少钱?')).toBeVisible();
  await page.keyboard.type('10000');
  await page.keyboard.press('Enter');
  await expect(page.getByText('确认你的工作节奏')).toBeVisible();
  // The field that had focus is gone: the keyboard lands on the step's first control.
  await expect(page.getByLabel('每周工作天数')).toBeFocused();
  await tabTo(page, '生成时间资产');
  await page.keyboard.press('Enter');

  await expect(page.getByText('¥ 31,570.44')).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: '点击继续' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '刷 1 小时视频' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('娱乐，是一场昂贵的消费')).toBeVisible();
  // Continue becomes a control only once the deduction has been seen.
  await expect(page.getByRole('button', { name: '点击继续' })).toBeFocused({ timeout: 4000 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('库存，过期不候')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /开启资产管理/ })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(flow).toHaveCount(0, { timeout: 4000 });
  // Equals 31,570.44 × 22 / 31, the share of the monthly figure for 10 to 31 March. The number
  // holds only while the clock stands on that date.
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83', { timeout: 4000 });
  const stored = await page.evaluate(() => ({
    settings: JSON.parse(localStorage.getItem('horlume_settings_v1') ?? '{}'),
    timer: localStorage.getItem('horlume_timer_start_v1'),
  }));
  expect(stored.settings).toMatchObject({ userName: '小林', hasCompletedOnboarding: true });
  // The video hour spent during the first run is a demonstration: no real timer may be left
  // running by it.
  expect(stored.timer).toBeNull();
});

async function startOnboarded(page: Page) {
  await serveAvatars(page);
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, TODAY);
  await page.goto('/');
  // Waiting for the final figure makes sure the dashboard is up before a test starts pressing
  // keys.
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83');
}

test('a sheet opened from the keyboard takes focus, holds Tab, saves from the keyboard and hands focus back', async ({
  page,
}) => {
  await startOnboarded(page);
  await tabTo(page, '时薪设置');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '时薪设置' });
  await expect(sheet).toBeVisible();
  // Polled, because focus may move in a moment after the sheet becomes visible.
  await expect.poll(() => focusIsIn(sheet)).toBe(true);
  // The dashboard below is out of the tree while the sheet is up.
  expect((await spokenNames(page)).filter((n) => /开始计时|你好, 小林/.test(n))).toEqual([]);
  await expectTabHeldIn(page, sheet);

  await tabTo(page, sheet.getByLabel('每周工作天数'));
  // Selects the old value so that typing replaces it; otherwise the 4 would be added to the digits
  // already there.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('4');
  await tabTo(page, '保存并更新');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '时薪设置' })).toBeFocused();
  // Read from storage, not from the sheet, to show that the keyboard save really was written.
  const workDays = await page.evaluate(
    () => JSON.parse(localStorage.getItem('horlume_settings_v1') ?? '{}').workDays,
  );
  expect(workDays).toBe(4);

  // Escape is the back action: it closes the top sheet, and focus goes back to its opener.
  await tabTo(page, '个人资料', 30);
  await page.keyboard.press('Enter');
  const profile = page.getByRole('dialog', { name: '个人资料' });
  await expect.poll(() => focusIsIn(profile)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(profile).toHaveCount(0);
  await expect(page.getByRole('button', { name: '个人资料' })).toBeFocused();
});

test('the category sheet covers the rest of the timer screen and hands focus back to its chip', async ({
  page,
}) => {
  await startOnboarded(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  const chip = page.getByRole('button', { name: /刷短视频/ });
  await chip.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选择活动' });
  await expect.poll(() => focusIsIn(sheet)).toBe(true);
  await expectTabHeldIn(page, sheet, 8);
  // Looks for inert on the button or an ancestor, so it doesn't matter which wrapper the app
  // marks. The same question is asked again after closing, when the answer must be false.
  expect(
    await page.getByRole('button', { name: '结束计时' }).evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(true);
  await tabTo(page, '游戏娱乐');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // Choosing a category renames the chip, so the opener has to be looked up by its new name; the
  // earlier locator would find nothing.
  await expect(page.getByRole('button', { name: /游戏娱乐/ })).toBeFocused();
  expect(
    await page.getByRole('button', { name: '结束计时' }).evaluate((el) => el.closest('[inert]') !== null),
  ).toBe(false);
});

test('the long-session question takes focus, holds Tab, answers "继续计时" to Escape and hands focus back', async ({
  page,
}) => {
  await keepAnimationsOnFakeClock(page);
  await startOnboarded(page);
  await tabTo(page, '开始计时');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  const chip = page.getByRole('button', { name: /刷短视频/ });
  // The chip is passed as a Locator because only part of its name is known here, and a string
  // would have to match exactly.
  await tabTo(page, chip);
  const startedAt = await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'));

  // Three hours in the background; the question waits on return.
  await setAppVisible(page, false);
  // Jumps the clock and stops it there. Counting from the stored start, not from the current time,
  // makes the question read exactly 3 小时 0 分, however long the steps above took.
  await page.clock.pauseAt(new Date(Number(startedAt) + 3 * 3_600_000));
  await setAppVisible(page, true);
  const question = page.getByRole('dialog', { name: '计时已进行 3 小时 0 分' });
  await expect(question).toBeVisible();
  // The clock runs on, so that the question's exit can play.
  await page.clock.resume();
  await expect.poll(() => focusIsIn(question)).toBe(true);
  expect(await chip.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await expectTabHeldIn(page, question, 8);
  // Only its four answers are Tab stops, the timer's own controls are out of reach.
  const stops = new Set<string>();
  // Eight presses go round four stops twice, so a fifth stop would turn up in the set.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.add(await focusedName(page));
  }
  // Both sides are sorted because the round may begin at a different answer; only membership
  // matters.
  expect([...stops].sort()).toEqual(['放弃这次计时', '继续计时', '结束计时', '改为实际结束时间'].sort());
  expect((await spokenNames(page)).filter((n) => /最小化|刷短视频/.test(n))).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(chip).toBeFocused();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
  // An unchanged start is what "继续计时" means: elapsed time is counted from it, so rewriting it
  // would shorten the session.
  expect(await page.evaluate(() => localStorage.getItem('horlume_timer_start_v1'))).toBe(startedAt);

  // Restored by a new run it opened by itself: "继续计时" from the keyboard leaves focus on the timer screen.
  await page.reload();
  // The pattern leaves the minutes open, since the clock is running again and may have moved on
  // during the reload.
  const restored = page.getByRole('dialog', { name: /^计时已进行 3 小时/ });
  await expect.poll(() => focusIsIn(restored)).toBe(true);
  await tabTo(page, '继续计时');
  await page.keyboard.press('Enter');
  await expect(restored).toHaveCount(0);
  // With no opener to return to, focus on a control of the timer screen is enough. The body is
  // ruled out because that is where focus falls when the focused element is removed.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return !!active && active !== document.body && !!active.closest('[data-layer="timerScreen"]');
      }),
    )
    .toBe(true);
});
