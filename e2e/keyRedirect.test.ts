/*
 * Points the app at a local fake of the Gemini API that answers with redirects to a second fake,
 * then uses the coach and the value check. Both features must fall back to canned text. The two
 * fakes record what reaches them: the first must have seen the key twice, the second neither a
 * request nor a preflight.
 */
import { expect, test, type Page } from '@playwright/test';
import { REMARK_POOLS } from '../src/ai/remarkPools';
import { startFakeGemini } from './fixtures/fakeGemini';
import { startAs } from './fixtures/startAs';
import { askValueCheck } from './fixtures/valueCheck';
import { untilStill } from './fixtures/still';

const OWN_KEY = 'e2e-own-key-redirected-0123';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/redirect-${name}.png` });

test('an address that redirects gets the offline answers, and the other address never sees the key', async ({
  page,
}) => {
  const [home, elsewhere] = await Promise.all([startFakeGemini(), startFakeGemini()]);
  try {
    // 307 has a client repeat the same method and body, while 302 commonly turns a POST into a
    // GET, so both kinds are tried.
    home.queueReplies(
      { redirect: 307, location: `${elsewhere.url}/v1beta/models/gemini-3-flash-preview:generateContent` },
      { redirect: 302, location: `${elsewhere.url}/stolen` },
    );
    await startAs(page, { customApiKey: OWN_KEY, customBaseUrl: home.url });

    await page.getByRole('button', { name: 'AI 顾问' }).click();
    const coach = page.getByRole('dialog', { name: 'AI 毒舌顾问' });
    await expect(coach.getByRole('heading', { name: '离线也救不了你的懒惰' })).toBeVisible({
      timeout: 10_000,
    });
    await untilStill(page);
    await shot(page, 'coach-offline');
    await coach.getByRole('button', { name: '关闭' }).click();
    await expect(coach).toBeHidden();

    const result = await askValueCheck(page);
    await expect(result).toContainText('6.0 小时', { timeout: 10_000 });
    const comment = (await result.locator('p').last().textContent()) ?? '';
    expect(REMARK_POOLS.purchase.RUTHLESS.map((remark) => `"${remark}"`)).toContain(comment);
    await untilStill(page);
    await shot(page, 'value-canned');

    // Exactly one request per feature, with the key on each. Without this check the zeros below
    // would also pass if the app had asked nobody.
    expect(home.requests.map((request) => request.headers['x-goog-api-key'])).toEqual([OWN_KEY, OWN_KEY]);
    expect(elsewhere.requests).toHaveLength(0);
    expect(elsewhere.preflights).toBe(0);
  } finally {
    await Promise.all([home.close(), elsewhere.close()]);
  }
});
