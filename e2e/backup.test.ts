/*
 * Carries one ledger through export on a first phone and import on a second, then compares what
 * both show and store. Each phone is a separate browser context with its own localStorage, so the
 * downloaded file is the only thing that passes between them. The second phone starts with other
 * data, is first given two unusable files, and only then the real one. Its state is read before
 * the import, because the copy kept of the replaced data is checked against it at the end.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { keepAnimationsOnFakeClock } from './fixtures/animationClock';
import { archived } from './fixtures/archive';
import { openBackupSection, pickBackup } from './fixtures/backupFile';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

/**
 * Sets the date of both phones' clocks and of the seed. The expected file names spell the same
 * date out, so they have to change with it.
 */
const TODAY = '2025-03-10';
const SECRET = 'AIzaSy-e2e-backup-secret-314';
/** A Shanghai wall-clock time in March 2025. */
const at = (day: number, h: number, m = 0) => Date.UTC(2025, 2, day, h - 8, m);

/**
 * The values exercise the CSV rules: a title with a comma, one starting with "=", and an amount
 * with one decimal. The hidden entry falls on the last millisecond of 9 March, since at(10, 0) is
 * 16:00 UTC on the 9th, and it sits between visible ones so that skipping it shows.
 */
const LEDGER_A = [
  {
    id: '5',
    type: 'CONSUMPTION',
    title: '刷短视频, 又一集',
    amount: -57.74,
    durationSeconds: 3600,
    timestamp: at(10, 14, 30),
  },
  {
    id: 'passive-1',
    type: 'CONSUMPTION',
    title: '自然流逝',
    amount: -300,
    durationSeconds: 0,
    timestamp: at(10, 0) - 1,
    isHidden: true,
  },
  {
    id: '4',
    type: 'CONSUMPTION',
    title: '=网购比价',
    amount: -86.6,
    durationSeconds: 5400,
    timestamp: at(10, 9, 5),
  },
  { id: '3', type: 'CREATION', title: '深度工作', amount: 120, durationSeconds: 7200, timestamp: at(8, 8) },
];
const LEDGER_B = [
  {
    id: '9',
    type: 'CONSUMPTION',
    title: '无效会议',
    amount: -12.5,
    durationSeconds: 900,
    timestamp: at(10, 11),
  },
];

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/backup-${name}.png` });
/**
 * An absent key comes back as null, which the check for the copy's absence from localStorage
 * relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** A phone of its own: a new browser context with the project's phone settings. */
async function phone(browser: Browser, seed: Parameters<typeof seedFinishedOnboarding>[2]) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, baseURL } =
    test.info().project.use;
  // Service workers are blocked because requests they make would bypass page routes such as the
  // avatar one. Routes, clock and seed all have to be in place before the page is opened.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await serveAvatars(page);
  await keepAnimationsOnFakeClock(page);
  await page.clock.install({ time: new Date(`${TODAY}T15:00:00+08:00`) });
  await seedFinishedOnboarding(page, TODAY, seed);
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).not.toHaveText('', { timeout: 3000 });
  return { context, page };
}

/**
 * Reads the rows once without retrying, so callers either wait for the dashboard first or poll.
 */
const rowTexts = (page: Page) => page.getByRole('listitem').allInnerTexts();

test('a backup exported on one phone restores the same dashboard on another, and the key stays home', async ({
  browser,
}, testInfo) => {
  const a = await phone(browser, {
    settings: { customApiKey: SECRET, currentAssetValue: 22404.83 },
    transactions: LEDGER_A,
  });
  await expect(a.page.getByTestId('asset-value')).toHaveText('¥ 22,404.83');
  const figureA = await a.page.getByTestId('asset-value').innerText();
  const rowsA = await rowTexts(a.page);
  // The dashboard shows the three newest visible entries, passing over the hidden one.
  expect(rowsA).toHaveLength(3);

  const sectionA = await openBackupSection(a.page);
  await shot(a.page, 'section');
  // The wait for the download starts before the click, otherwise a fast download could fire its
  // event unheard.
  const [backupDownload] = await Promise.all([
    a.page.waitForEvent('download'),
    sectionA.getByRole('button', { name: '导出备份' }).click(),
  ]);
  expect(backupDownload.suggestedFilename()).toBe('horlume-backup-2025-03-10.json');
  const backupPath = testInfo.outputPath('horlume-backup-2025-03-10.json');
  await backupDownload.saveAs(backupPath);
  const backupText = await readFile(backupPath, 'utf8');
  expect(backupText).not.toContain(SECRET);
  // Extra fields in the file are tolerated, but the list must have all four entries in this order,
  // the hidden one included.
  expect(JSON.parse(backupText)).toMatchObject({
    format: 'horlume-backup',
    version: 1,
    transactions: LEDGER_A,
  });

  const [csvDownload] = await Promise.all([
    a.page.waitForEvent('download'),
    sectionA.getByRole('button', { name: '导出 CSV' }).click(),
  ]);
  expect(csvDownload.suggestedFilename()).toBe('horlume-ledger-2025-03-10.csv');
  const csvPath = testInfo.outputPath('ledger.csv');
  await csvDownload.saveAs(csvPath);
  const csv = await readFile(csvPath);
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three marker bytes decode to a single character, which slice(1) drops. The hidden entry is
  // left out, 5400 seconds become 90 minutes, -86.6 gains its second decimal, and the "=" title
  // gets a leading apostrophe. The final empty string means the last row also ends in a line
  // break.
  expect(csv.toString('utf8').slice(1).split('\r\n')).toEqual([
    '日期时间,项目,类型,金额,分钟',
    '2025-03-10T14:30:00,"刷短视频, 又一集",CONSUMPTION,-57.74,60',
    "2025-03-10T09:05:00,'=网购比价,CONSUMPTION,-86.60,90",
    '2025-03-08T08:00:00,深度工作,CREATION,120.00,120',
    '',
  ]);

  const b = await phone(browser, {
    settings: { userName: '阿杰', currentAssetValue: 5000 },
    transactions: LEDGER_B,
  });
  await expect(b.page.getByTestId('asset-value')).toHaveText('¥ 5,000.00');
  // Taken now because the import overwrites both keys.
  const storedB = {
    settings: await stored(b.page, 'horlume_settings_v1'),
    ledger: await stored(b.page, 'horlume_transactions_v1'),
  };
  const asked: string[] = [];
  // Once a listener is attached, Playwright no longer closes dialogs itself, so each must be
  // accepted here or the page stays blocked. The messages are kept to prove when the question was
  // asked and when it was not.
  b.page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  const sectionB = await openBackupSection(b.page);
  const input = sectionB.getByTestId('backup-file');

  // Only the version differs from the good backup, so the refusal can have no other cause.
  await pickBackup(input, { ...JSON.parse(backupText), version: 2 }, 'other.json');
  await expect(sectionB.getByRole('alert')).toHaveText('此备份来自更新版本的 Horlume，请先升级应用');
  await pickBackup(input, '{"a": ', 'notes.json');
  await expect(sectionB.getByRole('alert')).toHaveText('备份文件无法读取：不是有效的 JSON 文件');
  await sectionB.scrollIntoViewIfNeeded();
  await shot(b.page, 'error');
  // Neither bad file got as far as the question about replacing data.
  expect(asked).toEqual([]);

  // Picked with the sheet at its top, as from the button's first sight.
  await b.page.getByRole('dialog', { name: '个人资料' }).evaluate((sheet) => sheet.scrollTo(0, 0));
  await input.setInputFiles(backupPath);
  const preview = sectionB.getByTestId('backup-preview');
  // Three, not four: the hidden entry is not counted.
  await expect(preview).toContainText('3 条');
  await expect(preview).toContainText('2025-03-08 至 2025-03-10');
  await expect(preview).toContainText('¥22,404.83');
  await expect(sectionB.getByRole('alert')).toHaveCount(0);
  // The preview opens below the sheet's edge and is brought into view, buttons and all.
  await expect(preview.getByRole('button', { name: '导入此备份' })).toBeInViewport({ ratio: 1 });
  await preview.scrollIntoViewIfNeeded();
  await untilStill(b.page);
  await shot(b.page, 'preview');

  await preview.getByRole('button', { name: '导入此备份' }).click();
  expect(asked).toEqual(['导入将替换当前的全部数据，确定吗？']);
  await expect(b.page.getByRole('status').filter({ hasText: '备份已导入' })).toBeVisible();
  await expect(b.page.getByRole('dialog', { name: '个人资料' })).toHaveCount(0);
  await expect(b.page.getByTestId('asset-value')).toHaveText(figureA, { timeout: 3000 });
  await expect.poll(() => rowTexts(b.page)).toEqual(rowsA);
  await untilStill(b.page);
  await shot(b.page, 'imported-dashboard');

  // The second phone is found to hold no trace of the key below, so this equality also means the
  // first phone's settings entry does not contain it.
  expect(await stored(b.page, 'horlume_settings_v1')).toEqual(await stored(a.page, 'horlume_settings_v1'));
  expect(await stored(b.page, 'horlume_transactions_v1')).toEqual(LEDGER_A);
  // The copy is kept beside the small store, not in it.
  expect(await stored(b.page, 'horlume_backup_before_import_v1')).toBeNull();
  const kept = JSON.parse((await archived(b.page, 'horlume_backup_before_import_v1')) ?? 'null');
  // The key is taken out of the expected settings, as a backup does not carry it and the match
  // would otherwise demand it.
  const { customApiKey: _key, ...settingsB } = storedB.settings;
  expect(kept).toMatchObject({ format: 'horlume-backup', settings: settingsB, transactions: storedB.ledger });
  const everything = await b.page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(everything).not.toContain(SECRET);

  await a.context.close();
  await b.context.close();
});
