/*
 * Runs the free tier end to end: a site built for the purpose calls a real proxy, which calls a
 * fake model server. Setup goes from the far end to the near one, because the proxy needs the
 * fake's address and the build needs the proxy's. The test then asks the coach one question in the
 * browser and checks both ends, the answer on the page and the request that reached the fake.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { readConfig } from '../proxy/src/config';
import { startProxy, type RunningProxy } from '../proxy/src/server';
import { serveAvatars } from './fixtures/avatarRoute';
import { startFakeGemini, type FakeGemini } from './fixtures/fakeGemini';
import { browserToday, seedFinishedOnboarding } from './fixtures/seed';
import { untilStill } from './fixtures/still';

/**
 * Two different keys, so that the test can tell which one travels on which leg: this one from the
 * app to the proxy, the next from the proxy to the model server.
 */
const FREE_TIER_KEY = 'e2e-free-tier-token';
const UPSTREAM_KEY = 'e2e-upstream-service-key';
const REPORT = {
  summary: '代理那头的模型也看不下去了',
  audit: '免费额度都被你拿来确认自己有多会浪费时间。',
  roastItems: [{ title: '刷短视频', cost: '¥57.7', comment: '这一小时，本可以换一顿好饭。' }],
  advice: ['今晚十点后不碰手机'],
};

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    // Port 0 lets the system choose a free port. The number is handed back after the server has
    // closed, so that the preview can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

let fake: FakeGemini;
let proxy: RunningProxy;
let site: PreviewServer;
let siteUrl: string;
let outDir: string;

// The servers and the build live in module variables, and the fake's list of requests is counted,
// so tests in this file run in order in one worker.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fake = await startFakeGemini({ reply: { text: JSON.stringify(REPORT) } });
  // The site's address has to be known before the site exists, because the proxy is given it as
  // the allowed origin.
  const sitePort = await freePort();
  siteUrl = `http://127.0.0.1:${sitePort}`;
  proxy = await startProxy(
    readConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      FREE_TIER_KEY,
      UPSTREAM_API_KEY: UPSTREAM_KEY,
      UPSTREAM_URL: fake.url,
      CORS_ORIGINS: siteUrl,
    }),
    { log: () => undefined },
  );
  // The free tier is a build setting: this build talks to the proxy above.
  outDir = mkdtempSync(join(tmpdir(), 'horlume-free-tier-'));
  // Vite takes variables with the VITE_ prefix from the environment while it builds and writes
  // them into the code. They are removed afterwards even when the build fails, so nothing later in
  // this process sees them.
  process.env.VITE_FREE_PROXY_URL = proxy.url;
  process.env.VITE_FREE_PROXY_KEY = FREE_TIER_KEY;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_FREE_PROXY_URL;
    delete process.env.VITE_FREE_PROXY_KEY;
  }
  // With strictPort the preview fails on a taken port instead of moving to the next one, where its
  // origin would no longer match the proxy's list.
  site = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: sitePort, strictPort: true },
  });
});

// Taken down from the near end to the far one, with the folder removed after the server that reads
// from it has closed.
test.afterAll(async () => {
  await new Promise<void>((resolve) => site?.httpServer.close(() => resolve()));
  await proxy?.close();
  await fake?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('without a key of their own the coach answers through the free-tier proxy', async ({ page }) => {
  await serveAvatars(page);
  await seedFinishedOnboarding(page, browserToday(), {
    transactions: [
      {
        id: '1',
        type: 'CONSUMPTION',
        title: '刷短视频',
        amount: -57.736,
        durationSeconds: 3600,
        timestamp: Date.now() - 3_600_000,
      },
    ],
  });
  // The full address leads to the site built above and not to the one the other tests open.
  await page.goto(siteUrl);
  await page.getByRole('button', { name: 'AI 顾问' }).click();
  await expect(page.getByRole('heading', { name: REPORT.summary })).toBeVisible({ timeout: 15_000 });
  await untilStill(page);
  await page.screenshot({ path: 'e2e/screenshots/free-tier-coach.png' });

  // One click makes one upstream call; a hidden retry or a call made at start would show here as a
  // second.
  expect(fake.requests).toHaveLength(1);
  const [request] = fake.requests;
  expect(request.headers['x-goog-api-key']).toBe(UPSTREAM_KEY);
  // Headers and body are searched as one string, so the app's key may not slip through in either.
  expect(JSON.stringify(request.headers) + request.rawBody).not.toContain(FREE_TIER_KEY);
  // The app's own call passes the proxy's body check, and leaves it with a bounded output.
  expect(request.body).toMatchObject({
    contents: [{ role: 'user', parts: [{ text: expect.any(String) }] }],
    generationConfig: { temperature: 0.7, responseMimeType: 'application/json', maxOutputTokens: 8192 },
  });
  const settings = await page.evaluate(() => JSON.parse(localStorage.getItem('horlume_settings_v1') ?? '{}'));
  // The answered call is counted once, under the browser's own date.
  expect(settings.aiDailyUsage).toEqual({ date: browserToday(), count: 1 });
  // A build with the free road says nothing of its absence.
  await expect(page.getByTestId('no-free-channel')).toHaveCount(0);

  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '个人资料' }).click();
  await page.getByRole('button', { name: 'AI 高级配置 (API Key)' }).click();
  // The profile names the road in use: with no key entered it is the free proxy, at five calls a
  // day.
  await expect(page.getByTestId('ai-mode')).toHaveText('当前模式: 免费安全代理通道');
  await expect(page.getByText('未配置，将使用内置免费额度 (5次/日)')).toBeVisible();
});
