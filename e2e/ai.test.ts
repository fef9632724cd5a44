/*
 * Checks the coach and the purchase check from the button to the text on screen, once against a
 * local fake of the Gemini API and once with no key set. The first test follows the request as
 * well: where the key travels, what the prompt says and what is stored afterwards. The second
 * expects built-in texts and a notice in place of the model's answer. Both go through
 * `checkPurchase` and leave screenshots of the states they pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { REMARK_POOLS } from '../src/ai/remarkPools';
import { startAs } from './fixtures/startAs';
import { startFakeGemini } from './fixtures/fakeGemini';
import { untilStill } from './fixtures/still';

const SETTINGS_KEY = 'horlume_settings_v1';
/**
 * A distinctive text, so that a search of the address, the body or the storage can find it.
 */
const OWN_KEY = 'e2e-own-key-0123456789';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ai-${name}.png` });

/**
 * The coach's answer as the app expects to parse it. It is sent as JSON inside the reply's text,
 * and the assertions read from the same object.
 */
const FAKE_REPORT = {
  summary: '你在给短视频平台打白工',
  audit: '过去一周你把 1 小时工资喂给了算法，而它连一句谢谢都没说。',
  roastItems: [{ title: '刷短视频', cost: '¥57.7', comment: '一小时的时薪，换来一堆记不住的画面。' }],
  advice: ['卸载一个短视频 App', '把刷视频的时间换成一次散步'],
};

const coachSheet = (page: Page) => page.getByRole('dialog', { name: 'AI 毒舌顾问' });
const valueSheet = (page: Page) => page.getByRole('dialog', { name: 'AI 价值换算' });

/**
 * Stops after pressing the button and leaves the result to the caller, because the two tests
 * expect different remarks.
 */
async function checkPurchase(page: Page) {
  await page.getByRole('button', { name: '价值换算' }).click();
  await valueSheet(page).getByPlaceholder('例如: Switch游戏机').fill('Switch游戏机');
  await valueSheet(page).getByPlaceholder('0').fill('299');
  await untilStill(page);
  await shot(page, `value-input`);
  await valueSheet(page).getByRole('button', { name: '计算时间成本' }).click();
}

test('with their own key and address the coach and the purchase check read the fake model', async ({
  page,
}) => {
  const fake = await startFakeGemini({ reply: { text: JSON.stringify(FAKE_REPORT) } });
  try {
    await startAs(page, { customApiKey: OWN_KEY, customBaseUrl: fake.url + '/' });

    // Hold the analysis until the loading state has been looked at.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it;
    // the empty function only gives it a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only POST requests wait, so a CORS preflight passes. Once released, the promise stays
    // resolved, and the purchase check's later POST is not held.
    await page.route(`${fake.url}/**`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });

    await page.getByRole('button', { name: 'AI 顾问' }).click();
    await expect(coachSheet(page).getByText('正在审计你的生命库存...')).toBeVisible();
    await untilStill(page);
    await shot(page, 'coach-loading');
    release();

    const sheet = coachSheet(page);
    await expect(sheet.getByRole('heading', { name: FAKE_REPORT.summary })).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByText(FAKE_REPORT.audit)).toBeVisible();
    await expect(sheet.getByRole('heading', { name: '高额主动损耗' })).toBeVisible();
    await expect(sheet.getByText(`点评:${FAKE_REPORT.roastItems[0].comment}`)).toBeVisible();
    await expect(sheet.getByText(FAKE_REPORT.advice[1])).toBeVisible();
    await expect(sheet.getByTestId('no-free-channel')).toHaveCount(0);
    await untilStill(page);
    await shot(page, 'coach-report');

    // Exactly one request, so a repeated call for the same report would fail here.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.url).toContain('/v1beta/models/gemini-3-flash-preview:generateContent');
    expect(request.headers['x-goog-api-key']).toBe(OWN_KEY);
    // The key may travel in its header but must not show up in the address or the body.
    expect(request.url + request.rawBody).not.toContain(OWN_KEY);
    expect(request.rawBody).toContain('- 消费: 刷短视频, 金额 -57.7, 时长 60分');
    // Joins all stored values, so the plain key is looked for under every name in localStorage,
    // not just in the settings.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(OWN_KEY);
    expect(
      JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)) ?? '{}'),
    ).toMatchObject({ cachedAnalysis: { summary: FAKE_REPORT.summary, aiPersona: 'RUTHLESS' } });

    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    // The answer is changed before the second question is asked, since the fake would otherwise
    // send the report again.
    fake.setReply({ text: '花6.0小时买这个Switch游戏机？这笔钱能买19杯波霸奶茶，够你喝一个月。' });
    await checkPurchase(page);
    const result = valueSheet(page).getByRole('region', { name: '换算结果' });
    await expect(result).toHaveText(
      '你需要工作6.0 小时"花6.0小时买这个Switch游戏机？这笔钱能买19杯波霸奶茶，够你喝一个月。"',
      { timeout: 10_000 },
    );
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[1].rawBody).toContain('这笔钱能买19杯波霸奶茶');
    await untilStill(page);
    await shot(page, 'value-result');
  } finally {
    // Runs after a failed assertion too, so the server does not outlive the test.
    await fake.close();
  }
});

test('with nothing configured the coach gives the offline report and the check a canned remark', async ({
  page,
}) => {
  await startAs(page, {});

  await page.getByRole('button', { name: 'AI 顾问' }).click();
  const sheet = coachSheet(page);
  await expect(sheet.getByRole('heading', { name: '离线也救不了你的懒惰' })).toBeVisible();
  await expect(sheet.getByText('点评:没了网你就在这发呆？时间照样在扣费。')).toBeVisible();
  // This build has no free road and the user no key: the sheet says so rather than blame the network.
  const noChannel = '这个版本没有免费通道：在个人资料里填写你自己的 Gemini API Key 即可使用 AI。';
  await expect(sheet.getByText(noChannel)).toBeVisible();
  await untilStill(page);
  await shot(page, 'coach-offline');
  // The body scrolls under the fixed header.
  await sheet.getByTestId('coach-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await expect(sheet.getByText('既然断网了，不如去读本书？')).toBeInViewport();
  await expect(sheet.getByRole('heading', { name: 'AI 毒舌顾问' })).toBeInViewport();
  await shot(page, 'coach-offline-scrolled');
  // A point near the top edge, outside the sheet: pressing there must close it.
  await page.mouse.click(195, 40);
  await expect(sheet).toBeHidden();

  await checkPurchase(page);
  // The hours need no model, so they are expected here as well.
  const result = valueSheet(page).getByRole('region', { name: '换算结果' });
  await expect(result).toContainText('6.0 小时');
  await expect(valueSheet(page).getByText(noChannel)).toBeVisible();
  // Which remark is picked is left open. The text must equal one entry of the pool in its
  // quotation marks; a part of one would not pass.
  const comment = (await result.locator('p').last().textContent()) ?? '';
  expect(REMARK_POOLS.purchase.RUTHLESS.map((remark) => `"${remark}"`)).toContain(comment);
  await untilStill(page);
  await shot(page, 'value-canned');

  const settings = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)) ?? '{}');
  // The offline report must not be kept as if it were a real analysis.
  expect(settings.cachedAnalysis).toBeUndefined();
});
