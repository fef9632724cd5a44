/*
 * Walks the app through its first run, dashboard, sheets, timer and notices, and checks each state
 * it stops at with axe. A test seeds storage, starts the page's clock at a fixed moment, brings a
 * screen up, waits for something on it and then calls `audit`. That settles the animations, runs
 * axe, sorts the findings and goes on to measure the controls, so a screen with findings fails
 * before its target sizes are looked at. Contrast nodes gather in a module-level list that is
 * emptied before each test and written out again at each audit.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';
import { fillStore } from './fixtures/fullStore';

/**
 * The page's date. It has to agree with START, which is 01:00 UTC on the same day, so the date
 * reads 2025-03-10 in UTC as well as at +08:00.
 */
const TODAY = '2025-03-10';
const START = new Date(`${TODAY}T09:00:00+08:00`);

/** The theme's own colours: where they fall under 4.5:1 the look is kept, as designed. */
const THEME_COLOURS = new Set([
  '#8e8e93',
  '#b1eb71',
  '#ff4b4b',
  '#00b050',
  '#174717',
  '#f4fbe4',
  '#f5f7f5',
  '#fff0f0',
]);

/**
 * One element axe reported for contrast. The colours are in lower case, empty when axe gave none,
 * and the ratio is then 0.
 */
interface ContrastNode {
  screen: string;
  target: string;
  fgColor: string;
  bgColor: string;
  ratio: number;
}

/** What the sweep saw, kept for the contrast list attached to the test. */
const contrastSeen: ContrastNode[] = [];

/**
 * Runs axe over the page as it stands and fails on any serious or critical
 * finding, except a contrast finding whose colours are the theme's own.
 */
async function audit(page: Page, screen: string) {
  // Entrances finished and endless loops held at their start, so that axe measures the colours at rest.
  await untilStill(page);
  // Finite animations are left as they are. The held loops are not started again afterwards, so
  // they stay paused while the same elements remain on the page.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      // An animation without an effect gives undefined here and is skipped as well.
      if (animation.effect?.getTiming().iterations !== Infinity) continue;
      animation.pause();
      animation.currentTime = 0;
    }
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact do not fail the audit.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const findings: string[] = [];
  for (const violation of serious) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // The contrast check puts its measurements on the first entry of `any`. When they are
        // missing, the colours become empty strings, which match no theme colour, so the finding
        // still counts.
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        const fg = String(data.fgColor ?? '').toLowerCase();
        const bg = String(data.bgColor ?? '').toLowerCase();
        // Recorded before the exemption below is decided, so the list also holds the contrast
        // nodes that go on to fail the audit.
        contrastSeen.push({
          screen,
          target: node.target.join(' '),
          fgColor: fg,
          bgColor: bg,
          ratio: Number(data.contrastRatio ?? 0),
        });
        // A theme colour as the text, or white text on a theme colour.
        if (THEME_COLOURS.has(fg) || (fg === '#ffffff' && THEME_COLOURS.has(bg))) continue;
      }
      // One text per element rather than per rule: a rule broken by three buttons gives three
      // entries, each with its selector.
      findings.push(
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
      );
    }
  }
  // The contrast findings on the theme's own colours, listed beside the test's results.
  await writeFile(test.info().outputPath('theme-contrast.json'), JSON.stringify(contrastSeen, null, 2));
  // Comes after the file is written, so a failing screen still leaves its contrast list behind.
  // Comparing with an empty array, rather than checking a length, prints the findings themselves
  // in the failure.
  expect(findings, `axe on ${screen}`).toEqual([]);
  await expectLargeTargets(page, screen);
}

/** Every control that takes input on the page is at least 44 × 44 px. */
async function expectLargeTargets(page: Page, screen: string) {
  // Controls that take no input at the moment are left out: those without a rendered box, inside
  // an inert part or under `.hidden`. The limit is 43.5 so that fractional layout does not fail a
  // control: 43.6 px passes, while 43.4 fails and is listed as 43. Either side is enough, so
  // 120×40 fails on its height.
  const small = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="radio"]',
      ),
    ]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]') && !el.closest('.hidden'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
  expect(small, `targets under 44 px on ${screen}`).toEqual([]);
}

/**
 * Playwright matches a string name as a substring, ignoring case, so a title that is part of
 * another open dialog's title would match both.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Opens the app on a dashboard with two records, an hour of spending begun from 08:00 and an
 * income entry at 07:00. `settings` is passed on to the seed for tests that need a special state.
 * The clock is installed before the page loads, so that the app's first look at the time and its
 * first timers already use it.
 */
async function startOnboarded(page: Page, settings: Record<string, unknown> = {}) {
  await serveAvatars(page);
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, TODAY, {
    settings,
    transactions: [
      {
        id: '2',
        type: 'CONSUMPTION',
        title: '刷短视频',
        amount: -57.74,
        durationSeconds: 3600,
        timestamp: START.getTime() - 3_600_000,
      },
      {
        id: '1',
        type: 'CREATION',
        title: '月度资产入账',
        amount: 31570.44,
        durationSeconds: 0,
        timestamp: START.getTime() - 7_200_000,
      },
    ],
  });
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toBeVisible();
}

/**
 * Waits until the layer has left the DOM, not just until the key is pressed. Otherwise the next
 * audit could still measure the closing layer, or the next click could land on it.
 */
async function closeWithEscape(page: Page, layer: Locator) {
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
}

// The list outlives a test when the same worker runs the next one. It is emptied in place because
// `audit` keeps pushing to this very array.
test.beforeEach(() => {
  contrastSeen.length = 0;
});

// The one test here that starts without seeded data. Each step is audited before the button that
// leaves it is pressed, and the text awaited after the click keeps axe from running on the
// previous step.
test('axe finds nothing serious on the seven first-run steps', async ({ page }) => {
  await serveAvatars(page);
  await page.clock.install({ time: START });
  await page.goto('/');

  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await audit(page, 'first run 1');
  await page.getByPlaceholder('你的昵称').fill('小林');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('值多少钱?')).toBeVisible();
  await audit(page, 'first run 2');
  await page.getByPlaceholder('0').fill('10000');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('确认你的工作节奏')).toBeVisible();
  await audit(page, 'first run 3');
  await page.getByRole('button', { name: '生成时间资产' }).click();
  await expect(page.getByText('¥ 31,570.44')).toBeVisible({ timeout: 5000 });
  await audit(page, 'first run 4');
  await page.getByRole('button', { name: '点击继续' }).click();
  await expect(page.getByRole('button', { name: '刷 1 小时视频' })).toBeVisible();
  await audit(page, 'first run 5');
  await page.getByRole('button', { name: '刷 1 小时视频' }).click();
  // Moves the page's clock on by 1.6 s and fires the timers due in that time, so the deduction
  // plays out without a real wait.
  await page.clock.runFor(1600);
  await expect(page.getByText('娱乐，是一场昂贵的消费')).toBeVisible();
  await audit(page, 'first run 5, deducted');
  await page.getByRole('button', { name: '点击继续' }).click();
  await expect(page.getByText('库存，过期不候')).toBeVisible();
  await audit(page, 'first run 6');
  await page.getByRole('button', { name: '点击继续' }).click();
  await expect(page.getByText('停止流失，开始投资')).toBeVisible();
  await audit(page, 'first run 7');
});

test('axe finds nothing serious on the dashboard, its sheets, history and the debug console', async ({
  page,
}) => {
  await startOnboarded(page);
  await audit(page, 'dashboard');

  await page.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByRole('region', { name: '历史账单' });
  await expect(history).toBeVisible();
  await audit(page, 'history');
  await closeWithEscape(page, history);

  await page.getByRole('button', { name: '时薪设置' }).click();
  await expect(dialog(page, '时薪设置')).toBeVisible();
  await audit(page, 'rate settings');
  await closeWithEscape(page, dialog(page, '时薪设置'));

  await page.getByRole('button', { name: '个人资料' }).click();
  const profile = dialog(page, '个人资料');
  // The panel is opened first because axe passes over hidden content, so its fields would go
  // unchecked while it is folded.
  await profile.getByRole('button', { name: 'AI 高级配置 (API Key)' }).click();
  await expect(profile.getByTestId('advanced-panel')).toBeVisible();
  await audit(page, 'profile with its panel open');
  await closeWithEscape(page, profile);

  await page.getByRole('button', { name: 'AI 顾问' }).click();
  const coach = dialog(page, 'AI 毒舌顾问');
  // Waiting for the report's heading makes the audit cover the finished report rather than the
  // loading state.
  await expect(coach.getByRole('heading', { name: '离线也救不了你的懒惰' })).toBeVisible();
  await audit(page, 'coach');
  await closeWithEscape(page, coach);

  await page.getByRole('button', { name: '价值换算' }).click();
  const value = dialog(page, 'AI 价值换算');
  await value.getByPlaceholder('例如: Switch游戏机').fill('耳机');
  await value.getByPlaceholder('0').fill('300');
  await value.getByRole('button', { name: '计算时间成本' }).click();
  await expect(value.getByRole('region', { name: '换算结果' })).toBeVisible();
  await audit(page, 'purchase check');
  await closeWithEscape(page, value);

  const greeting = page.getByRole('button', { name: /你好, 小林/ });
  // Five taps in a row on the greeting bring up the console. `tap` needs a browser context with
  // touch enabled and throws without it.
  for (let i = 0; i < 5; i++) await greeting.tap();
  await expect(dialog(page, 'DEBUG_MODE_V2')).toBeVisible();
  await audit(page, 'debug console');
});

test('axe finds nothing serious on the timer, its category sheet and the permission modal', async ({
  page,
}) => {
  await startOnboarded(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByText('计时中')).toBeVisible();
  await audit(page, 'timer');

  await page.getByRole('button', { name: /刷短视频/ }).click();
  const sheet = dialog(page, '选择活动');
  await expect(sheet).toBeVisible();
  await audit(page, 'category sheet');
  await sheet.getByRole('button', { name: '游戏娱乐' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '最小化' }).click();
  await expect(dialog(page, '我需要盯着你')).toBeVisible();
  await audit(page, 'permission modal');

  // With the simulated right granted, minimising shows the dashboard under the running pill.
  await page.getByRole('button', { name: '去开启权限' }).click();
  // Two controls carry this name once the timer is minimised. Waiting for both makes sure that the
  // pill and the dashboard are there before axe runs.
  await expect(page.getByRole('button', { name: '回到计时' })).toHaveCount(2);
  await audit(page, 'dashboard with a running timer');
});

test('axe finds nothing serious on 去向 narrowed and on the sheets of the user’s own activities', async ({
  page,
}) => {
  await startOnboarded(page, {
    customCategories: [{ id: 'custom-1741568400000', label: '带娃', icon: 'ph-baby' }],
  });
  await page.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByRole('region', { name: '历史账单' });
  await history
    .getByRole('region', { name: '去向' })
    .getByRole('button', { name: /刷短视频/ })
    .click();
  await expect(history.getByText('只看 刷短视频')).toBeVisible();
  await audit(page, 'history narrowed to one activity');
  // Escape is pressed twice: first for the narrowing, then for the history itself. Only the second
  // press is followed by a check.
  await page.keyboard.press('Escape');
  await closeWithEscape(page, history);

  await page.getByRole('button', { name: '开始计时' }).click();
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await dialog(page, '选择活动').getByRole('button', { name: '自定义' }).click();
  const sheet = dialog(page, '新建活动');
  await expect(sheet).toBeVisible();
  // The name of an activity that already exists, typed to bring up the error, so that its colours
  // and message are audited too.
  await sheet.getByLabel('活动名称').fill('刷短视频');
  await expect(sheet.getByText('已有同名活动')).toBeVisible();
  await audit(page, 'new activity with its name taken');
  await sheet.getByRole('button', { name: '管理' }).click();
  const manage = dialog(page, '管理活动');
  await expect(manage).toBeVisible();
  await audit(page, 'own activities');
  await manage.getByRole('button', { name: '删除 带娃' }).click();
  await expect(dialog(page, '删除“带娃”？')).toBeVisible();
  await audit(page, 'delete an own activity');
});

// Each entry becomes a test of its own. The seeded settlement lies one period back from the page's
// date: February against March for the monthly notice, 9 March against 10 March for the daily one.
for (const [name, settings] of [
  ['生命资产入账', { lastSettlementMonth: '2025-02' }],
  ['昨日资产结算单', { lastSettlementDate: '2025-03-09', todayActiveLoss: 130 }],
] as const) {
  test(`the notice ${name} opens by itself as an alert dialog with focus inside; axe finds nothing serious`, async ({
    page,
  }) => {
    await startOnboarded(page, settings);
    const notice = page.getByRole('alertdialog', { name });
    await expect(notice).toBeVisible();
    // Polled because focus may arrive a moment after the notice is visible. `contains` is also
    // true when the notice itself has the focus.
    await expect.poll(() => notice.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await audit(page, name);
  });
}

test('axe finds nothing serious on the long-session question over the timer screen', async ({ page }) => {
  // A session the last run left behind, started 3 h 5 min ago.
  await page.addInitScript(
    (start) => {
      // An init script runs again at each load of the page. The mark in sessionStorage survives a
      // reload in the same tab, so a later load does not put back a session the app has ended.
      if (sessionStorage.getItem('timer-seeded')) return;
      sessionStorage.setItem('timer-seeded', '1');
      localStorage.setItem('horlume_timer_start_v1', String(start));
    },
    START.getTime() - (3 * 3_600_000 + 5 * 60_000),
  );
  await serveAvatars(page);
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, TODAY);
  await page.goto('/');
  // The seeded start is 11,100,000 ms before 09:00, which is 05:55, hence the 3 hours and 5
  // minutes in the title.
  const question = dialog(page, '计时已进行 3 小时 5 分');
  await expect(question).toBeVisible();
  await expect(page.getByRole('heading', { name: '计时中' })).toBeAttached();
  await audit(page, 'long-session question');
});

test('axe finds nothing serious on the dashboard with the undo bar', async ({ page }) => {
  await startOnboarded(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByText('计时中')).toBeVisible();
  await page.getByRole('button', { name: '结束计时' }).click();
  const bar = page.getByTestId('undo-bar');
  await expect(bar).toBeVisible();
  // Held as a finger would, so that it stays for the audit.
  await bar.dispatchEvent('pointerdown');
  await audit(page, 'undo bar');
  // Still there after axe has finished, which shows that the audit really had the bar in front of
  // it.
  await expect(bar).toBeVisible();
});

test('axe finds nothing serious on the daily allowance: its section, the bar, the timer line and the alert', async ({
  page,
}) => {
  // 36 an hour is a cent a second: 0.20 short of the allowance of 10, the limit is 20 s away.
  await startOnboarded(page, {
    hourlyRate: 36,
    monthlySalary: 0,
    dailyLossLimit: 10,
    dailyLossLimitSince: '2025-03-01',
    todayActiveLoss: 9.8,
  });
  await expect(page.getByTestId('limit-bar')).toContainText('额度快用完了');
  await audit(page, 'dashboard with the allowance nearly used');

  await page.getByRole('button', { name: '时薪设置' }).click();
  await expect(page.getByRole('switch', { name: '启用额度' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('每天最多')).toHaveValue('10');
  await audit(page, 'rate settings with the allowance');
  await closeWithEscape(page, dialog(page, '时薪设置'));

  // Stops the clock at 09:01, so the session starts at a known moment and grows only by what
  // `runFor` adds. The clock can only be moved forward; the minute leaves room for the steps
  // above, during which it has been running.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await page.getByRole('button', { name: '开始计时' }).click();
  await expect(page.getByText('计时中')).toBeVisible();
  // 21 s at 0.01 a second make 0.21, and 9.80 + 0.21 = 10.01, so the limit is passed by 0.01. The
  // pattern below accepts 0.00 to 0.09.
  await page.clock.runFor(21_000);
  await expect(page.getByRole('status').filter({ hasText: '今日额度已用完' })).toBeVisible();
  await expect(page.getByTestId('timer-limit')).toHaveText(/^已超出额度 ¥0\.0\d$/);
  // axe waits on the page's timers; the alert stays 4 s, longer than the audit takes.
  await page.clock.resume();
  await audit(page, 'timer with the allowance alert');
  // A timeout of 1 ms leaves no time to wait for the alert: it must still be showing when the
  // audit ends. A timeout of 0 would mean no limit at all.
  await expect(page.getByTestId('limit-toast')).toBeVisible({ timeout: 1 });
});

test('axe finds nothing serious on the record sheets and the delete question', async ({ page }) => {
  await startOnboarded(page);
  await page.getByRole('button', { name: '补记' }).click();
  const add = dialog(page, '补记一笔');
  await expect(add).toBeVisible();
  // Marked, so that the audit also sees the field in error and its message.
  await add.getByLabel('开始时间').fill(`${TODAY}T23:50`);
  // 23:50 is nearly fifteen hours after the page's 09:00, so the end lies in the future whatever
  // the duration is.
  await expect(add.getByText('结束时间不能晚于现在')).toBeVisible();
  await audit(page, 'add sheet, refused');
  await closeWithEscape(page, add);

  await page.getByRole('listitem').first().getByRole('button').click();
  const edit = dialog(page, '编辑记录');
  await expect(edit).toBeVisible();
  await audit(page, 'edit sheet');
  await edit.getByRole('button', { name: '删除这条记录' }).click();
  const question = dialog(page, '删除这条记录？');
  await expect(question).toBeVisible();
  await audit(page, 'delete question');
  // The question lies over the edit sheet, so it has to go first; each Escape is meant for the
  // layer on top.
  await closeWithEscape(page, question);
  await closeWithEscape(page, edit);
});

test('axe finds nothing serious on the storage notice and the question before going back to before an import', async ({
  page,
}) => {
  await startOnboarded(page);
  // A copy taken before an import, as the import leaves it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, an existing database keeps its own. The upgrade handler runs
        // only when there was none yet, and then creates the store that the transaction needs.
        const open = indexedDB.open('horlume_archive_v1');
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('texts', 'readwrite');
          tx.objectStore('texts').put('{}', 'horlume_backup_before_import_v1');
          // Resolved on the transaction's completion, not on the put, so the copy is committed
          // before the reload. The open connection is closed because it could hold up a later
          // upgrade or deletion of the database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByTestId('asset-value')).toBeVisible();
  // Filled after the reload, so the app starts with room to write. The session ended below then
  // gives it something to save, and the notice follows.
  await fillStore(page, 40);
  await page.getByRole('button', { name: '开始计时' }).click();
  await page.clock.runFor(2_000);
  await page.getByRole('button', { name: '结束计时' }).click();
  await expect(page.getByRole('region', { name: '存储提示' })).toBeVisible();
  await audit(page, 'storage notice');

  await page.getByRole('button', { name: '个人资料' }).click();
  await dialog(page, '个人资料').getByRole('button', { name: '恢复导入前的数据' }).click();
  const question = dialog(page, '恢复导入前的数据？');
  await expect(question).toBeVisible();
  await audit(page, 'question before going back to before an import');
  // Cancelled, so the placeholder copy `{}` is not restored over the seeded data.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
});
