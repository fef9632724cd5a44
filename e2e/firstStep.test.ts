/*
 * Follows which code files a first run asks for and when, by recording the page's requests and
 * matching the start of each file name. One test checks that the later code waits for typing, one
 * holds that code back to see the first step wait for it, and one holds the entry file to prove
 * that the first step's code is asked for independently. Watchers and routes are set before the
 * page opens, as they see nothing that was requested earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

/** Script and style sheet files the page has asked for, by the start of their names. */
function watchCode(page: Page) {
  // The list belongs to one call, so two pages watched in the same test do not mix. The returned
  // function reads it live and can be polled.
  const asked: string[] = [];
  page.on('request', (request) => {
    // The last part of the path is the bare file name; a query string is not part of the pathname
    // and drops out.
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(js|css)$/.test(file)) asked.push(file);
  });
  return (prefix: string) => asked.some((file) => file.startsWith(prefix));
}

// The flow's scenes, motion and the style sheet of the other screens.
const LATER_CODE = ['OnboardingFlow-', 'MotionFeatures-', 'screens-'];

test('the first step draws without the rest of the flow, which comes with the first keystroke', async ({
  page,
}) => {
  const asked = watchCode(page);
  await page.goto('/');
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await expect(page.getByPlaceholder('你的昵称')).toBeFocused();
  // The watcher serves directly as the filter, leaving the prefixes already asked for. Waiting for
  // the focused field first gives a premature request time to appear.
  expect(LATER_CODE.filter(asked)).toEqual([]);
  expect(asked('FirstStep-')).toBe(true);

  await page.keyboard.type('小');
  // The filter keeps the order of the list, so equality means that all three have been asked for,
  // in whatever order the requests came.
  await expect.poll(() => LATER_CODE.filter(asked)).toEqual(LATER_CODE);
  await page.keyboard.type('林');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('值多少钱?')).toBeVisible();
  // The flow goes on from step 2 with the name typed into the first step.
  await page.getByPlaceholder('0').fill('10000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '生成时间资产' }).click();
  await page.getByTestId('onboarding-scene').click({ timeout: 5000 });
  await page.getByRole('button', { name: '刷 1 小时视频' }).click();
  await page.getByRole('button', { name: '点击继续' }).click({ timeout: 4000 });
  await page.getByRole('button', { name: '点击继续' }).click();
  await expect(page.getByText('欢迎来到 Horlume')).toBeVisible();
  await expect(page.getByText('你好，小林')).toBeVisible();
});

test('a name passed before the flow’s code is here waits on the first step, then goes on', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the real resolver before the
  // route can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/OnboardingFlow-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const name = page.getByPlaceholder('你的昵称');
  await name.fill('   ');
  await page.getByRole('button', { name: '下一步' }).click();
  // A blank name never goes on, code or not.
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await name.fill('小林');
  await page.getByRole('button', { name: '下一步' }).click();
  // Nothing visible marks a step that stays put, so the test gives a wrong advance half a second
  // to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await expect(name).toHaveValue('小林');
  // No second click follows: the press made while the code was held must be enough to carry the
  // name on.
  release();
  await expect(page.getByText('值多少钱?')).toBeVisible();
  await expect(page.getByPlaceholder('0')).toBeFocused();
  // Three dots, the first two lit: the flow took over at step 2.
  const lit = await page
    .locator('form [aria-hidden="true"] > span')
    .evaluateAll((dots) => dots.map((dot) => dot.classList.contains('bg-primary-lime')));
  expect(lit).toEqual([true, true, false]);
});

test('a first run asks for its first step while the entry is still arriving; an onboarded start never does', async ({
  page,
  browser,
}) => {
  const violations: string[] = [];
  // The listener runs inside the page and reports through the console, from where the test
  // collects the violations. As an init script it is in place before the page's own scripts run.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`violation ${event.effectiveDirective}`),
    ),
  );
  page.on('console', (message) => {
    if (message.text().startsWith('violation')) violations.push(message.text());
  });
  const asked = watchCode(page);
  let stepAskedWhileEntryHeld = false;
  // The entry is held until the first step's code has been asked for (or for 5 s at most).
  await page.route('**/assets/index-*.js', async (route) => {
    // The wait has an end so that a first step that depends on the entry fails at the assertion
    // below instead of holding the page for good.
    const until = Date.now() + 5000;
    while (!asked('FirstStep-') && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    stepAskedWhileEntryHeld = asked('FirstStep-');
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('你的昵称')).toBeFocused();
  expect(stepAskedWhileEntryHeld).toBe(true);
  expect(violations).toEqual([]);

  // A fresh context has storage of its own, so the first run above leaves nothing behind in it.
  // The base address is handed over for the relative '/' to resolve.
  const onboarded = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const dashboard = await onboarded.newPage();
  await seedFinishedOnboarding(dashboard, browserToday());
  const dashboardAsked = watchCode(dashboard);
  await dashboard.goto('/');
  await expect(dashboard.getByTestId('asset-value')).toHaveText(/^¥ /);
  // Shows that the watcher does record this page's files, which gives the absence checked next its
  // meaning.
  expect(dashboardAsked('index-')).toBe(true);
  expect(dashboardAsked('FirstStep-')).toBe(false);
  await onboarded.close();
});
