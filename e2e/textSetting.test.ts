/*
 * Measures how the browser breaks texts into lines and fails where a line holds a single character
 * or bare punctuation. Two helpers run inside the page: one groups the characters of a text by
 * height, the other counts the lines a phrase covers. The tests open the first run, two notices
 * and a permission modal at two phone widths, and wait until the screen is still before they
 * measure, since a box read in mid-motion need not be in its final place.
 */
import { expect, test, type Locator } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

/**
 * The lines of every text in `root` that hold a single character, or only
 * punctuation: each character's box is read through a Range, and characters
 * whose boxes share a top make one line.
 */
function lonelyLines(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const found: string[] = [];
    const punctuation = /^[\p{P}\s]*$/u;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // Characters are gathered under the nearest ancestor that is not inline, so a sentence cut
    // into several spans is judged as one text and not piece by piece.
    const blocks = new Map<Element, { middle: number; char: string }[]>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let block = node.parentElement;
      while (block && getComputedStyle(block).display === 'inline') block = block.parentElement;
      if (!block) continue;
      const chars = blocks.get(block) ?? [];
      blocks.set(block, chars);
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // Collapsed white space has no box, or one without width, and would otherwise count as a
        // character of a line.
        if (box && box.width > 0) chars.push({ middle: (box.top + box.bottom) / 2, char: text[i] });
      }
    }
    for (const [block, chars] of blocks) {
      // One line: glyphs whose middles lie within the same line box (a raised sign included).
      const lineHeight = parseFloat(getComputedStyle(block).lineHeight) || 20;
      const lines = new Map<number, string>();
      for (const { middle, char } of chars) {
        // A line is known by the middle of its first character. With a line height of 20, middles
        // 100 and 108 share a line, and 120 opens a new one.
        const key = [...lines.keys()].find((m) => Math.abs(m - middle) < lineHeight / 2) ?? middle;
        lines.set(key, (lines.get(key) ?? '') + char);
      }
      // A text on one line passes whatever its length, so a lone sign or a one-character label is
      // no finding.
      if (lines.size < 2) continue;
      for (const line of lines.values()) {
        const trimmed = line.trim();
        // The length is taken in code points, so a character stored as two units still counts as
        // one.
        if (punctuation.test(trimmed) || [...trimmed].length === 1) {
          found.push(`"${trimmed}" alone in "${(block.textContent ?? '').trim().slice(0, 40)}"`);
        }
      }
    }
    return found;
  });
}

/** On how many lines the phrase is drawn inside `root`. */
function linesOf(root: Locator, phrase: string): Promise<number> {
  return root.evaluate((element, phrase) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(phrase) ?? -1;
      // The phrase has to lie within one text node; cut over two, it is not found and the result
      // is 0, which fails an expected 1 as well.
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + phrase.length);
      // Boxes on the same line share a rounded top, so the distinct tops are the lines.
      return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
    }
    return 0;
  }, phrase);
}

const WIDTHS = [320, 390];

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the first run sets its texts without a lone character on a line', async ({ page }) => {
      const found: string[] = [];
      const look = async (step: string) => {
        await untilStill(page);
        // Findings are collected over all the steps and compared once at the end, so a failure
        // names each step and line concerned.
        for (const line of await lonelyLines(page.locator('body'))) found.push(`${step}: ${line}`);
      };
      await serveAvatars(page);
      await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
      await page.goto('/');
      const next = page.getByRole('button', { name: '下一步' });
      await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
      await look('name');
      await page.getByPlaceholder('你的昵称').fill('小林');
      await next.click();
      await expect(page.getByText('值多少钱?')).toBeVisible();
      await page.getByPlaceholder('0').fill('10000');
      await look('salary');
      await next.click();
      await expect(page.getByText('确认你的工作节奏')).toBeVisible();
      await look('rhythm');
      await page.getByRole('button', { name: '生成时间资产' }).click();
      await expect(page.getByText('¥ 31,570.44')).toBeVisible({ timeout: 5000 });
      await look('reveal');
      await page.getByTestId('onboarding-scene').click();
      await page.getByRole('button', { name: '刷 1 小时视频' }).click();
      await expect(page.getByText('娱乐，是一场昂贵的消费')).toBeVisible();
      // The step is left by a click only once the prompt's parent is no longer inert.
      await expect(page.getByText('点击继续').locator('..')).not.toHaveAttribute('inert');
      await look('deduction');
      await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });
      await expect(page.getByText('库存，过期不候')).toBeVisible();
      await look('expiry');
      await page.getByTestId('onboarding-scene').click({ position: { x: 20, y: 20 } });
      await expect(page.getByText('停止流失，开始投资')).toBeVisible();
      await look('welcome');
      expect(found).toEqual([]);
    });

    // Each record lags behind the fixed clock of 10 March, by a month or by a day, and the notice
    // of that name is expected to follow from it.
    for (const [name, fields] of [
      ['生命资产入账', { lastSettlementMonth: '2025-02' }],
      ['昨日资产结算单', { lastSettlementDate: '2025-03-09', todayActiveLoss: 130 }],
    ] as const) {
      test(`the notice ${name} sets its texts without a lone character on a line`, async ({ page }) => {
        await serveAvatars(page);
        await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
        await seedFinishedOnboarding(page, '2025-03-10', { settings: fields });
        await page.goto('/');
        const notice = page.getByRole('alertdialog', { name });
        await expect(notice).toBeVisible();
        await untilStill(page);
        expect(await lonelyLines(notice)).toEqual([]);
      });
    }

    test('the permission modal sets its texts without a lone character on a line', async ({ page }) => {
      await serveAvatars(page);
      await seedFinishedOnboarding(page, browserToday());
      await page.goto('/');
      await page.getByRole('button', { name: '开始计时' }).click();
      await page.getByRole('button', { name: '最小化' }).click();
      const modal = page.getByRole('dialog', { name: '我需要盯着你' });
      await expect(modal).toBeVisible();
      await untilStill(page);
      expect(await lonelyLines(modal)).toEqual([]);
      // A phrase is not split over two lines, at any width.
      for (const phraseWidth of [width, 195, 220, 250, 280]) {
        // The modal stays open while the viewport changes, so the same text is broken anew at each
        // width.
        await page.setViewportSize({ width: phraseWidth, height: 844 });
        expect(await linesOf(modal, '省电策略'), `at ${phraseWidth} px`).toBe(1);
      }
    });
  });
}
