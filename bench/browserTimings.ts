import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { AVATAR_PICTURE_KEY } from '../src/core/storage';
import { ARCHIVE_DB_NAME, ARCHIVE_DB_VERSION, MONTHS, TEXTS } from '../src/platform/archiveStore';

export const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

export interface LongTask {
  start: number;
  duration: number;
}

/** One start of the app, in ms since navigation began. */
export interface StartupRun {
  /** The asset figure first painted (at 0.00). */
  figureShown: number;
  /** The figure reads its final value. */
  figureFinal: number;
  firstPaint: number | null;
  /** Long tasks that overlap the time from the first paint to the end of the count-up. */
  countUpLongTasks: LongTask[];
  /** Every script, style sheet and font the page asked for until the network was quiet after the count-up. */
  requests: FetchedFile[];
  /** Layout shifts (not after input) from navigation to that moment, and their summed score. */
  layoutShifts: number;
}

/** One request of the first load: its address and what the page fetched it as. */
export interface FetchedFile {
  url: string;
  kind: 'script' | 'stylesheet' | 'font';
}

/** Quiet: no request in flight, and none started or ended for this long. */
const QUIET_MS = 500;
/**
 * From the end of the count-up until the quiet is looked for: long tasks are
 * reported a little after they end, and the glyph groups of a name beyond the
 * app's own text are added once the first screen has settled, 1.2 s after its
 * first render, some 400 ms after the count-up.
 */
const AFTER_COUNT_UP_MS = 700;

/** The phone network of the slow profile: about 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

declare global {
  interface Window {
    __bench: {
      longTasks: LongTask[];
      /** When the watched element was first painted, by Element Timing. */
      painted: number | null;
      figureFinal: number | null;
      layoutShift: number;
    };
  }
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put one on PATH or name it in CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: QUIET_CHROMIUM_ARGS,
  });
}

/** The asset figure of the dashboard. */
export const FIGURE = '[data-testid="asset-value"]';

/**
 * A fresh phone-sized page (no cache, no storage) with its CPU slowed down.
 * `expected` follows the asset figure's count-up to that text; `watched`
 * is an element whose first paint is noted.
 */
async function phonePage(
  browser: Browser,
  { expected = null, watched = null }: { expected?: string | null; watched?: string | null } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(
    ({ expected, watched, figure }) => {
      const bench: Window['__bench'] = {
        longTasks: [],
        painted: null,
        figureFinal: null,
        layoutShift: 0,
      };
      window.__bench = bench;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!e.hadRecentInput) bench.layoutShift += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      if (expected === null && watched === null) return;
      // Being in the document is not being on screen: the frame that draws an element is
      // presented some 100 ms later on a slowed CPU. Element Timing reports that paint.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
          bench.painted ??= e.renderTime || e.startTime;
        }
      }).observe({ type: 'element', buffered: true });
      let tagged = watched === null;
      const check = () => {
        // Tagged in the same task that inserts it, so its first paint is the one reported.
        if (!tagged && watched !== null) {
          const target = document.querySelector(watched);
          target?.setAttribute('elementtiming', 'bench');
          tagged = target !== null;
        }
        if (expected === null || bench.figureFinal !== null) return;
        if (document.querySelector(figure)?.textContent === expected) bench.figureFinal = performance.now();
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { expected, watched, figure: FIGURE },
  );
  return { context, page };
}

/** What a start finds stored: both records, and the avatar's picture as the archive keeps it. */
type Records = { settings: string; transactions: string; avatarPicture?: string };

const KINDS: Record<string, FetchedFile['kind']> = {
  script: 'script',
  stylesheet: 'stylesheet',
  font: 'font',
};

/** Notes every script, style sheet and font the page asks for, and when the network last moved. */
function watchNetwork(page: Page) {
  const requests: FetchedFile[] = [];
  let inFlight = 0;
  let lastMoved = Date.now();
  const moved = () => (lastMoved = Date.now());
  page.on('request', (request) => {
    inFlight++;
    moved();
    const kind = KINDS[request.resourceType()];
    if (kind) requests.push({ url: request.url(), kind });
  });
  const ended = () => {
    inFlight--;
    moved();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    requests,
    /** Resolves once nothing has moved on the network for `QUIET_MS`. */
    async quiet() {
      while (inFlight > 0 || Date.now() - lastMoved < QUIET_MS) await page.waitForTimeout(50);
    },
  };
}

const ARCHIVE = { name: ARCHIVE_DB_NAME, version: ARCHIVE_DB_VERSION, texts: TEXTS, months: MONTHS };

/** Puts one text into the app's archive, made as the app makes it when it is not there yet. */
function keepInArchive(a: typeof ARCHIVE & { key: string; text: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(a.name, a.version);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(a.texts)) db.createObjectStore(a.texts);
      if (!db.objectStoreNames.contains(a.months)) db.createObjectStore(a.months, { keyPath: 'seq' });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(a.texts, 'readwrite');
      tx.objectStore(a.texts).put(a.text, a.key);
      tx.oncomplete = () => (db.close(), resolve());
      tx.onerror = () => (db.close(), reject(tx.error));
    };
  });
}

/** Stores the records from a page of the app's origin, so that the timed load holds none of that work. */
async function seed(page: Page, url: string, records: Records) {
  // From a page of its own: the timed page then starts from a blank tab, as the floor's does,
  // not from a document of the app's origin that its navigation would first have to take down.
  const seeder = await page.context().newPage();
  try {
    await seeder.goto(new URL('bench-seed', url).href);
    await seeder.evaluate(({ settings, transactions }) => {
      localStorage.setItem('horlume_settings_v1', settings);
      localStorage.setItem('horlume_transactions_v1', transactions);
    }, records);
    if (records.avatarPicture !== undefined) {
      await seeder.evaluate(keepInArchive, {
        ...ARCHIVE,
        key: AVATAR_PICTURE_KEY,
        text: records.avatarPicture,
      });
    }
  } finally {
    await seeder.close();
  }
}

const overlapping = (tasks: LongTask[], from: number, to: number) =>
  tasks.filter((t) => t.duration > LONG_TASK_MS && t.start < to && t.start + t.duration > from);

/** A paint that was never reported is a broken run, not a figure of 0. */
function paintedOrThrow(painted: number | null, selector: string): number {
  if (painted === null) throw new Error(`No paint of ${selector} was reported`);
  return painted;
}

const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

/**
 * Opens the app with `records` stored before its script runs, and waits
 * for the asset figure to read `expected` at the end of its count-up.
 */
export async function timeAppStart(
  browser: Browser,
  url: string,
  records: Records,
  expected: string,
): Promise<StartupRun> {
  const { context, page } = await phonePage(browser, { expected, watched: FIGURE });
  try {
    await seed(page, url, records);
    const network = watchNetwork(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.figureFinal !== null, null, {
      polling: 100,
      timeout: 60_000,
    });
    await page.waitForTimeout(AFTER_COUNT_UP_MS);
    await network.quiet();
    const bench = await page.evaluate(() => window.__bench);
    const final = bench.figureFinal ?? 0;
    const shown = paintedOrThrow(bench.painted, FIGURE);
    const painted = await firstPaint(page);
    return {
      figureShown: shown,
      figureFinal: final,
      firstPaint: painted,
      // From the first paint on: the task that drew that frame has ended before it is presented.
      countUpLongTasks: overlapping(bench.longTasks, painted ?? shown, final),
      requests: network.requests,
      layoutShifts: bench.layoutShift,
    };
  } finally {
    await context.close();
  }
}

/** The floor page's first paint, in ms since navigation began, and what it fetched until the network was quiet. */
export async function timeFloorPaint(
  browser: Browser,
  url: string,
): Promise<{ paint: number; requests: FetchedFile[] }> {
  const { context, page } = await phonePage(browser);
  try {
    const network = watchNetwork(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        polling: 100,
        timeout: 60_000,
      },
    );
    await network.quiet();
    return { paint: (await firstPaint(page)) ?? Number.NaN, requests: network.requests };
  } finally {
    await context.close();
  }
}

/**
 * From the first step's paint until what a first run's first load asks for
 * is counted: the faces of the later steps and the index of their text come
 * right after the first frame; the flow's code only with the first keystroke,
 * or at the idle moment two seconds after the first render.
 */
const AFTER_FIRST_STEP_MS = 700;

/**
 * A first run's first load, CPU slowed down: every script, style sheet and
 * font asked for from navigation until `AFTER_FIRST_STEP_MS` after the
 * element `watched` (the first step's heading) is painted, no key pressed.
 */
export async function firstRunLoad(browser: Browser, url: string, watched: string): Promise<FetchedFile[]> {
  const { context, page } = await phonePage(browser, { watched });
  try {
    const network = watchNetwork(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.painted !== null, null, {
      polling: 100,
      timeout: 60_000,
    });
    const painted = await page.evaluate(() => window.__bench.painted ?? 0);
    const now = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, painted + AFTER_FIRST_STEP_MS - now));
    return [...network.requests];
  } finally {
    await context.close();
  }
}

/** A start on the phone network with the CPU slowed down: first contentful paint and when `watched` is first painted. */
export interface PhoneRun {
  firstPaint: number;
  shown: number;
}

/**
 * Opens the app on the phone network (`records` stored first, or none for
 * a first run) and notes the first contentful paint and the first paint of
 * the element `watched`, which must draw text of its own.
 */
export async function phoneNetworkStart(
  browser: Browser,
  url: string,
  records: Records | null,
  watched: string,
): Promise<PhoneRun> {
  const { context, page } = await phonePage(browser, { watched });
  try {
    if (records) await seed(page, url, records);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        window.__bench.painted !== null && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { polling: 100, timeout: 60_000 },
    );
    const painted = await page.evaluate(() => window.__bench.painted);
    return { firstPaint: (await firstPaint(page)) ?? Number.NaN, shown: paintedOrThrow(painted, watched) };
  } finally {
    await context.close();
  }
}

/** The middle of `target`, measured now, for a tap later. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits for `text` on the page by reading the page's text, which lays nothing out. */
const textShown = (page: Page, text: string) =>
  page.waitForFunction((text) => document.body.textContent?.includes(text) ?? false, text, {
    polling: 100,
    timeout: 30_000,
  });

/** Waits for an element matching `selector`, found without laying the page out. */
const elementShown = (page: Page, selector: string) =>
  page.waitForFunction((selector) => document.querySelector(selector) !== null, selector, {
    polling: 100,
    timeout: 30_000,
  });

/**
 * A first run up to the reveal of the month's asset: long tasks from the
 * tap on "生成时间资产" through the count-up and the figure's glide to the
 * next scene. What the harness does inside that window must not land in the
 * page's tasks: the taps are a finger's (touch events at a point measured
 * beforehand, not `click()`, which listens inside the page for what it hits),
 * and the waits read the page's text instead of querying roles and
 * visibility, which lays the page out in the middle of the animation.
 */
export async function onboardingRevealLongTasks(browser: Browser, url: string): Promise<LongTask[]> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const next = page.getByRole('button', { name: '下一步' });
    await page.getByPlaceholder('你的昵称').fill('小林');
    await next.click();
    await page.getByPlaceholder('0').fill('10000');
    await next.click();
    await page.getByLabel('每周工作天数').waitFor();
    const generate = await centreOf(page.getByRole('button', { name: '生成时间资产' }));
    // The scene fills the screen: a tap anywhere on it goes on.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    // Let the step's own entrance settle, so the window holds the reveal alone.
    await page.waitForTimeout(800);
    const from = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(generate.x, generate.y);
    await textShown(page, '¥ 31,570.44');
    await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
    await elementShown(page, 'button[aria-label="刷 1 小时视频"]');
    await page.waitForTimeout(1000);
    const to = await page.evaluate(() => performance.now());
    const bench = await page.evaluate(() => window.__bench);
    return overlapping(bench.longTasks, from, to);
  } finally {
    await context.close();
  }
}

/**
 * What the browser's own store takes to write the ledger's text once (the
 * store in Node keeps a reference): median ms of `localStorage.setItem`.
 */
export async function timeStorageWrite(
  browser: Browser,
  url: string,
  text: string,
  runs = 15,
): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(new URL('bench-seed', url).href);
    return await page.evaluate(
      ({ text: base, runs: count }) => {
        const times: number[] = [];
        const rest = base.slice(1);
        for (let i = 0; i < count; i++) {
          // A new text each time, as after a booking, so that no write is skipped as unchanged; joined
          // as the app joins it, so that the store's reading it whole is timed too.
          const next = `[{"id":"${i}"},${rest}`;
          const started = performance.now();
          localStorage.setItem('horlume_transactions_v1', next);
          times.push(performance.now() - started);
        }
        times.sort((a, b) => a - b);
        return times[count >> 1];
      },
      { text, runs },
    );
  } finally {
    await context.close();
  }
}

/**
 * Main-thread time per second while a screen stands open with the app's
 * clock ticking: the dashboard, or the history screen over it. What a tick
 * redraws shows here.
 */
export async function mainThreadPerSecond(
  browser: Browser,
  url: string,
  records: Records,
  screen: 'dashboard' | 'history',
  seconds = 5,
): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await seed(page, url, records);
    await page.goto(url);
    await page.getByTestId('asset-value').waitFor();
    if (screen === 'history') {
      await page.getByRole('button', { name: '历史记录' }).click();
      await page.getByTestId('history-total').waitFor();
    }
    // Past the entrances and the idle fetch of the other screens' code.
    await page.waitForTimeout(6000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const before = await busy();
    await page.waitForTimeout(seconds * 1000);
    return ((await busy()) - before) * (1000 / seconds);
  } finally {
    await context.close();
  }
}
