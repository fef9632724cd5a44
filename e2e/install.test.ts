/*
 * Checks that Chromium would install the app while offline, from the app's own files. The two
 * screens share one routine, installableOffline, which opens the screen, waits for the service
 * worker, cuts the network, reloads, and then asks the browser for its verdict and the manifest.
 * The order is essential: the worker must be in charge before the network goes. A further test
 * looks at the icons and the description named in the page's head.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

interface AppManifest {
  url: string;
  errors: { message: string }[];
  /** As Chromium read it, addresses resolved. */
  manifest?: { icons?: { url: string; sizes: string; type: string }[] };
}

/**
 * Opened without any seeding, so the fresh profile leads to the first question of the onboarding.
 */
const firstRun = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
};
const dashboard = async (page: Page) => {
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('你好, 小林')).toBeVisible();
};

test.describe('installing with the network cut', () => {
  // Each row gives a label, the way to reach the screen and a text that proves it is there. The
  // const assertion keeps the rows as tuples, so open retains its function type.
  for (const [screen, open, shown] of [
    ['the first run', firstRun, '我们要怎么称呼你?'],
    ['the dashboard', dashboard, '你好, 小林'],
  ] as const) {
    test(`${screen} is installable from the app's own files alone`, async ({ baseURL }) => {
      // Chromium installs nothing from an incognito window, which every test context is: a profile of its own.
      const profile = mkdtempSync(join(tmpdir(), 'horlume-install-'));
      // Service workers are allowed explicitly, as the offline part depends on one. When
      // findChromium finds no browser, undefined leaves the choice to Playwright.
      const context: BrowserContext = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        args: QUIET_CHROMIUM_ARGS,
        baseURL,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        serviceWorkers: 'allow',
      });
      try {
        // A persistent context usually starts with a page already open, which is used in
        // preference to a second one.
        const page = context.pages()[0] ?? (await context.newPage());
        await installableOffline(page, context, baseURL!, open, shown);
      } finally {
        // The browser has to be closed before its profile is deleted, as it may still be writing
        // there. Both steps also run when the test fails.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

async function installableOffline(
  page: Page,
  context: BrowserContext,
  baseURL: string,
  open: (page: Page) => Promise<void>,
  shown: string,
) {
  const offsite: string[] = [];
  // Registered before the first load, so that requests made during start-up are included. Data
  // addresses are excepted because they never touch the network.
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL) && !request.url().startsWith('data:')) offsite.push(request.url());
  });
  await open(page);
  // The ready promise settles once a worker is active. Its registration can't be passed from the
  // page to the test, so it is replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before its worker was active isn't necessarily controlled by it. After this
  // reload the worker can answer the page's requests.
  await page.reload();
  await expect(page.getByText(shown)).toBeVisible();

  const cdp = await context.newCDPSession(page);
  // With the HTTP cache emptied, the offline reload can't be served from there and has to come
  // from the worker's own cache.
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(shown)).toBeVisible();

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as unknown as AppManifest;
  expect(manifest.errors).toEqual([]);
  // A manifest that could not be read gives an empty list, which fails the comparison below
  // instead of throwing here.
  const icons = manifest.manifest?.icons ?? [];
  expect(icons.map((icon) => new URL(icon.url).pathname)).toEqual([
    '/icons/icon.svg',
    '/icons/icon-192.png',
    '/icons/icon-512.png',
    '/icons/icon-maskable-512.png',
  ]);
  // The icons come from the worker's precache, as pictures, while offline.
  const fetched = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          // A fetch that the worker can't answer rejects while offline and fails the test; the
          // type shows that a picture came back and not, say, a fallback page.
          const response = await fetch(url);
          return `${response.status} ${response.headers.get('content-type')}`;
        }),
      ),
    icons.map((icon) => icon.url),
  );
  expect(fetched).toEqual(['200 image/svg+xml', '200 image/png', '200 image/png', '200 image/png']);
  // Comes last so that it covers every load and fetch above, online and offline.
  expect(offsite).toEqual([]);
}

test('the page names its icons and describes itself', async ({ page, request }) => {
  await page.goto('/');
  const head = page.locator('head');
  // Asks for ten characters in a row without a space, which suits a Chinese description, where
  // words aren't separated.
  expect(await head.locator('meta[name="description"]').getAttribute('content')).toMatch(/\S{10,}/);
  // The href property gives the resolved address, unlike the attribute, so it can be parsed and
  // requested directly.
  const links = await head
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLLinkElement).href));
  expect(links.map((href) => new URL(href).pathname)).toEqual([
    '/icons/icon.svg',
    '/icons/apple-touch-icon.png',
  ]);
  // Not named, so that a browser that takes the SVG fetches only that; there for those that ask for it.
  for (const href of [...links, new URL('/favicon.ico', page.url()).href]) {
    const response = await request.get(href);
    // The address is passed as the message, so a failure inside the loop tells which icon it
    // concerns.
    expect(response.status(), href).toBe(200);
    expect(response.headers()['content-type'], href).toMatch(/^image\//);
  }
});
