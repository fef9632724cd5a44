/*
 * Checks what the app stores, declares and downloads when it starts. The first two tests look at
 * the default records and at the page's setup as a phone app. The others follow the fonts through
 * document.fonts, which tells what has loaded, and through the resource timings, which tell what
 * was fetched, when and by what. The tests that need the dashboard seed a finished onboarding
 * before they open the page; the rest start with empty storage.
 */
import { expect, test } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

const SETTINGS_KEY = 'horlume_settings_v1';
const TRANSACTIONS_KEY = 'horlume_transactions_v1';

test('a first start stores the default settings and an empty ledger', async ({ page }) => {
  // This instant is 01:00 UTC, so the date is 10 March in UTC as well as at +08:00, and the
  // settlement dates below come out the same in both.
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
  await page.goto('/');
  // Storage is written some time after the page has loaded, so the ledger is polled for first and
  // the settings are read after it. A missing settings record becomes an empty object and fails
  // the match below.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TRANSACTIONS_KEY)).toBe('[]');
  const settings = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY)) ?? '{}',
  );
  // A partial match: the stored settings may hold further fields without failing the test.
  expect(settings).toMatchObject({
    hasCompletedOnboarding: false,
    workDays: 5,
    dailyHours: 8,
    currencySymbol: '¥',
    customApiKey: '',
    lastSettlementDate: '2025-03-10',
    lastSettlementMonth: '2025-03',
    aiDailyUsage: { date: '2025-03-10', count: 0 },
  });
  await expect(page).toHaveTitle('Horlume 沙漏簿');
});

test('the page is set up as a full-screen zh-CN phone app', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('user-scalable=no');
  expect(viewport).toContain('viewport-fit=cover');
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Horlume 沙漏簿',
    short_name: 'Horlume',
    orientation: 'portrait',
    display: 'fullscreen',
    theme_color: '#174717',
    background_color: '#F5F7F5',
  });
  // The app's own picture, not one fetched from the avatar service.
  expect(manifest.icons[0].src).toBe('icons/icon.svg');
  // The manifest's background #F5F7F5 in decimal: F5 is 245 and F7 is 247. A change of colour has
  // to be made in both places.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(245, 247, 245)');
});

test('Chinese text renders in the bundled Noto Sans SC, figures in Inter', async ({ page }) => {
  await page.goto('/');
  // The sample puts both scripts on the screen in known weights, whatever text the first screen
  // happens to show. It is fixed in place, so it does not push the page's own layout about.
  await page.evaluate(() => {
    const sample = document.createElement('div');
    sample.style.cssText = 'position:fixed;inset:auto 0 40% 0;padding:24px;font-size:28px;text-align:center';
    // Styled through the DOM: the page's content policy drops style attributes parsed from markup.
    const line = (text: string, css: string, className = '') => {
      // The text goes in through textContent and the style through the style object, so no markup
      // is parsed.
      const p = document.createElement('p');
      p.textContent = text;
      p.className = className;
      p.style.cssText = css;
      return p;
    };
    sample.append(
      line('沙漏簿 · 潜在时间资产', 'font-weight:700;color:#174717'),
      line('¥ 31,570.44', 'font-weight:900;font-size:40px', 'figure'),
    );
    document.body.append(sample);
  });
  await page.evaluate(() => document.fonts.ready);
  // Passing the text matters: a family split by unicode-range loads just the faces that cover the
  // characters given, and without it the browser would test with a space.
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('700 28px "Noto Sans SC"', '沙漏簿潜在时间资产');
    await document.fonts.load('900 40px Inter', '¥31,570.44');
    // Some browsers report family names in quotes, so these are stripped before the name is joined
    // to the weight, as in 'Noto Sans SC 700'.
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`);
  });
  expect(loaded).toContain('Noto Sans SC 700');
  expect(loaded).toContain('Inter 900');
  await page.screenshot({ path: 'e2e/screenshots/first-start-fonts.png' });
});

test('the fonts of the first screen are asked for as the page starts, each fetched once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  // The promise settles once the loads under way are done, so the three lists below are read in a
  // quiet state.
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() => ({
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')].map(
      (l) => l.href,
    ),
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.woff2'))
      .map((e) => ({ url: e.name, by: (e as PerformanceResourceTiming).initiatorType })),
    drawing: [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replaceAll('"', '')} ${f.weight}`)
      .sort(),
  }));
  // The initiator type tells the two kinds of fetch apart: 'link' for a preload, another value for
  // one begun by a style rule. Three preloads with exactly three fetches, the later scenes' faces
  // aside, leave no room for a double.
  expect(fonts.preloaded).toHaveLength(3);
  // A preload the font rule does not match (a wrong CORS mode, say) would show as a second fetch.
  expect(fonts.fetched).toEqual(expect.arrayContaining(fonts.preloaded.map((url) => ({ url, by: 'link' }))));
  // Beside them a first run fetches only the faces of its later scenes' text, after its first frame.
  expect(fonts.fetched.filter(({ url }) => !/noto-sans-sc-app-rest-/.test(url))).toHaveLength(3);
  expect(fonts.drawing).toEqual(
    expect.arrayContaining(['Inter 900', 'Noto Sans SC 400', 'Noto Sans SC 700']),
  );
});

test("a name beyond the app text: the first screen fetches its own faces, then only the name's glyph group", async ({
  page,
}) => {
  // The first character, U+9F98, is a rare one, and the second is U+6797. These are the two ranges
  // polled for below, each compared as a whole string, so a loaded face has to cover that one
  // character alone.
  await seedFinishedOnboarding(page, browserToday(), { settings: { userName: '龘林' } });
  await page.goto('/');
  await expect(page.getByText('你好, 龘林')).toBeVisible();
  // Once the first screen has settled the name draws from Noto Sans SC's groups, not the phone's face.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status === 'loaded' && f.weight === '700')
          .map((f) => f.unicodeRange.toLowerCase()),
      ),
    )
    .toEqual(expect.arrayContaining(['u+9f98', 'u+6797']));
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.woff2'))
      .map((e) => ({ file: e.name.split('/').pop() ?? '', at: e.startTime })),
  );
  // Cuts the eight-character hash and the extension from the names of files whose fetch began
  // before the given time. The time counts from the start of the page load, not from its first
  // render.
  const before = (ms: number) =>
    fetched.filter((f) => f.at < ms).map((f) => f.file.replace(/-[\w-]{8}\.woff2$/, ''));
  // The rest of the app's faces wait for the idle moment two seconds after the first render.
  expect(before(2000).filter((f) => f.includes('app-rest'))).toEqual([]);
  // One more trailing part is dropped here, so that the name ends in its weight and can be
  // compared without the style.
  expect(
    before(2000)
      .filter((f) => f.includes('app-first'))
      .map((f) => f.replace(/-\w+$/, '')),
  ).toEqual(expect.arrayContaining(['noto-sans-sc-app-first-400', 'noto-sans-sc-app-first-700']));
  // Only the name's groups, and only in the weight it is drawn in.
  const groups = fetched.map((f) => f.file).filter((f) => /^noto-sans-sc-\d+-/.test(f));
  // At least one group proves that the name was not left to a system font. Two is the most that a
  // name of two characters can need in a single weight.
  expect(groups.length).toBeGreaterThan(0);
  expect(groups.length).toBeLessThanOrEqual(2);
  for (const file of groups) expect(file).toMatch(/^noto-sans-sc-\d+-700-normal-/);
});

test('a screen opened before the idle moment brings the rest of the app faces with it', async ({ page }) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('你好, 小林')).toBeVisible();
  // Taken inside the page, so it shares its zero point with the startTime of the resource entries
  // and the two can be subtracted.
  const clickedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: '时薪设置' }).click();
  await expect(page.getByRole('dialog', { name: '时薪设置' })).toBeVisible();
  const restFetches = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /noto-sans-sc-app-rest-/.test(e.name))
        .map((e) => e.startTime),
    );
  await expect.poll(async () => (await restFetches()).length).toBeGreaterThan(0);
  // Fetched for the sheet as it opens, not at the idle moment two seconds after the first render.
  const first = Math.min(...(await restFetches()));
  expect(first).toBeGreaterThanOrEqual(clickedAt);
  expect(first - clickedAt).toBeLessThan(1000);
});
