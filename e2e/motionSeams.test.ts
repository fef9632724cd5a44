/*
 * Samples what is drawn on each animation frame while screens enter and leave, to catch flaws that
 * a check after the animation would miss. A test starts the sampler, triggers a transition, lets
 * it finish, then stops the sampler and filters the frames for forbidden states. The frames live
 * on the page's window, so they must be collected before a navigation. Beside these stand checks
 * of layout, of a picture that fails to load and of the reduced-motion setting, the last of which
 * also samples the sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveAvatars } from './fixtures/avatarRoute';
import { seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

const TODAY = '2025-03-10';
const START = new Date(`${TODAY}T09:00:00+08:00`);

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/seams-${name}.png` });

/** Opacity of an element as drawn: its own times that of every ancestor. */
const DRAWN_OPACITY = `(el) => { let o = 1; for (let n = el; n instanceof Element; n = n.parentElement) o *= Number(getComputedStyle(n).opacity); return o; }`;

/**
 * Calls `probe` on every animation frame until `stop()` and keeps what it
 * returns; the page's own frames, so nothing between two looks is missed.
 */
async function sampleFrames(page: Page, probe: string) {
  // A function can't be passed into the page, so the probe and the opacity helper travel as source
  // text and are rebuilt there. A probe can therefore use only page globals and its drawnOpacity
  // argument, and must return plain data that can be sent back.
  await page.evaluate(
    ({ probe, drawn }) => {
      const look = new Function('drawnOpacity', `return (${probe})(drawnOpacity)`) as (d: unknown) => unknown;
      const drawnOpacity = new Function(`return ${drawn}`)();
      const frames: unknown[] = [];
      const w = window as unknown as { frames_: unknown[]; sampling: boolean };
      // A second call puts a new array here, so a test must collect one recording before it starts
      // the next.
      w.frames_ = frames;
      w.sampling = true;
      const step = () => {
        // Checked before the look, so the frame already requested when sampling stops adds
        // nothing.
        if (!w.sampling) return;
        frames.push(look(drawnOpacity));
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { probe, drawn: DRAWN_OPACITY },
  );
}
/**
 * T is a plain cast that nothing checks at run time; it has to match what the probe returned, null
 * included.
 */
const stopSampling = <T>(page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: unknown[]; sampling: boolean };
    w.sampling = false;
    return w.frames_;
  }) as Promise<T[]>;

test.beforeEach(async ({ page }) => {
  await serveAvatars(page);
});

test('the first run covers the dashboard from its first frame, and fades only over the user’s own figures', async ({
  page,
}) => {
  // Noted from the page's first frame on, before any of the app's code runs.
  await page.addInitScript(() => {
    const frames: { dashboard: boolean; covered: boolean; coverOpacity: number }[] = [];
    Object.assign(window, { coldFrames: frames });
    const step = () => {
      // Frames before the dashboard exists are not recorded, because there is nothing yet that
      // needs covering.
      const dashboard = document.querySelector('[data-layer="dashboard"] main');
      if (dashboard) {
        // Takes the topmost element at the middle of the window. If it lies inside a child of the
        // onboarding layer, that child is the cover; if not, the dashboard is what the user sees
        // and the frame counts as uncovered.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const cover = hit?.closest('[data-layer="onboarding"] > *') ?? null;
        let opacity = 1;
        // Opacity multiplies down the tree: a cover at 1 inside a parent at 0.5 is drawn at 0.5,
        // though its own style says 1.
        for (let n: Element | null = cover; n; n = n.parentElement)
          opacity *= Number(getComputedStyle(n).opacity);
        frames.push({ dashboard: true, covered: cover !== null, coverOpacity: cover ? opacity : 0 });
      }
      // Ends after 90 recorded frames, about a second and a half at 60 Hz. The test waits for this
      // same number before it reads them.
      if (frames.length < 90) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.goto('/');
  await expect(page.getByText('我们要怎么称呼你?')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { coldFrames: unknown[] }).coldFrames.length >= 90);
  const cold = await page.evaluate(
    () => (window as unknown as { coldFrames: { covered: boolean; coverOpacity: number }[] }).coldFrames,
  );
  expect(cold.length).toBeGreaterThan(10);
  // A single uncovered or see-through frame fails, and its values are printed.
  expect(cold.filter((f) => !f.covered || f.coverOpacity < 1)).toEqual([]);

  await page.getByPlaceholder('你的昵称').fill('小林');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('0').fill('10000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '生成时间资产' }).click();
  await expect(page.getByText('¥ 31,570.44')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: '点击继续' }).click();
  await page.getByRole('button', { name: '刷 1 小时视频' }).click();
  await page.getByRole('button', { name: '点击继续' }).click({ timeout: 4000 });
  await page.getByRole('button', { name: '点击继续' }).click();
  const start = page.getByRole('button', { name: /开启资产管理/ });
  await expect(start).toBeVisible();

  // Started before the click, so the first frame of the exit is among the samples.
  await sampleFrames(
    page,
    `(drawnOpacity) => {
      const flow = document.querySelector('[data-layer="onboarding"] > *');
      const greeting = document.querySelector('[data-layer="dashboard"] header')?.textContent ?? '';
      return { flow: flow ? drawnOpacity(flow) : null, greeting };
    }`,
  );
  await start.click();
  await expect(page.getByRole('region', { name: '欢迎使用 Horlume' })).toHaveCount(0, { timeout: 4000 });
  await expect(page.locator('[data-layer="onboarding"] > *')).toHaveCount(0);
  const leaving = await stopSampling<{ flow: number | null; greeting: string }>(page);
  // While the flow lets the dashboard through, the dashboard already greets the new user.
  const seeThrough = leaving.filter((f) => f.flow !== null && f.flow < 1);
  // Without a see-through frame the next check would pass on an empty list and prove nothing about
  // the fade.
  expect(seeThrough.length).toBeGreaterThan(0);
  expect(seeThrough.filter((f) => !f.greeting.includes('小林'))).toEqual([]);
});

/**
 * The default nickname has 36 characters, more than the 24 the profile field accepts, so the
 * layout is tried with a name longer than can be typed. A caller's settings are spread last and
 * win over it.
 */
async function startOnboarded(page: Page, settings: Record<string, unknown> = {}) {
  await page.clock.install({ time: START });
  await seedFinishedOnboarding(page, TODAY, {
    settings: { userName: 'averyveryverylonglatinhandle_1234567', ...settings },
  });
  await page.goto('/');
  await expect(page.getByTestId('asset-value')).toHaveText('¥ 22,404.83');
}

test('history enters over an opaque surface and leaves without the two screens showing through each other', async ({
  page,
}) => {
  await startOnboarded(page);
  // The surface is the history layer's root and the content its first child. The probe gives null
  // while history is not mounted, and those frames are dropped later.
  await sampleFrames(
    page,
    `(drawnOpacity) => {
      const root = document.querySelector('[data-layer="history"] > *');
      const content = root?.firstElementChild;
      return root ? { surface: drawnOpacity(root), content: content ? drawnOpacity(content) : 0 } : null;
    }`,
  );
  await page.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByRole('region', { name: '历史账单' });
  await expect(history).toBeVisible();
  await untilStill(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(history).toHaveCount(0);
  // Nulls come from before the opening and after the closing; what stays covers the enter, the
  // rest and the exit in order.
  const frames = (await stopSampling<{ surface: number; content: number } | null>(page)).filter(
    (f) => f !== null,
  );
  expect(frames.length).toBeGreaterThan(10);
  // A see-through surface carries no content: the dashboard shows only under a plain fade of its own background.
  expect(frames.filter((f) => f.surface < 1 && f.content > 0.01)).toEqual([]);
  // The frames before the surface first turns see-through. More than five of them show that
  // history opens on a solid surface and fades only on its way out.
  const opening = frames.slice(
    0,
    frames.findIndex((f) => f.surface < 1),
  );
  expect(opening.length).toBeGreaterThan(5);
});

test('the category sheet’s spring never lifts it off the bottom edge', async ({ page }) => {
  await startOnboarded(page);
  await page.getByRole('button', { name: '开始计时' }).click();
  // The gap is how far the sheet's bottom edge stands above the window's. The skirt is the
  // downward offset of its unblurred white box-shadow, which paints that many pixels below the
  // edge. Backslashes in the pattern are doubled because the probe is a template string that
  // becomes source code in the page.
  await sampleFrames(
    page,
    `() => {
      const sheet = document.querySelector('[role="dialog"][aria-label="选择活动"]');
      if (!sheet) return null;
      const skirt = /rgb\\(255, 255, 255\\) 0px (\\d+)px 0px 0px/.exec(getComputedStyle(sheet).boxShadow);
      return { gap: innerHeight - sheet.getBoundingClientRect().bottom, skirt: skirt ? Number(skirt[1]) : 0 };
    }`,
  );
  await page.getByRole('button', { name: /刷短视频/ }).click();
  await expect(page.getByRole('dialog', { name: '选择活动' })).toBeVisible();
  await untilStill(page);
  const frames = (await stopSampling<{ gap: number; skirt: number } | null>(page)).filter((f) => f !== null);
  // Half a pixel is left for rounding. Above that the sheet really is off the edge, and a gap of 6
  // is fine only with a skirt of more than 6.
  const lifted = frames.filter((f) => f.gap > 0.5);
  // The spring overshoots, as designed; the sheet's white reaches below it every time.
  expect(lifted.length).toBeGreaterThan(0);
  expect(lifted.filter((f) => f.gap >= f.skirt)).toEqual([]);
});

test('a long nickname is cut short and the profile button stays on screen; the avatar stays round', async ({
  page,
}) => {
  await startOnboarded(page);
  const profile = page.getByRole('button', { name: '个人资料' });
  const box = (await profile.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  const avatar = page.getByRole('button', { name: /你好/ }).locator('img');
  const { width, height } = (await avatar.boundingBox())!;
  // A precision of 0 lets the sides differ by less than half a pixel. A long name that squeezed
  // the picture in its row would make it narrower than high.
  expect(width).toBeCloseTo(height, 0);
  await shot(page, 'long-name');

  await profile.click();
  const name = page.getByRole('dialog', { name: '个人资料' }).getByLabel('昵称');
  await name.fill('x'.repeat(40));
  expect((await name.inputValue()).length).toBeLessThanOrEqual(24);
});

test('a picture that cannot be loaded is a grey disc in the profile sheet too, never a broken image', async ({
  page,
}) => {
  // Playwright tries the newest matching page route first, so this 404 wins over one set earlier
  // for the same host.
  await page.route('https://api.dicebear.com/**', (route) => route.fulfill({ status: 404, body: '' }));
  // An imported address with an option of its own: fetched, unlike the plain seed the page draws itself.
  await startOnboarded(page, { avatarUrl: 'https://api.dicebear.com/9.x/notionists/svg?seed=a&radius=50' });
  await page.getByRole('button', { name: '个人资料' }).click();
  const sheet = page.getByRole('dialog', { name: '个人资料' });
  await expect(sheet.getByRole('button', { name: '更换头像' })).toBeVisible();
  // The image element itself must be gone; one left in place with a failed source would be drawn
  // as a broken picture.
  await expect(sheet.getByRole('button', { name: '更换头像' }).locator('img')).toHaveCount(0);
  await expect(page.locator('[data-layer="dashboard"] header img')).toHaveCount(0);
  await untilStill(page);
  await shot(page, 'profile-no-picture');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('figures show their value at once, loops stand still, the sheet fades in place and the shake is a flash', async ({
    page,
  }) => {
    // Placed before the app's code runs, the observer collects each text it finds in the figure
    // after a change to the page. A count-up would leave its intermediate amounts in the set.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      Object.assign(window, { figuresSeen: seen });
      new MutationObserver(() => {
        const figure = document.querySelector('[data-testid="asset-value"]');
        if (figure?.textContent) seen.add(figure.textContent);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await startOnboarded(page);
    // One entry means that the final amount was also the first one shown.
    expect(
      await page.evaluate(() => [...(window as unknown as { figuresSeen: Set<string> }).figuresSeen]),
    ).toEqual(['¥ 22,404.83']);
    const animationOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).animationName);
    expect(await animationOf('[data-testid="status-pill"] .animate-pulse')).toBe('none');

    await page.getByRole('button', { name: '开始计时' }).click();
    await expect(page.getByText('计时中')).toBeVisible();
    expect(await animationOf('[data-testid="breathing-disc"]')).toBe('none');
    expect(await animationOf('[data-testid="loss-dot"]')).toBe('none');
    await sampleFrames(
      page,
      `() => {
        const sheet = document.querySelector('[role="dialog"][aria-label="选择活动"]');
        return sheet ? getComputedStyle(sheet).transform : null;
      }`,
    );
    await page.getByRole('button', { name: /刷短视频/ }).click();
    await expect(page.getByRole('dialog', { name: '选择活动' })).toBeVisible();
    await untilStill(page);
    const transforms = (await stopSampling<string | null>(page)).filter((t) => t !== null);
    expect(transforms.length).toBeGreaterThan(0);
    // A sheet that slid would have a matrix here on some frames. With none on the whole way in,
    // only its opacity can have changed.
    expect(transforms.filter((t) => t !== 'none')).toEqual([]);
    await page.getByRole('button', { name: '游戏娱乐' }).click();

    await page.getByRole('button', { name: '结束计时' }).click();
    // The class stays the same with less motion; the animation name read next shows that the style
    // behind it has been swapped.
    await expect(page.getByTestId('asset-value')).toHaveClass(/animate-shake/);
    expect(await animationOf('[data-testid="asset-value"]')).toBe('flash');
  });
});
