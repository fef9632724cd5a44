import { request } from 'node:http';
import { startFakeGemini, type FakeGemini } from '../../../e2e/fixtures/fakeGemini';
import { TEST_FREE_KEY } from '../../../src/ai/fakeAiDeps';
import { readConfig } from '../config.ts';
import type { LogLine } from '../requestLog.ts';
import { startProxy, type ProxyRuntime, type RunningProxy } from '../server.ts';

export const FREE_KEY = TEST_FREE_KEY;
export const UPSTREAM_KEY = 'upstream-secret-0123456789';
export const GENERATE_PATH = '/v1beta/models/gemini-3-flash-preview:generateContent';
/** A body of the shape the app sends. */
export const APP_BODY = JSON.stringify({
  contents: [{ role: 'user', parts: [{ text: '我今天刷了两小时短视频' }] }],
  systemInstruction: { role: 'user', parts: [{ text: 'SYSTEM' }] },
  generationConfig: { temperature: 0.7, responseMimeType: 'application/json' },
});

export interface TestProxy {
  proxy: RunningProxy;
  lines: LogLine[];
  close(): Promise<void>;
}

/** A proxy on a free port in front of `upstream`, its log lines kept for the test. */
export async function startTestProxy(
  upstream: Pick<FakeGemini, 'url'>,
  env: Record<string, string> = {},
  runtime: ProxyRuntime = {},
): Promise<TestProxy> {
  const lines: LogLine[] = [];
  const config = readConfig({
    FREE_TIER_KEY: FREE_KEY,
    UPSTREAM_API_KEY: UPSTREAM_KEY,
    UPSTREAM_URL: upstream.url,
    PORT: '0',
    ...env,
  });
  const proxy = await startProxy(config, { log: (line) => lines.push(line), ...runtime });
  return { proxy, lines, close: () => proxy.close() };
}

export interface PostOptions {
  path?: string;
  /**
   * Null sends no key header at all, while leaving it out sends FREE_KEY.
   */
  key?: string | null;
  body?: string;
  headers?: Record<string, string>;
  method?: string;
}

/** A raw call, for exact statuses and bodies the Gemini client would turn into errors. */
export function post(baseUrl: string, options: PostOptions = {}): Promise<Response> {
  // Given headers are spread last, so they can replace the content type or the key. GET and HEAD
  // go without a body because fetch rejects one there.
  const { path = GENERATE_PATH, key = FREE_KEY, body = APP_BODY, headers = {}, method = 'POST' } = options;
  return fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(key === null ? {} : { 'x-goog-api-key': key }),
      ...headers,
    },
    body: method === 'GET' || method === 'HEAD' ? undefined : body,
  });
}

/** Sent by a trusted balancer on behalf of `address`. */
export const from = (address: string): PostOptions => ({ headers: { 'x-forwarded-for': address } });

/** The statuses of `count` calls made one after another. */
export async function statuses(url: string, count: number, options: PostOptions = {}) {
  const seen: number[] = [];
  for (let i = 0; i < count; i += 1) seen.push((await post(url, options)).status);
  return seen;
}

export interface RawAnswer {
  status: number;
  body: string;
  ms: number;
}

/**
 * A call made with node:http rather than fetch, so that a hang-up is exactly
 * when the test says, whatever the collector does to the caller's side.
 */
export function rawPost(
  baseUrl: string,
  options: PostOptions & { hangUpAfterMs?: number } = {},
): Promise<RawAnswer | 'hung up'> {
  const { path = GENERATE_PATH, key = FREE_KEY, body = APP_BODY, headers = {} } = options;
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const call = request(
      `${baseUrl}${path}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          ...(key === null ? {} : { 'x-goog-api-key': key }),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.once('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text, ms: Date.now() - started }),
        );
        response.once('error', reject);
      },
    );
    call.once('error', (error) => (call.destroyed && hangUp ? resolve('hung up') : reject(error)));
    let hangUp = false;
    if (options.hangUpAfterMs !== undefined) {
      setTimeout(() => {
        hangUp = true;
        call.destroy();
        resolve('hung up');
      }, options.hangUpAfterMs).unref();
    }
    call.end(body);
  });
}

export { startFakeGemini, type FakeGemini };
