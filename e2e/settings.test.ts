/*
 * Changes settings through the rate and profile sheets and checks the result in three places: the
 * dashboard, localStorage and the protected key store. The settlement notices are tested here as
 * well, by seeding a last settlement that lies before the faked date. Avatars, animations, clock
 * and seeded settings are prepared before the page loads, so the app's first render already works
 * with them. The last group repeats the sheets and notices in a wide window, where placement is
 * measured for the sheets only.
 */
import { expect, test, type Page } from '@playwright/test';
import { createWebCryptoStore, SECURE_DB_NAME } from '../src/platform/webCryptoStore';
import { thousandsTwoDecimals } from '../src/core/format';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const SETTINGS_KEY = 'horlume_settings_v1';
const SECRET = 'AIzaSy-e2e-profile-secret-987';
/**
 * Kept unrounded because the rescaling test divides by it. With 57.74 the expected figure would be
 * 22404.83 × 80 / 57.74 = 31,042.37 instead of 31,044.13.
 */
const RATE = 57.73672055427252;
const ASSET = 22404.83;

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/settings-${name}.png` });
const storedSettings = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS_KEY);
/**
 * Joins all keys and values into one text, so a search finds the secret under whatever key it
 * might have been written.
 */
const allLocalStorage = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );

/**
 * Returns only once the count-up has reached the seeded asset, so callers start from a settled
 * dashboard on 10 March 2025.
 */
async function startOnDashboard(page: Page, settings: Record<string, unknown> = {}) {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: new Date('2025-03-10T15:00:00+08:00') });
  await seedFinishedOnboarding(page, '2025-03-10', { settings });
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toHaveText(`¥ ${thousandsTwoDecimals(ASSET)}`, {
    timeout: 3000,
  });
}

test('the rate sheet saves an hourly rate of 80 and the dashboard figure is rescaled', async ({ page }) => {
  await startOnDashboard(page);
  await page.getByRole('button', { name: '时薪设置' }).click();
  const sheet = page.getByRole('dialog', { name: '时薪设置' });
  await expect(sheet.getByTestId('rate-preview')).toHaveText('≈ ¥57.74 / 小时');
  await untilStill(page);
  await shot(page, 'rate-monthly');

  const days = sheet.getByLabel('每周工作天数');
  const save = sheet.getByRole('button', { name: '保存并更新' });
  // Eight days don't fit in a week. The field must be marked and saving blocked until a valid
  // number is back.
  await days.fill('8');
  await expect(days).toHaveAttribute('aria-invalid', 'true');
  await expect(save).toBeDisabled();
  await shot(page, 'rate-marked');
  await days.fill('5');
  await expect(save).toBeEnabled();

  await sheet.getByRole('tab', { name: '自定义时薪' }).click();
  // The hourly field is prefilled from the current rate, rounded to two decimals: 57.7367… becomes
  // 57.74.
  await expect(sheet.getByLabel('你的时薪')).toHaveValue('57.74');
  await sheet.getByLabel('你的时薪').fill('80');
  await expect(sheet.getByTestId('rate-preview')).toHaveText('≈ ¥80.00 / 小时');
  await shot(page, 'rate-hourly');
  await save.click();

  await expect(sheet).toHaveCount(0);
  // The balance keeps its worth in hours when the rate changes: 80 / 57.7367… = 1.3856, and
  // 22,404.83 × 1.3856 = 31,044.13.
  await expect(page.getByTestId('asset-value')).toHaveText(`¥ ${thousandsTwoDecimals(ASSET * (80 / RATE))}`, {
    timeout: 3000,
  });
  // Saving an hourly rate sets the monthly salary to 0, while the work rhythm stays as it was.
  expect(await storedSettings(page)).toMatchObject({
    hourlyRate: 80,
    monthlySalary: 0,
    workDays: 5,
    dailyHours: 8,
  });
  await shot(page, 'rate-saved-dashboard');

  // The next opening is filled from what was saved, in the hourly mode.
  await page.getByRole('button', { name: '时薪设置' }).click();
  await expect(sheet.getByRole('tab', { name: '自定义时薪' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByLabel('你的时薪')).toHaveValue('80');
});

/** A PNG of the given size, drawn by the page itself. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs in the browser, where a canvas is at hand, and comes back as base64 because
  // evaluate can only return serialisable values.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#B1EB71';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#174717';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      g.fill();
      // A data URL is a header, a comma and the payload; only the payload may go into Buffer.from.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

const pictureSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // decode() settles once the picture is ready and rejects if it can't be decoded; read earlier,
    // the natural sizes could still be 0.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, src);

test('the profile sheet shrinks picked pictures, saves name, voice and key, and keeps the key out of storage', async ({
  page,
}) => {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and the page
    // would hang on an alert nobody accepts.
    void dialog.accept();
  });
  await startOnDashboard(page);
  await page.getByRole('button', { name: '个人资料' }).click();
  const sheet = page.getByRole('dialog', { name: '个人资料' });
  await expect(sheet.getByLabel('昵称')).toHaveValue('小林');
  await untilStill(page);
  await shot(page, 'profile-open');

  const avatar = sheet.getByRole('img', { name: '头像' });
  const fileInput = sheet.getByTestId('avatar-file');
  // A tap on the circle opens the system's picker.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is created before this click and awaited after it; started later, it
  // could miss the event.
  await sheet.getByRole('button', { name: '更换头像' }).click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await png(page, 1200, 800) });

  // File name, width, height and expected size. The longer side is capped at 300 and the ratio
  // kept: 1200 × 800 shrinks by a quarter to 300 × 200, while 200 × 100 is already small enough
  // and is not enlarged.
  const cases: [string, number, number, number[]][] = [
    ['wide.png', 1200, 800, [300, 200]],
    ['tall.png', 800, 1200, [200, 300]],
    ['small.png', 200, 100, [200, 100]],
    ['square.png', 600, 600, [300, 300]],
    // 300 × 0.5 would floor to an empty surface; one pixel keeps it a picture.
    ['thin.png', 3000, 5, [300, 1]],
  ];
  let previous = (await avatar.getAttribute('src')) ?? '';
  for (const [name, w, h, expected] of cases) {
    // The wide picture already went in through the chooser above, so only the others are set here.
    if (name !== 'wide.png') {
      await fileInput.setInputFiles({ name, mimeType: 'image/png', buffer: await png(page, w, h) });
    }
    // Shrinking ends some time after the file is set, so the test polls until the source differs
    // from the last one. This needs neighbouring cases to give different pictures.
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(previous);
    const src = (await avatar.getAttribute('src')) ?? '';
    expect(src.startsWith('data:image/jpeg;base64,'), name).toBe(true);
    expect(await pictureSize(page, src), name).toEqual(expected);
    previous = src;
  }

  // The loop ended on the one-pixel strip, so a square is picked again as the picture to keep for
  // the rest of the test.
  await fileInput.setInputFiles({
    name: 'square.png',
    mimeType: 'image/png',
    buffer: await png(page, 600, 600),
  });
  await expect.poll(() => avatar.getAttribute('src')).not.toBe(previous);
  const kept = (await avatar.getAttribute('src')) ?? '';
  // Two kinds of bad file: one that isn't an image by type, and one that claims to be a PNG but
  // holds no picture data.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('PNG? no.') },
  ]) {
    const before = alerts.length;
    await fileInput.setInputFiles(file);
    // Exactly one more alert is expected for each file, and the picture chosen before must survive
    // the failure.
    await expect.poll(() => alerts.length).toBe(before + 1);
    expect(alerts.at(-1)).toBe('图片处理失败，请重试');
    expect(await avatar.getAttribute('src')).toBe(kept);
  }

  await sheet.getByLabel('昵称').fill('阿林');
  await sheet.getByRole('radio', { name: /温柔引导/ }).click();
  await sheet.getByRole('button', { name: 'AI 高级配置 (API Key)' }).click();
  // This build has no free proxy, and says so.
  await expect(sheet.getByTestId('ai-mode')).toHaveText('当前模式: 未配置免费通道，请填写你自己的 API Key');
  await expect(sheet.getByText('未配置：这个版本没有免费通道')).toBeVisible();
  await sheet.getByLabel('Custom API Key').fill(SECRET);
  await expect(sheet.getByTestId('ai-mode')).toHaveText('当前模式: 直连 Google 官方 API');
  await expect(sheet.getByText('已配置自定义 Key')).toBeVisible();
  await untilStill(page);
  await sheet.getByRole('button', { name: '保存设置' }).scrollIntoViewIfNeeded();
  await shot(page, 'profile-advanced');
  await sheet.getByRole('button', { name: '保存设置' }).click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('你好, 阿林')).toBeVisible();
  // The greeting names the button; its picture is decorative.
  await expect(page.getByRole('button', { name: /你好, 阿林/ }).locator('img')).toHaveAttribute('src', kept);
  await shot(page, 'profile-saved-dashboard');

  const stored = await storedSettings(page);
  // The settings record keeps an empty customApiKey even though a key was just typed in; the key
  // itself is looked for in the protected store below.
  expect(stored).toMatchObject({ userName: '阿林', aiPersona: 'GENTLE', customApiKey: '', avatarUrl: kept });
  expect(await allLocalStorage(page)).not.toContain(SECRET);
  const protectedKey = () =>
    page.evaluate(
      async ({ source, dbName }) => {
        // Only text can cross into the page, so the factory is sent as its source and rebuilt
        // there. It must therefore stay self-contained: anything it took from its module's scope
        // would be undefined in the page.
        const factory = new Function(`return (${source})`)() as typeof createWebCryptoStore;
        return factory(dbName).get();
      },
      { source: createWebCryptoStore.toString(), dbName: SECURE_DB_NAME },
    );
  // Polled, because a closed sheet doesn't show that the write to the protected store has
  // finished.
  await expect.poll(protectedKey).toBe(SECRET);

  // Opened again: the saved values, and the panel as it was left.
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(sheet.getByLabel('Custom API Key')).toHaveValue(SECRET);
  await expect(sheet.getByRole('radio', { name: /温柔引导/ })).toHaveAttribute('aria-checked', 'true');
});

test('the monthly notice covers the morning report; dismissing the report shakes the figure', async ({
  page,
}) => {
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  // Three seconds before midnight on the last day of March. The installed clock keeps running, so
  // the month turns while the morning report is open.
  await page.clock.install({ time: new Date('2025-03-31T23:59:57+08:00') });
  await seedFinishedOnboarding(page, '2025-03-31', {
    settings: { lastSettlementDate: '2025-03-30', todayActiveLoss: 30 },
  });
  await page.goto('/');

  const morning = page.getByRole('alertdialog', { name: '昨日资产结算单' });
  const monthly = page.getByRole('alertdialog', { name: '生命资产入账' });
  await expect(morning).toBeVisible();
  // Pool 31570.44 over 31 days: 1018.40 a day, 30 of it under the timer.
  await expect(morning.getByTestId('yesterday-loss')).toHaveText('- ¥1018.40');
  await expect(morning.getByTestId('active-loss')).toHaveText('¥30.00');
  // The rest of the day's loss: 1018.40 − 30.00 = 988.40.
  await expect(morning.getByTestId('passive-loss')).toHaveText('¥988.40');
  await untilStill(page);
  await shot(page, 'notice-morning');

  await expect(monthly).toBeVisible({ timeout: 8000 });
  await expect(monthly.getByText('4月额度已更新')).toBeVisible();
  await expect(monthly.getByTestId('month-amount')).toHaveText('+¥31,570');
  await untilStill(page);
  await shot(page, 'notice-monthly');

  // The morning report's button lies under the monthly notice.
  const box = (await morning.getByRole('button', { name: '知道了' }).boundingBox())!;
  // Visibility alone doesn't tell which notice is in front, so the page is asked what lies at the
  // centre of the covered button. The layer's title is then found through aria-labelledby, with
  // 'none' if there is no such notice.
  const onTop = await page.evaluate(
    ([x, y]) => {
      // The hit may be the notice's card or its backdrop: name the layer it belongs to.
      const layer = document.elementFromPoint(x, y)?.closest('.fixed');
      const notice = layer?.querySelector('[role="alertdialog"]');
      return document.getElementById(notice?.getAttribute('aria-labelledby') ?? '')?.textContent ?? 'none';
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe('生命资产入账');

  // Both notices have a backdrop and the monthly one comes last in the document. A tap on it near
  // the corner, clear of the card, must not dismiss the notice.
  await page
    .getByTestId('modal-backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(monthly).toBeVisible();
  await monthly.getByRole('button', { name: '开启新的一月' }).click();
  await expect(monthly).toHaveCount(0);
  await expect(morning).toBeVisible();
  await morning.getByRole('button', { name: '知道了' }).click();
  // The shake lasts half a second, as long as the report takes to leave.
  await expect(page.getByTestId('asset-value')).toHaveClass(/animate-shake/);
  // The order matters: the shake is looked for first, while the report is still leaving, and only
  // then are the report's end and the shake's end awaited.
  await expect(morning).toHaveCount(0);
  await expect(page.getByTestId('asset-value')).not.toHaveClass(/animate-shake/);
});

test.describe('at 800 px wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('both sheets sit in the middle with four rounded corners', async ({ page }) => {
    await startOnDashboard(page);
    for (const [name, file] of [
      ['时薪设置', 'rate'],
      ['个人资料', 'profile'],
    ]) {
      await page.getByRole('button', { name }).click();
      const sheet = page.getByRole('dialog', { name });
      await untilStill(page);
      const box = (await sheet.boundingBox())!;
      // The centre of the 800 px window is 400; a precision of 0 allows less than half a pixel
      // either way.
      expect(box.x + box.width / 2).toBeCloseTo(400, 0);
      expect(box.y).toBeGreaterThan(20);
      // The window is 900 px high, so this is the gap below the sheet. Together with the gap
      // above, it rules out a sheet resting on the bottom edge.
      expect(900 - (box.y + box.height)).toBeGreaterThan(20);
      expect(await sheet.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius)).toBe('32px');
      await shot(page, `wide-${file}`);
      // The tap near the window's corner closes the sheet, which must be gone before the next one
      // is opened.
      await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(sheet).toHaveCount(0);
    }
  });

  // Each row leaves just one settlement field behind the faked day, the month or the date, so that
  // only the wanted notice is due.
  for (const [file, today, settings, dialog] of [
    ['monthly', '2025-04-01', { lastSettlementMonth: '2025-03' }, '生命资产入账'],
    ['morning', '2025-03-10', { lastSettlementDate: '2025-03-09', todayActiveLoss: 130 }, '昨日资产结算单'],
  ] as const) {
    test(`the ${file} notice`, async ({ page }) => {
      await serveAvatars(page);
      await keepAnimationsOnFakeClock(page);
      await page.clock.install({ time: new Date(`${today}T09:00:00+08:00`) });
      await seedFinishedOnboarding(page, today, { settings });
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: dialog })).toBeVisible();
      await untilStill(page);
      await shot(page, `wide-${file}`);
    });
  }
});
