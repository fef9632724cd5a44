/*
 * Seeds an account with the highest permitted pay and walks through the screens at three window
 * sizes, looking for content that is too wide. Each stop goes through a check made by walker,
 * which waits, measures the page with layoutProblems and takes a screenshot. Problems collect in
 * an array owned by the test and are asserted at its end, so one run lists them for all the states
 * it reached. Some tests measure directly as well: the height of the count-up's box and the place
 * of the timer's buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { MAX_DAILY_LOSS_LIMIT, MAX_MONTHLY_SALARY, MAX_PRICE } from '../src/core/bounds';
import { hourlyRateFromSalary, monthlyAssetPool } from '../src/ledger/assetMath';
import { serveAvatars } from './fixtures/avatarRoute';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

/** The largest pay the bounds allow, at a common rhythm. */
const RHYTHM = { monthlySalary: MAX_MONTHLY_SALARY, workDays: 5, dailyHours: 8 };
/**
 * Computed with the app's own functions, so the seeded rate and balance follow if the pay bound
 * changes. The literal amounts expected further down would then need new values.
 */
const RATE = hourlyRateFromSalary(RHYTHM);
const HOUR_MS = 3_600_000;

const SIZES = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'large text', width: 195, height: 422 },
  { name: 'desktop window', width: 1280, height: 800 },
];

/** What is wrong with the page as it stands: sideways scrolling and text wider than its box. */
function layoutProblems(page: Page): Promise<string[]> {
  // The function runs inside the page, so its helper has to be defined within it; nothing from
  // this module is reachable there.
  return page.evaluate(() => {
    const problems: string[] = [];
    // Builds a label that can be found again in the markup: the tag, the test id if there is one,
    // the first 30 characters of text, and the parent with its classes.
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const id = el.getAttribute('data-testid');
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${text}" in <${el.parentElement?.tagName.toLowerCase()} ${el.parentElement?.className.slice(0, 50)}>`;
    };
    const page = document.scrollingElement as HTMLElement;
    if (page.scrollWidth > window.innerWidth) {
      problems.push(`the page scrolls sideways: ${page.scrollWidth} > ${window.innerWidth}`);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      // closest also looks at ancestors, so everything inside an inert or hidden layer is left
      // out, not just the layer itself.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      // Inline elements report a clientWidth of 0 and display: contents has no box, so neither can
      // be measured. Their text is counted with the element around them.
      if (style.display === 'inline' || style.display === 'contents' || style.visibility === 'hidden')
        continue;
      // Skips elements that aren't rendered, and boxes of at most one pixel, whose text would
      // overflow in any case.
      if (el.getClientRects().length === 0 || el.clientWidth <= 1) continue;
      // Both widths are rounded to whole pixels, so a difference of one is tolerated: 321 in a box
      // of 320 passes, 322 is reported.
      if (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        // Named by what sticks out furthest.
        const right = el.getBoundingClientRect().right;
        // The search starts from the container's own right edge, so only a descendant beyond it
        // can win. If none sticks out, the result stays null and the message shows '?'.
        const widest = [...el.querySelectorAll('*')].reduce<Element | null>(
          (best, child) =>
            child.getBoundingClientRect().right > (best?.getBoundingClientRect().right ?? right)
              ? child
              : best,
          null,
        );
        problems.push(
          `${name(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}, past its edge: ${widest ? name(widest) : '?'}`,
        );
        // A scrolling container is reported once, not a second time as overflowing text.
        continue;
      }
      // A text element: text of its own, or inline pieces holding it.
      const holdsText = [...el.childNodes].some(
        (node) =>
          (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) ||
          (node instanceof HTMLElement &&
            getComputedStyle(node).display === 'inline' &&
            node.textContent?.trim()),
      );
      // Only elements that hold text are reported here, so a plain wrapper isn't blamed as well
      // for what sticks out of its children.
      if (holdsText && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)} overflows its box: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }
    return problems;
  });
}

/** Checks the page as it stands and keeps a screenshot of it; failures are gathered, not thrown. */
function walker(page: Page, size: (typeof SIZES)[number], found: string[]) {
  // The returned function remembers page, size and list, so a test passes only the name of the
  // state. That name prefixes each problem and ends the screenshot's file name, so it must be
  // unique within a size.
  return async (state: string) => {
    // Entrances and count-ups finished.
    await page.waitForTimeout(900);
    for (const problem of await layoutProblems(page)) found.push(`${state}: ${problem}`);
    await page.screenshot({ path: `e2e/screenshots/sizes-${size.width}x${size.height}-${state}.png` });
  };
}

async function seedBigEarner(page: Page, fields: Record<string, unknown> = {}, timerStart?: number) {
  // These tests run on real time, so the entries, the seeded day and the timer's start are all
  // taken relative to now.
  const now = Date.now();
  await serveAvatars(page);
  // fields is spread last and can override any seeded setting. The entries run from newest to
  // oldest, and amounts match durations: 36,000 s is 10 hours, hence RATE × 10.
  await seedFinishedOnboarding(page, browserToday(), {
    settings: {
      ...RHYTHM,
      hourlyRate: RATE,
      currentAssetValue: monthlyAssetPool({ ...RHYTHM, hourlyRate: RATE }),
      ...fields,
    },
    transactions: [
      {
        id: '3',
        type: 'CONSUMPTION',
        title: '刷短视频',
        amount: -RATE * 10,
        durationSeconds: 36_000,
        timestamp: now - HOUR_MS,
      },
      {
        id: '2',
        type: 'CREATION',
        title: '深度工作',
        amount: RATE * 3,
        durationSeconds: 10_800,
        timestamp: now - 2 * HOUR_MS,
      },
      {
        id: '1',
        type: 'CONSUMPTION',
        title: '游戏娱乐',
        amount: -RATE * 200,
        durationSeconds: 720_000,
        timestamp: now - 3 * HOUR_MS,
      },
    ],
  });
  if (timerStart !== undefined) {
    await page.addInitScript((start) => {
      // An init script runs again on each navigation. The mark in sessionStorage lets it write the
      // start only once, so a reload can't bring back a session that has ended.
      if (!sessionStorage.getItem('timer-seeded')) {
        sessionStorage.setItem('timer-seeded', '1');
        localStorage.setItem('horlume_timer_start_v1', String(start));
      }
    }, timerStart);
  }
}

for (const size of SIZES) {
  test.describe(`${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the dashboard, its sheets, history and the debug console fit, with the largest pay', async ({
      page,
    }) => {
      // The checks alone wait 900 ms at each of ten stops, before any loading or animation.
      test.setTimeout(90_000);
      const found: string[] = [];
      const check = walker(page, size, found);
      await seedBigEarner(page);
      await page.goto('/');
      await expect(page.getByTestId('asset-value')).toHaveText(/^¥ 31,570,/);
      await check('dashboard');

      await page.mouse.wheel(0, 300);
      await expect(page.getByTestId('status-pill')).toContainText('Total');
      await check('dashboard-scrolled');
      await page.mouse.wheel(0, -300);

      await page.getByRole('button', { name: '价值换算' }).click();
      const value = page.getByRole('dialog', { name: 'AI 价值换算' });
      await expect(value).toBeVisible();
      await check('value-input');
      await value.getByPlaceholder('例如: Switch游戏机').fill('一座岛');
      await value.getByPlaceholder('0').fill(String(MAX_PRICE));
      await value.getByRole('button', { name: '计算时间成本' }).click();
      const result = value.getByRole('region', { name: '换算结果' });
      // The largest price at the largest pay: 17,320 hours at 8 a day make 2,165 working days.
      await expect(result).toContainText('17,320.0 小时');
      await expect(result).toContainText('≈ 2,165 个工作日 · 8.3 年');
      await check('value-result');
      await page.keyboard.press('Escape');
      // Each layer must be gone before the next button is pressed, or it would cover the button
      // and be measured along with the next screen.
      await expect(value).toBeHidden();

      await page.getByRole('button', { name: 'AI 顾问' }).click();
      const coach = page.getByRole('dialog', { name: 'AI 毒舌顾问' });
      await expect(coach.getByRole('heading', { name: '离线也救不了你的懒惰' })).toBeVisible();
      await check('coach');
      await page.keyboard.press('Escape');
      await expect(coach).toBeHidden();

      await page.getByRole('button', { name: '时薪设置' }).click();
      const rate = page.getByRole('dialog', { name: '时薪设置' });
      await expect(rate).toBeVisible();
      await check('rate');
      await page.keyboard.press('Escape');
      await expect(rate).toBeHidden();

      await page.getByRole('button', { name: '个人资料' }).click();
      const profile = page.getByRole('dialog', { name: '个人资料' });
      await profile.getByRole('button', { name: 'AI 高级配置 (API Key)' }).click();
      await expect(profile.getByTestId('ai-mode')).toBeVisible();
      await check('profile');
      await page.keyboard.press('Escape');
      await expect(profile).toBeHidden();

      await page.getByRole('button', { name: '历史记录' }).click();
      const history = page.getByRole('region', { name: '历史账单' });
      await expect(history.getByTestId('history-total')).toHaveText(/^¥ /);
      await check('history-month');
      await history.getByRole('button', { name: '本周' }).click();
      await check('history-week');
      await page.keyboard.press('Escape');
      await expect(history).toBeHidden();

      const avatar = page.getByRole('button', { name: /你好, 小林/ });
      // Five clicks in a row on the greeting open the debug console.
      for (let i = 0; i < 5; i++) await avatar.click();
      const debug = page.getByRole('dialog', { name: 'DEBUG_MODE_V2' });
      await expect(debug).toBeVisible();
      await check('debug');

      expect(found).toEqual([]);
    });

    test('the largest asset counts up inside its box, which stands at its final height from the first frame', async ({
      page,
    }) => {
      await seedBigEarner(page);
      // Every frame of the count-up, from the figure's first.
      await page.addInitScript(() => {
        const frames: { text: string; overflow: number; height: number }[] = [];
        Object.assign(window, { countFrames: frames });
        // Runs once per animation frame and records nothing until the figure exists, so the first
        // entry is the figure's first frame seen.
        const look = () => {
          const figure = document.querySelector<HTMLElement>('[data-testid="asset-value"]');
          // The class name contains an @, which a CSS selector needs escaped; the backslash is
          // doubled for the string literal.
          const box = figure?.closest('.\\@container');
          if (figure && box) {
            frames.push({
              text: figure.textContent ?? '',
              overflow: Math.max(figure.scrollWidth - figure.clientWidth, box.scrollWidth - box.clientWidth),
              height: Math.round(box.getBoundingClientRect().height),
            });
          }
          // Tested after the push, so the frame with the final amount is recorded before the loop
          // stops.
          if (!frames.some((frame) => /^¥ 31,570,/.test(frame.text))) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto('/');
      await expect(page.getByTestId('asset-value')).toHaveText(/^¥ 31,570,/);
      const frames = await page.evaluate(
        () =>
          (window as unknown as { countFrames: { text: string; overflow: number; height: number }[] })
            .countFrames,
      );
      const last = frames[frames.length - 1];
      // These two checks prove that a count-up was really seen. With just the final frame, the
      // comparisons below would hold without testing anything.
      expect(frames.length).toBeGreaterThan(2);
      expect(frames[0].text).not.toBe(last.text);
      expect(frames.filter((frame) => frame.overflow > 1)).toEqual([]);
      // A frame with another height would mean that the box grew or shrank as digits were added,
      // shifting what lies below it.
      expect(frames.filter((frame) => frame.height !== last.height)).toEqual([]);
    });

    test('the daily allowance fits at its largest, past it and with a long streak', async ({ page }) => {
      test.setTimeout(90_000);
      const found: string[] = [];
      const check = walker(page, size, found);
      // The loss is set above the limit to get the overrun text, and the early start date gives a
      // streak of four digits.
      await seedBigEarner(page, {
        dailyLossLimit: MAX_DAILY_LOSS_LIMIT,
        dailyLossLimitSince: '2020-01-01',
        todayActiveLoss: 1_234_567.89,
      });
      await page.goto('/');
      // 1,234,567.89 lost against a limit of 1,000,000 leaves 234,567.89.
      await expect(page.getByTestId('limit-bar')).toContainText('已超出 ¥234,567.89');
      await expect(page.getByTestId('limit-streak')).toHaveText(/^连续 \d{4} 天未超额度$/);
      await check('allowance-dashboard');

      await page.getByRole('button', { name: '时薪设置' }).click();
      const rate = page.getByRole('dialog', { name: '时薪设置' });
      await expect(rate.getByLabel('每天最多')).toHaveValue('1000000');
      await check('allowance-rate');
      await page.keyboard.press('Escape');
      await expect(rate).toBeHidden();

      await page.getByRole('button', { name: '历史记录' }).click();
      const history = page.getByRole('region', { name: '历史账单' });
      await expect(history.getByTestId('over-days')).toBeVisible();
      await check('allowance-history');
      await page.keyboard.press('Escape');
      await expect(history).toBeHidden();

      await page.getByRole('button', { name: '开始计时' }).click();
      // The overrun starts from 234,567.89 and grows while the timer runs, so only the first digit
      // and the format are fixed.
      await expect(page.getByTestId('timer-limit')).toHaveText(/^已超出额度 ¥2\d\d,\d{3}\.\d{2}$/);
      await check('allowance-timer');

      expect(found).toEqual([]);
    });

    test('the timer screen keeps both buttons on screen, and its layers fit', async ({ page }) => {
      test.setTimeout(60_000);
      const found: string[] = [];
      const check = walker(page, size, found);
      await seedBigEarner(page, {}, Date.now() - 2 * HOUR_MS);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: '计时中' })).toBeVisible();
      // Two hours at the largest rate give nine digits starting with 11. The digits after them
      // keep changing as the session runs.
      await expect(page.getByTestId('timer-value')).toHaveText(/^¥11\d{7}\.\d\d$/);

      // The ancestor axis counts outwards from the heading, so [1] picks the nearest fixed layer,
      // which is the timer screen.
      const screen = page
        .getByRole('heading', { name: '计时中' })
        .locator('xpath=ancestor::div[contains(@class,"fixed")][1]');
      for (const name of ['暂停', '结束计时']) {
        // boundingBox doesn't scroll the button into view, so the numbers tell where it stands as
        // the screen opens.
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        expect(box, name).not.toBeNull();
        expect(box!.y, `${name} starts on screen`).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height, `${name} ends on screen`).toBeLessThanOrEqual(size.height);
        expect(box!.x + box!.width, `${name} within the width`).toBeLessThanOrEqual(size.width);
      }
      // Confirms that the buttons were in view without the timer screen having been scrolled.
      expect(await screen.evaluate((el) => el.scrollTop)).toBe(0);
      if (size.width > 448) {
        // The same phone-wide column as the dashboard, in the middle of the window.
        const end = (await page.getByRole('button', { name: '结束计时' }).boundingBox())!;
        const pause = (await page.getByRole('button', { name: '暂停' }).boundingBox())!;
        // Measured from the left edge of the pause button to the right edge of the end button. The
        // middle of that span must lie within 2 px of the window's centre, which is 640 at a width
        // of 1280.
        expect(end.x + end.width - pause.x).toBeLessThanOrEqual(448);
        expect(Math.abs(pause.x + (end.x + end.width - pause.x) / 2 - size.width / 2)).toBeLessThan(2);
      }
      await check('timer');

      await page.getByRole('button', { name: /刷短视频/ }).click();
      const sheet = page.getByRole('dialog', { name: '选择活动' });
      await expect(sheet).toBeVisible();
      await check('timer-categories');
      await sheet.getByRole('button', { name: '刷短视频' }).click();
      await expect(sheet).toBeHidden();

      // Minimising brings up the permission dialog. It is declined here, which leaves the timer
      // screen open for the end button below.
      await page.getByRole('button', { name: '最小化' }).click();
      const modal = page.getByRole('dialog', { name: '我需要盯着你' });
      await expect(modal).toBeVisible();
      await check('permission');
      await modal.getByRole('button', { name: '算了，我自制力强 (假)' }).click();
      await expect(modal).toBeHidden();

      await page.getByRole('button', { name: '结束计时' }).click();
      await expect(page.getByRole('button', { name: '撤销' })).toBeVisible();
      await check('undo');

      expect(found).toEqual([]);
    });

    // Each pair of fields puts one settlement years back, so its notice is due on whatever day the
    // test runs. The daily one also gets sixteen hours of loss, to make its amounts long.
    for (const [notice, fields] of [
      ['生命资产入账', { lastSettlementMonth: '2020-01' }],
      ['昨日资产结算单', { lastSettlementDate: '2020-01-01', todayActiveLoss: RATE * 16 }],
    ] as const) {
      test(`the notice ${notice} fits`, async ({ page }) => {
        const found: string[] = [];
        const check = walker(page, size, found);
        await seedBigEarner(page, fields);
        await page.goto('/');
        const dialog = page.getByRole('alertdialog', { name: notice });
        await expect(dialog).toBeVisible();
        await check(`notice-${notice === '生命资产入账' ? 'monthly' : 'morning'}`);
        // Its one button is in reach, however small the screen.
        await dialog.getByRole('button').last().click();
        // The click above also needs the button to be reachable, so a notice taller than the
        // screen must scroll for this to pass.
        await expect(dialog).toBeHidden();
        expect(found).toEqual([]);
      });
    }

    test('the question about a session left running for a day fits', async ({ page }) => {
      const found: string[] = [];
      const check = walker(page, size, found);
      // The 26 hours are counted back from now, and the dialog shows whole hours, so the few
      // seconds of loading don't alter its text.
      await seedBigEarner(page, {}, Date.now() - 26 * HOUR_MS);
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: /^计时已进行 26 小时/ })).toBeVisible();
      await check('long-session');
      expect(found).toEqual([]);
    });
  });
}
