/*
 * Loads the app offline with an emptied HTTP cache and checks that the avatar still appears as a
 * real drawing. Two loads online come first, so that the service worker is ready. Requests to the
 * avatar service are refused and listed throughout, and the list must end empty.
 */
import { expect, test } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

// The offline reload is served by the service worker, so it has to be allowed to register.
test.use({ serviceWorkers: 'allow' });

const STORED = 'https://api.dicebear.com/9.x/notionists/svg?seed=%E5%B0%8F%E6%9E%97';

test('an offline start draws the avatar picture, asks the avatar service nothing, and keeps the address', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  await context.route('https://api.dicebear.com/**', (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  // The greeting's button: the avatar and the name.
  const greeting = page.getByRole('button', { name: /你好, 小林/ });
  const avatar = greeting.locator('img');
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/);
  // Waits for an active worker; the reload after it lets the worker take control of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByText('你好, 小林')).toBeVisible();

  const cdp = await context.newCDPSession(page);
  // With the HTTP cache gone and the network off, the files can come only from what the worker
  // kept.
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('你好, 小林')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/);
  // A picture, decoded and drawn: not the grey disc and not a broken image.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  const drawn = await avatar.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(img, 0, 0, 32, 32);
    const { data } = context2d.getImageData(0, 0, 32, 32);
    let dark = 0;
    // Four bytes a pixel, 1024 pixels in all. Counted are nearly opaque ones with little red, so a
    // transparent or light grey image gives 0.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 80) dark += 1;
    return dark;
  });
  // The style's black outlines.
  expect(drawn).toBeGreaterThan(20);
  await greeting.screenshot({ path: 'e2e/screenshots/avatar-offline.png' });

  expect(asked).toEqual([]);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('horlume_settings_v1')!).avatarUrl,
  );
  expect(stored).toBe(STORED);
});
