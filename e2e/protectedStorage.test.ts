/*
 * Checks that an API key lying in clear text in the settings is moved to an encrypted IndexedDB
 * store when the app starts. The test plants the key in localStorage, reloads, and waits until it
 * is gone there and readable through the store. It then opens the database directly to look at the
 * raw bytes and the encryption key, and reloads once more to show that the value lasts.
 */
import { expect, test, type Page } from '@playwright/test';
import { createWebCryptoStore, SECURE_DB_NAME } from '../src/platform/webCryptoStore';

const SETTINGS_KEY = 'horlume_settings_v1';
const SECRET = 'AIzaSy-e2e-secret-0123456789';

/** Runs the app's own protected store inside the page. */
function readProtectedKey(page: Page) {
  return page.evaluate(
    async ({ source, dbName }) => {
      // A function cannot be passed into the page, so its source text travels and is rebuilt here.
      // This works only while createWebCryptoStore uses nothing from its module's scope, such as
      // imports or constants.
      const factory = new Function(`return (${source})`)() as typeof createWebCryptoStore;
      return factory(dbName).get();
    },
    { source: createWebCryptoStore.toString(), dbName: SECURE_DB_NAME },
  );
}

const allLocalStorage = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );

test('a clear key is moved into protected storage and reads back after a reload', async ({ page }) => {
  await page.goto('/');
  // The app must have written its settings first, or there would be no full record to add the key
  // to.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)).not.toBeNull();
  await page.evaluate(
    ({ key, secret }) => {
      const settings = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...settings, customApiKey: secret }));
    },
    { key: SETTINGS_KEY, secret: SECRET },
  );

  await page.reload();
  await expect.poll(() => allLocalStorage(page)).not.toContain(SECRET);
  expect(
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)) ?? '{}').customApiKey,
  ).toBe('');
  await expect.poll(() => readProtectedKey(page)).toBe(SECRET);

  // Only ciphertext is stored, under a key that script cannot export.
  const stored = await page.evaluate(
    (dbName) =>
      new Promise<{ plainInDb: boolean; exportable: boolean }>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readonly');
          const entries = tx.objectStore('entries');
          const secret = entries.get('custom-api-key');
          const key = entries.get('aes-key');
          // Once the transaction completes, both requests hold their results.
          tx.oncomplete = async () => {
            const bytes = new TextDecoder().decode(secret.result.data);
            resolve({
              plainInDb: bytes.includes('AIzaSy'),
              exportable: (key.result as CryptoKey).extractable,
            });
          };
        };
      }),
    SECURE_DB_NAME,
  );
  expect(stored).toEqual({ plainInDb: false, exportable: false });

  await page.reload();
  // This read comes after a start that found no clear key, so the value can only come from the
  // database.
  await expect.poll(() => readProtectedKey(page)).toBe(SECRET);
  expect(await allLocalStorage(page)).not.toContain(SECRET);
});
