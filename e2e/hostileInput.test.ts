/*
 * Confronts the app with input it can't rely on: backup files that bring their own AI address,
 * repeated openings during a slow reply, and oversized AI replies. Fake Gemini servers started for
 * a test stand in for the service and record the requests they receive, so a test can tell which
 * address was called, how often and with what headers. What the app shows is then compared with
 * what it has stored in its settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { pickBackup } from './fixtures/backupFile';
import { startAs } from './fixtures/startAs';
import { startFakeGemini, type FakeGemini } from './fixtures/fakeGemini';
import { askValueCheck } from './fixtures/valueCheck';
import { untilStill } from './fixtures/still';

const SETTINGS_KEY = 'horlume_settings_v1';
const OWN_KEY = 'e2e-own-key-hostile-271828';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/hostile-${name}.png` });
/**
 * A missing record reads as an empty object, so a caller can look at a single field, such as
 * cachedAnalysis, without a null check.
 */
const stored = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), SETTINGS_KEY);

const coachSheet = (page: Page) => page.getByRole('dialog', { name: 'AI 毒舌顾问' });
const profileSheet = (page: Page) => page.getByRole('dialog', { name: '个人资料' });

/**
 * Starts the servers side by side and hands them over in a fixed order, so a body can take them
 * apart by position. They are closed in the finally block, so a failed expectation inside the body
 * leaves no server running.
 */
async function withFakes(count: number, body: (fakes: FakeGemini[]) => Promise<void>) {
  const fakes = await Promise.all(Array.from({ length: count }, () => startFakeGemini()));
  try {
    await body(fakes);
  } finally {
    await Promise.all(fakes.map((fake) => fake.close()));
  }
}

/**
 * A complete coach reply. Its summary appears as a heading in the sheet, which is how the tests
 * recognise that this reply, and not another, was shown.
 */
const REPORT = {
  summary: '你在给短视频平台打白工',
  audit: '过去一周你把 1 小时工资喂给了算法。',
  roastItems: [{ title: '刷短视频', cost: '¥57.7', comment: '一小时的时薪。' }],
  advice: ['卸载一个短视频 App'],
};

test('an imported backup never sends the key elsewhere: the address stays and the profile names it', async ({
  page,
}) => {
  await withFakes(2, async ([mine, theirs]) => {
    mine.setReply({ text: JSON.stringify(REPORT) });
    // The two servers answer with different summaries, so the heading on the screen already tells
    // which of them was asked.
    theirs.setReply({ text: JSON.stringify({ ...REPORT, summary: '别人的服务器' }) });
    await startAs(page, { customApiKey: OWN_KEY, customBaseUrl: mine.url });

    await page.getByRole('button', { name: '个人资料' }).click();
    const section = profileSheet(page).getByRole('region', { name: '数据备份' });
    await section.scrollIntoViewIfNeeded();
    // The file names an address and a model but carries no key of its own. That combination would
    // send the key already on the device to the file's server if the address were taken over.
    const file = {
      format: 'horlume-backup',
      version: 1,
      exportedAt: Date.now(),
      settings: {
        userName: '小林',
        hasCompletedOnboarding: true,
        customBaseUrl: theirs.url,
        customModelName: 'their-model',
      },
      transactions: [],
    };
    await pickBackup(profileSheet(page).getByTestId('backup-file'), file, 'b.json');
    const preview = page.getByTestId('backup-preview');
    await expect(preview).toBeVisible();
    // With a key the file's address is not taken, so it is not offered either.
    await expect(preview.getByText('AI 地址')).toHaveCount(0);
    // The import asks for confirmation in a native dialog, which Playwright would dismiss unless a
    // listener is registered before the click.
    page.once('dialog', (dialog) => void dialog.accept());
    await preview.getByRole('button', { name: '导入此备份' }).click();
    await expect(profileSheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'AI 顾问' }).click();
    await expect(coachSheet(page).getByRole('heading', { name: REPORT.summary })).toBeVisible({
      timeout: 10_000,
    });
    // Counted only after the report is on the screen, when the request has certainly been made; an
    // earlier count of zero would prove nothing.
    expect(theirs.requests).toHaveLength(0);
    expect(mine.requests).toHaveLength(1);
    // The model is part of the path, so this line also shows that the file's their-model was not
    // used for the request.
    expect(mine.requests[0].url).toContain('/models/gemini-3-flash-preview:generateContent');
    expect(mine.requests[0].headers['x-goog-api-key']).toBe(OWN_KEY);
    expect(await stored(page)).toMatchObject({ customBaseUrl: mine.url, customApiKey: '' });
    await coachSheet(page).getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: '个人资料' }).click();
    await profileSheet(page).getByRole('button', { name: 'AI 高级配置 (API Key)' }).click();
    // The host includes the port, so the line identifies this one server among several on the same
    // machine.
    await expect(profileSheet(page).getByTestId('ai-mode')).toHaveText(
      `当前模式: 直连 ${new URL(mine.url).host}`,
    );
    // A plain-http address elsewhere is marked and not saved.
    const url = profileSheet(page).getByLabel('Custom Base URL');
    // The mode line follows the text while it is typed, before anything is saved. It can therefore
    // name the new host while the stored address is still the old one.
    await url.fill('http://evil.example.net/');
    await expect(url).toHaveAttribute('aria-invalid', 'true');
    await expect(profileSheet(page).getByTestId('ai-mode')).toHaveText('当前模式: 直连 evil.example.net');
    await untilStill(page);
    await shot(page, 'profile-insecure-address');
    await profileSheet(page).getByRole('button', { name: '保存设置' }).click();
    // Focus returning to the field shows that the save was handled and refused. Reading the store
    // before that could pass simply because the click had not taken effect yet.
    await expect(url).toBeFocused();
    expect(await stored(page)).toMatchObject({ customBaseUrl: mine.url });
  });
});

test('without a key, the preview names the address and model a file brings, marking a plain-http one', async ({
  page,
}) => {
  // Started without a key, the app has nothing to protect by keeping its own address, so here the
  // preview does offer the one from the file.
  await startAs(page, {});
  await page.getByRole('button', { name: '个人资料' }).click();
  const section = profileSheet(page).getByRole('region', { name: '数据备份' });
  const file = {
    format: 'horlume-backup',
    version: 1,
    exportedAt: Date.now(),
    settings: {
      userName: '小林',
      customBaseUrl: 'http://attacker.example.net/v1',
      customModelName: 'their-model',
    },
    transactions: [],
  };
  await pickBackup(profileSheet(page).getByTestId('backup-file'), file, 'b.json');
  const preview = page.getByTestId('backup-preview');
  // The address is matched together with its remark, so the preview must show both in the same
  // text.
  await expect(preview.getByText('http://attacker.example.net/v1（非 https，不会发送 Key）')).toBeVisible();
  await expect(preview.getByText('their-model')).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await preview.scrollIntoViewIfNeeded();
  await untilStill(page);
  await shot(page, 'import-preview-address');
});

test('opening the coach four times during one slow reply sends one request', async ({ page }) => {
  await withFakes(1, async ([fake]) => {
    fake.setReply({ text: JSON.stringify(REPORT) });
    await startAs(page, { customApiKey: OWN_KEY, customBaseUrl: fake.url });
    // The promise assigns the real function at once, but TypeScript can't follow that, so the
    // variable needs a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back each POST until release is called, while other requests pass. The reply stays
    // outstanding for as long as the sheet is opened and closed.
    await page.route(`${fake.url}/**`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });

    for (let i = 0; i < 4; i += 1) {
      await page.getByRole('button', { name: 'AI 顾问' }).click();
      // Waiting for the progress text before closing makes sure that the sheet was really loading
      // each time, and that the openings don't collapse into one.
      await expect(coachSheet(page).getByText('正在审计你的生命库存...')).toBeVisible();
      await coachSheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(coachSheet(page)).toHaveCount(0);
    }
    // A fifth opening, still during the same wait, is the one left open to receive the reply.
    await page.getByRole('button', { name: 'AI 顾问' }).click();
    release();
    await expect(coachSheet(page).getByRole('heading', { name: REPORT.summary })).toBeVisible({
      timeout: 10_000,
    });
    // One release frees all held requests together, so a duplicate would be sent on to the fake as
    // well instead of staying hidden in the route.
    expect(fake.requests).toHaveLength(1);
  });
});

test('long unbroken words in AI replies wrap inside their cards; a reply over 64 KB is not taken', async ({
  page,
}) => {
  await withFakes(1, async ([fake]) => {
    // A run of one letter offers no place to break a line, which makes it the hardest case for the
    // layout. Each field gets its own letter, so an overflowing element can be recognised by its
    // text.
    const word = (letter: string, n: number) => letter.repeat(n);
    fake.setReply({
      text: JSON.stringify({
        summary: word('S', 300),
        audit: word('A', 2000),
        roastItems: [{ title: word('T', 100), cost: word('9', 100), comment: word('C', 1000) }],
        advice: [word('D', 500)],
      }),
    });
    await startAs(page, { customApiKey: OWN_KEY, customBaseUrl: fake.url });

    await page.getByRole('button', { name: 'AI 顾问' }).click();
    const sheet = coachSheet(page);
    // The heading ends in an ellipsis, so the 300 letters were cut and not merely clipped by the
    // styling.
    await expect(sheet.getByRole('heading', { level: 3 })).toHaveText(/^S+…$/, { timeout: 10_000 });
    await untilStill(page);
    await shot(page, 'coach-long-words');
    await sheet.getByRole('heading', { name: '高额主动损耗' }).scrollIntoViewIfNeeded();
    await shot(page, 'coach-long-words-items');
    // Collects the elements whose content is wider than their box. One pixel is allowed for
    // rounding, and elements that clip their overflow are left out because nothing sticks out of
    // them. Tag and first letters are returned so that a failure names the culprit.
    const overflowing = await sheet
      .getByTestId('coach-body')
      .evaluate((body) =>
        [body, ...body.querySelectorAll('*')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden')
          .map((el) => el.tagName + ' ' + (el.textContent ?? '').slice(0, 12)),
      );
    expect(overflowing).toEqual([]);
    // The cut applies to the stored copy too: a summary of 300 characters is kept as 120, a
    // comment of 1000 as 300.
    const cut = (await stored(page)).cachedAnalysis;
    expect(cut.summary).toHaveLength(120);
    expect(cut.roastItems[0].comment).toHaveLength(300);
    await sheet.getByRole('button', { name: '关闭' }).click();

    // This reply is bare text, not JSON, and the value check shows it as it comes.
    fake.setReply({ text: word('W', 1000) });
    const result = await askValueCheck(page);
    const value = page.getByRole('dialog', { name: 'AI 价值换算' });
    await expect(result).toContainText('WWWW', { timeout: 10_000 });
    await untilStill(page);
    await shot(page, 'value-long-word');
    const width = await result.evaluate((card) => [card.scrollWidth, card.clientWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1]);
    // A click near the top of the page, outside the sheet, closes it.
    await page.mouse.click(195, 40);
    await expect(value).toHaveCount(0);

    // Past the cache, a reply too large to take: the offline report, nothing stored from it.
    await page.evaluate((k) => {
      const settings = JSON.parse(localStorage.getItem(k) ?? '{}');
      // JSON.stringify drops a property whose value is undefined, so this removes the cached
      // report and leaves the other settings alone. The reload that follows makes the app read the
      // changed record.
      localStorage.setItem(k, JSON.stringify({ ...settings, cachedAnalysis: undefined }));
    }, SETTINGS_KEY);
    await page.reload();
    // The reply is well-formed JSON with the right fields, so its size is the one reason to refuse
    // it: 3,000,000 characters against a limit of 64 KB.
    fake.setReply({ text: JSON.stringify({ ...REPORT, summary: word('x', 3_000_000) }) });
    await page.getByRole('button', { name: 'AI 顾问' }).click();
    await expect(sheet.getByRole('heading', { name: '离线也救不了你的懒惰' })).toBeVisible({
      timeout: 10_000,
    });
    expect((await stored(page)).cachedAnalysis).toBeUndefined();
  });
});
