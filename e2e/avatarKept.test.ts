import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';

const ADDRESS = 'https://api.dicebear.com/9.x/notionists/svg?seed=%E5%B0%8F%E6%9E%97';
const KEY = 'horlume_avatar_picture_v1';

/** The kept text as the archive holds it, read the way any page of the origin can. */
const keptText = (page: Page) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('horlume_archive_v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return (resolve(null), db.close());
          const get = db.transaction('texts').objectStore('texts').get(key);
          get.onsuccess = () => (resolve(get.result ?? null), db.close());
          get.onerror = () => reject(get.error);
        };
      }),
    KEY,
  );

const writeKept = (page: Page, text: string) =>
  page.evaluate(
    ({ key, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('horlume_archive_v1');
        open.onsuccess = () => {
          const tx = open.result.transaction('texts', 'readwrite');
          tx.objectStore('texts').put(text, key);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: KEY, text },
  );

/** Every script the page fetches, by file name. */
function scriptsFetched(page: Page) {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  return names;
}

/** Refuses every request to `pattern`'s hosts, and lists them. */
async function refused(context: BrowserContext, pattern: string) {
  const asked: string[] = [];
  await context.route(pattern, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  return asked;
}

const drawingCode = (names: string[]) => names.filter((name) => name.startsWith('avatarPicture-'));

test('the avatar drawn once is kept, and later starts draw it without fetching the drawing code', async ({
  page,
  context,
}) => {
  const asked = await refused(context, 'https://api.dicebear.com/**');
  await seedFinishedOnboarding(page, browserToday());
  const scripts = scriptsFetched(page);
  await page.goto('/');
  const avatar = page.getByRole('button', { name: /你好, 小林/ }).locator('img');
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/);
  expect(drawingCode(scripts)).toHaveLength(1);
  // Kept once the first screen has settled, as a bitmap of the drawing.
  await expect
    .poll(() => keptText(page), { timeout: 20_000 })
    .toMatch(/^https:\/\/api\.dicebear\.com\/\S+ data:image\/png;base64,/);
  // Kept for the stored address exactly.
  const kept = String(await keptText(page));
  expect(kept.startsWith(`${ADDRESS} data:image/png;base64,`)).toBe(true);
  const keptPicture = kept.slice(ADDRESS.length + 1);
  // The page draws it from then on.
  await expect(avatar).toHaveAttribute('src', keptPicture);

  // A cold start: nothing in the HTTP cache, the kept picture in the archive.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  scripts.length = 0;
  await page.reload();
  await expect(page.getByText('你好, 小林')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', keptPicture);
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(300);
  // Until the idle preloading has come and gone: the drawing code is fetched only on demand.
  await page.waitForTimeout(4000);
  expect(drawingCode(scripts)).toEqual([]);
  expect(asked).toEqual([]);
});

test('a kept text that is not the picture of the address is drawn anew and replaced, never shown', async ({
  page,
  context,
}) => {
  const asked = await refused(context, 'https://**');
  await seedFinishedOnboarding(page, browserToday());
  await page.goto('/');
  await expect(page.getByText('你好, 小林')).toBeVisible();
  await expect.poll(() => keptText(page), { timeout: 20_000 }).not.toBeNull();
  const drawn = await keptText(page);

  await writeKept(page, `${ADDRESS} https://tracker.example/a.svg`);
  await page.reload();
  const avatar = page.getByRole('button', { name: /你好, 小林/ }).locator('img');
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await expect.poll(() => keptText(page), { timeout: 20_000 }).toBe(drawn);
  expect(asked).toEqual([]);
});
