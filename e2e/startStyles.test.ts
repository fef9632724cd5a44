import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding, type SeedOptions } from './fixtures/seed';
import { untilStill } from './fixtures/still';

/**
 * The first screens are drawn with start-up's style sheet alone; screens.css, its superset, comes with
 * the first lazy screen. Held back here until the first screen has settled, it must then restyle
 * nothing of it: no rule the first screen needs may be missing from start-up's sheet.
 */
async function holdScreensSheet(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/screens-[\w-]+\.css$/, async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    release();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].some(
            (sheet) => sheet.href?.includes('/screens-') && sheet.cssRules.length > 0,
          ),
        ),
      )
      .toBe(true);
  };
}

/**
 * Each element's computed style (an input's placeholder's too), its animations held at their start;
 * not the custom properties, which the larger sheet has more of and which show in the others.
 */
const computedStyles = (page: Page) =>
  page.evaluate(() => {
    document.getAnimations().forEach((animation) => {
      animation.pause();
      animation.currentTime = 0;
    });
    const styles: Record<string, string> = {};
    document.querySelectorAll('html, body, #root *').forEach((element, index) => {
      const name = `${index} <${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}">`;
      const pseudos = element instanceof HTMLInputElement ? [null, '::placeholder'] : [null];
      for (const pseudo of pseudos) {
        const style = getComputedStyle(element, pseudo);
        for (const property of style)
          if (!property.startsWith('--'))
            styles[`${name}${pseudo ?? ''} ${property}`] = style.getPropertyValue(property);
      }
    });
    return styles;
  });

/** What screens.css changed: property by property, the value before it and after. */
async function restyledBy(page: Page, release: () => Promise<void>) {
  const before = await computedStyles(page);
  await release();
  const after = await computedStyles(page);
  expect(Object.keys(after)).toEqual(Object.keys(before));
  return Object.keys(before)
    .filter((key) => before[key] !== after[key])
    .map((key) => `${key}: ${before[key]} → ${after[key]}`);
}

const at = (h: number, m: number) => new Date(2025, 2, 10, h, m).getTime();
const entries = [
  {
    id: '2',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -57.74,
    durationSeconds: 3600,
    timestamp: at(14, 30),
  },
  { id: '1', type: 'CREATION', title: '深度工作', amount: 120, durationSeconds: 7200, timestamp: at(8, 0) },
];

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
  await page.clock.install({ time: new Date(2025, 2, 10, 15, 0) });
});

const dashboards: [string, SeedOptions][] = [
  ['an empty ledger', { transactions: [] }],
  ['recent entries', { transactions: entries }],
  ['the daily allowance on', { transactions: entries, settings: { dailyLossLimit: 100 } }],
  [
    'a name and a figure at their bounds',
    { settings: { userName: '名'.repeat(40), currentAssetValue: -1e14 } },
  ],
];

// A phone's narrowest width, the usual one, and a desktop's: the width queries switch at each.
for (const width of [320, 390, 1280]) {
  test.describe(`start-up style sheet at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const [name, seed] of dashboards) {
      test(`screens.css restyles nothing of the dashboard with ${name}`, async ({ page }) => {
        const release = await holdScreensSheet(page);
        await seedFinishedOnboarding(page, '2025-03-10', seed);
        await page.goto('/');
        await expect(page.getByTestId('asset-value')).toBeVisible();
        await expect(page.locator('main img')).toBeVisible();
        await untilStill(page);
        expect(await restyledBy(page, release)).toEqual([]);
      });
    }

    test("screens.css restyles nothing of a first run's first step", async ({ page }) => {
      const release = await holdScreensSheet(page);
      await page.goto('/');
      await expect(page.getByPlaceholder('你的昵称')).toBeVisible();
      await untilStill(page);
      expect(await restyledBy(page, release)).toEqual([]);
    });
  });
}
