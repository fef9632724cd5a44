/*
 * Starts the app on damaged or extreme localStorage contents and checks that it still comes up
 * usable. Each case pairs raw stored strings with a check, and the loop at the end turns it into a
 * test: seed, open, check, wait for rest. Every case must also finish without a dialog or an
 * uncaught exception, which is asserted last so that late effects count too.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { browserToday, finishedOnboardingSettings } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const today = browserToday();
const goodSettings = finishedOnboardingSettings(today, {
  hourlyRate: 36,
  avatarUrl: '',
  currentAssetValue: 1234.5,
});
/**
 * The id comes from the title's length, so two titles of equal length would share one. The
 * timestamp lies a minute in the past.
 */
const entry = (title: string) => ({
  id: `id-${title.length}`,
  type: 'CONSUMPTION',
  title,
  amount: -10,
  durationSeconds: 600,
  timestamp: Date.now() - 60_000,
});

type Store = Record<string, string>;
interface Case {
  name: string;
  store: Store;
  check: (page: Page) => Promise<void>;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Returns the raw text, since some stored values, such as "abc", are not JSON.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const showsDashboard = (page: Page) => expect(page.getByText('潜在时间资产')).toBeVisible();

const CASES: Case[] = [
  {
    name: 'settings that are not JSON',
    store: { horlume_settings_v1: '{"hourlyRate":', horlume_transactions_v1: json([entry('刷短视频')]) },
    check: async (page) => {
      await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
      // Unreadable settings lead back to the first run, yet the ledger must survive. A removed
      // ledger would read as an empty list and fail the length check.
      expect(JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]')).toHaveLength(1);
    },
  },
  {
    name: 'settings of the wrong shape',
    store: { horlume_settings_v1: '[1,2,3]' },
    check: (page) => expect(page.getByText('我们要怎么称呼你?')).toBeVisible(),
  },
  {
    name: 'numbers stored as text',
    store: { horlume_settings_v1: json({ ...goodSettings, hourlyRate: '36', currentAssetValue: '1234.5' }) },
    check: (page) => expect(page.getByTestId('asset-value')).toHaveText('¥ 1,234.50'),
  },
  {
    name: 'a ledger that is not a list',
    store: { horlume_settings_v1: json(goodSettings), horlume_transactions_v1: '{"id":"1"}' },
    check: async (page) => {
      await expect(page.getByText('暂无最近动态')).toBeVisible();
      await expect(page.getByText('你好, 小林')).toBeVisible();
    },
  },
  {
    name: 'ledger entries missing fields',
    store: {
      horlume_settings_v1: json(goodSettings),
      horlume_transactions_v1: json([{ title: '刷短视频' }, null, entry('网购比价')]),
    },
    check: async (page) => {
      // Of three stored items the null is dropped, while the one with only a title is kept.
      await expect(page.getByRole('listitem')).toHaveCount(2);
      // The entry without a time reads as 1970, so the whole one comes first.
      await expect(page.getByRole('listitem').first()).toContainText('网购比价');
      await expect(page.getByRole('listitem').last()).toContainText('刷短视频');
      const ledger = JSON.parse((await stored(page, 'horlume_transactions_v1')) ?? '[]');
      // Storage keeps the original order although the list is shown by time. A null still stored
      // would make the map throw.
      expect(ledger.map((t: { title: string }) => t.title)).toEqual(['刷短视频', '网购比价']);
    },
  },
  {
    name: 'a 2 MB title',
    store: {
      horlume_settings_v1: json(goodSettings),
      horlume_transactions_v1: json([entry('长'.repeat(2_000_000))]),
    },
    check: async (page) => {
      await expect(page.getByRole('listitem')).toHaveCount(1);
      await page.getByRole('button', { name: '开始计时' }).click();
      await expect(page.getByText('计时中')).toBeVisible();
    },
  },
  {
    name: 'a timer start that is not a number',
    store: { horlume_settings_v1: json(goodSettings), horlume_timer_start_v1: 'abc' },
    check: async (page) => {
      await showsDashboard(page);
      await expect(page.getByRole('button', { name: '开始计时' })).toBeVisible();
      // The unreadable value is ignored but left in place, unlike the future start in the next
      // case, which is removed.
      expect(await stored(page, 'horlume_timer_start_v1')).toBe('abc');
    },
  },
  {
    name: 'a timer start far in the future',
    store: {
      horlume_settings_v1: json(goodSettings),
      horlume_timer_start_v1: String(Date.now() + 10 * 86_400_000),
    },
    check: async (page) => {
      await showsDashboard(page);
      // Polled, as the removal may come after the dashboard is already visible.
      await expect.poll(() => stored(page, 'horlume_timer_start_v1')).toBeNull();
    },
  },
  {
    name: 'an avatar address that is a script',
    store: { horlume_settings_v1: json({ ...goodSettings, avatarUrl: 'javascript:alert(1)' }) },
    check: async (page) => {
      await showsDashboard(page);
      // A count of zero would also hold on a blank page, so the dashboard is awaited first.
      await expect(page.locator('img[alt=avatar]')).toHaveCount(0);
    },
  },
];

for (const { name, store, check } of CASES) {
  test(`starts with ${name}`, async ({ page }) => {
    const dialogs: string[] = [];
    const errors: string[] = [];
    // Dialogs are dismissed so that one cannot block the page, but they are recorded and fail the
    // test. An avatar script that ran its alert would show up here.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await serveAvatars(page);
    // Init scripts run on every load. The sessionStorage flag keeps a later load from writing the
    // bad values back over what the app has stored since.
    await page.addInitScript((values: Store) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, store);
    await page.goto('/');
    await check(page);
    // Whatever the start-up would still do has happened once the page is at rest.
    await untilStill(page);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
}
