/*
 * Drives requestAiText end to end through the real client against a local HTTP server, then checks
 * resolveAiConfig, aiChannel and that server's own preflight answer. A gateway test calls setup(),
 * tells the shared server how to reply, makes one call, and inspects the result, the recorded
 * requests and the recorded log lines. Server and log list are module state reset before each
 * test, so the tests must not run concurrently. A check after each test also searches the recorded
 * lines for both keys, which makes the logging rules part of each gateway case.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ALLOWED_REQUEST_HEADERS,
  startFakeGemini,
  type FakeGemini,
  type FakeReply,
} from '../../e2e/fixtures/fakeGemini';
import { aiChannel } from './aiChannel';
import { resolveAiConfig } from './aiConfig';
import { requestAiText } from './aiGateway';
import {
  createLogRecorder,
  createTestDeps,
  TEST_FREE_KEY,
  TEST_NOW,
  testSettings,
  type LogLine,
} from './fakeAiDeps';

/**
 * Differs from TEST_FREE_KEY, so the key header alone shows which road a request took: both roads
 * normally end at the same server.
 */
const USER_KEY = 'user-key-0123456789';

let fake: FakeGemini;
let lines: LogLine[] = [];

beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  lines = [];
});
// The depth matters: inspect stops at two nested levels by default and would print a deeper object
// as a placeholder, hiding a key inside it. A logged failure can nest causes three levels down.
afterEach(() => {
  // Whatever happened in the test, neither key may reach a log line.
  const logged = inspect(lines, { depth: 10 });
  expect(logged).not.toContain(USER_KEY);
  expect(logged).not.toContain(TEST_FREE_KEY);
});

/**
 * Hands the recorder's list to the module variable that the afterEach check reads. A test that
 * builds its deps another way, or calls this twice, leaves the earlier lines unchecked. Overrides
 * replace whole fields, so a `build` override must give all three values.
 */
function setup(overrides: Parameters<typeof createTestDeps>[1] = {}) {
  const made = createTestDeps(fake.url, overrides);
  lines = made.lines;
  return made.deps;
}

/**
 * The extra fields are spread last, so a test can replace even the key or the address.
 */
const direct = (fields = {}) => testSettings({ customApiKey: USER_KEY, customBaseUrl: fake.url, ...fields });
/**
 * Turns the outcome into a string to compare: the error's message, which for the gateway is its
 * code, or 'resolved'. A call that unexpectedly succeeds therefore shows up as a mismatch instead
 * of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('requestAiText', () => {
  it('sends the model, the prompt, the instruction and the fixed settings, the key only in a header', async () => {
    const deps = setup();
    // The surrounding spaces and newline are deliberate: the gateway must return the text
    // untouched, as trimming belongs to whoever parses it.
    fake.setReply({ text: '  {"summary":"x"}\n' });

    const text = await requestAiText(deps, direct(), '你好 prompt', 'SYSTEM TEXT', true);

    expect(text).toBe('  {"summary":"x"}\n');
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1beta/models/gemini-3-flash-preview:generateContent');
    expect(request.headers['x-goog-api-key']).toBe(USER_KEY);
    // In seconds: setup() gives no timeoutMs, so AI_TIMEOUT_MS applies, and 30,000 ms becomes 30.
    expect(request.headers['x-server-timeout']).toBe('30');
    expect(request.url + request.rawBody).not.toContain(USER_KEY);
    // Compares the whole body, so an additional field fails too. The MIME type is there because
    // the last argument, wantJson, is true.
    expect(request.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: '你好 prompt' }] }],
      systemInstruction: { role: 'user', parts: [{ text: 'SYSTEM TEXT' }] },
      generationConfig: { temperature: 0.7, responseMimeType: 'application/json' },
    });
  });

  it('sets no MIME type for plain text and an empty instruction when none is given; a custom model is used', async () => {
    const deps = setup();
    await requestAiText(deps, direct({ customModelName: 'my-model' }), 'p');

    const body = fake.requests[0].body as Record<string, unknown>;
    expect(fake.requests[0].url).toBe('/v1beta/models/my-model:generateContent');
    expect(body.generationConfig).toEqual({ temperature: 0.7 });
    expect(body.systemInstruction).toEqual({ role: 'user', parts: [{ text: '' }] });
  });

  // The proxy address has a path and a trailing slash: the path must be kept and the slash
  // dropped, giving /proxy/v1beta and not /proxy//v1beta.
  it('goes through the free-tier proxy with the free-tier key when the user has none', async () => {
    const deps = setup({
      build: {
        freeProxyUrl: `${fake.url}/proxy/`,
        freeProxyKey: TEST_FREE_KEY,
        aiBaseUrl: 'http://127.0.0.1:9',
      },
    });
    await requestAiText(deps, testSettings(), 'p');

    expect(fake.requests[0].url).toBe('/proxy/v1beta/models/gemini-3-flash-preview:generateContent');
    expect(fake.requests[0].headers['x-goog-api-key']).toBe(TEST_FREE_KEY);
  });

  it('logs every step, the key only as SET, and the elapsed time unrounded', async () => {
    // One value for each clock read of a successful call: just before sending and just after the
    // reply. 1234 ms / 1000 gives the 1.234 logged below. One more read between them would take
    // the second value and leave 0 for the last, breaking the elapsed time.
    const times = [TEST_NOW, TEST_NOW + 1234];
    const deps = setup({ realNow: () => times.shift() ?? 0 });
    fake.setReply({ text: 'abc' });
    await requestAiText(deps, direct(), 'four');

    expect(lines.every((line) => line.level === 'info')).toBe(true);
    // Pins order and count as well as wording, so a log line added to or moved within the gateway
    // has to be changed here too.
    expect(lines.map((line) => [line.message, ...line.values])).toEqual([
      ['[AI] ===== Starting AI Request ====='],
      ["[AI] Using user's custom API key and URL"],
      [
        '[AI] Config:',
        { apiKey: 'SET', baseUrl: fake.url, modelName: 'gemini-3-flash-preview', hasKey: true },
      ],
      ['[AI] Initializing Gemini client...'],
      ['[AI] Base URL:', fake.url],
      ['[AI] Client initialized with base URL:', fake.url],
      ['[AI] Calling API with model:', 'gemini-3-flash-preview'],
      ['[AI] Prompt length:', 4],
      ['[AI] Sending request at:', new Date(TEST_NOW).toISOString()],
      ['[AI] Response received in', 1.234, 'seconds'],
      ['[AI] Response text length:', 3],
      ['[AI] ===== Request Successful ====='],
    ]);
  });

  // The quota rows reach the same code by different routes: a 429 counts by its status whatever
  // the body says, while the 400 and 403 count only because their message contains one of the
  // quota marks. The replies without text are turned into an error inside the gateway's try block,
  // so they are mapped like a failed call.
  it.each<[string, string, FakeReply]>([
    ['a 429 answer', 'DAILY_LIMIT_REACHED', { status: 429, message: 'Resource has been exhausted' }],
    ['a 429 with a plain-text body', 'DAILY_LIMIT_REACHED', { status: 429, body: 'slow down' }],
    [
      'a 429 whose JSON body names no quota',
      'DAILY_LIMIT_REACHED',
      { status: 429, body: '{"error":"busy"}', contentType: 'application/json' },
    ],
    [
      'a "Quota exceeded" message',
      'DAILY_LIMIT_REACHED',
      { status: 400, message: 'Quota exceeded for metric' },
    ],
    [
      "the proxy's allowance message",
      'DAILY_LIMIT_REACHED',
      { status: 403, message: 'Daily free quota used up' },
    ],
    ['a 500', 'API_ERROR', { status: 500 }],
    ['a reply with no text', 'API_ERROR', { empty: true }],
    ['a reply with empty text', 'API_ERROR', { text: '' }],
    ['a hang past the time-out', 'API_ERROR', { hang: true }],
  ])('%s fails with %s after one request', async (_, code, reply) => {
    // Keeps the hanging row short; with the default it would wait 30 seconds.
    const deps = setup({ timeoutMs: 300 });
    fake.setReply(reply);

    expect(await failure(requestAiText(deps, direct(), 'p'))).toBe(code);
    // Shows that nothing is retried, not even a 429, a 500 or a time-out.
    expect(fake.requests).toHaveLength(1);
    const errors = lines.filter((line) => line.level === 'error').map((line) => line.message);
    // Counted from the end, because the empty replies log an error of their own before this block.
    // The last six error lines are the five of the report and then the verdict, which is checked
    // separately.
    expect(errors.slice(-6, -1)).toEqual([
      '[AI] ===== Request Failed =====',
      '[AI] Error Type:',
      '[AI] Error Message:',
      '[AI] Error Stack:',
      '[AI] Full Error:',
    ]);
    expect(errors.at(-1)).toBe(
      code === 'API_ERROR' ? '[AI] Unknown API error, throwing API_ERROR' : '[AI] Daily limit reached',
    );
  });

  it('logs the empty reply and fails on it by name', async () => {
    const deps = setup();
    fake.setReply({ empty: true });
    await failure(requestAiText(deps, direct(), 'p'));

    const message = (text: string) => lines.find((line) => line.message === text);
    expect(message('[AI] Response text length:')?.values).toEqual([0]);
    expect(message('[AI] Empty response from API')?.level).toBe('error');
    expect(message('[AI] Error Message:')?.values).toEqual(['Empty response']);
  });

  it('fails with API_ERROR when the connection is refused', async () => {
    // Starting and closing a second server yields an address where nothing listens any more.
    const closed = await startFakeGemini();
    await closed.close();
    const deps = setup();

    expect(await failure(requestAiText(deps, direct({ customBaseUrl: closed.url }), 'p'))).toBe('API_ERROR');
  });

  it.each([
    ['no custom key and no free-tier key', testSettings()],
    ['a custom base address but no custom key', testSettings({ customBaseUrl: 'http://127.0.0.1:1' })],
  ])('fails with MISSING_API_KEY and no traffic for %s', async (_, settings) => {
    // The empty free-tier key closes the free road, and an address without a key does not open the
    // direct one. The missing key is reported before the try block, so its line is the last and no
    // failure report follows.
    const deps = setup({ build: { freeProxyUrl: fake.url, freeProxyKey: '', aiBaseUrl: fake.url } });

    expect(await failure(requestAiText(deps, settings, 'p'))).toBe('MISSING_API_KEY');
    expect(fake.requests).toHaveLength(0);
    expect(lines.find((line) => line.message === '[AI] Config:')?.values[0]).toMatchObject({
      apiKey: 'EMPTY',
      hasKey: false,
    });
    expect(lines.at(-1)).toMatchObject({ level: 'error', message: '[AI] Missing API Key' });
  });

  it.each([
    ['plain http to another host', 'http://evil.example.net/'],
    ['plain http to the LAN', 'http://192.168.1.20:8080'],
    ['no scheme', 'evil.example.net'],
    ['another scheme', 'ftp://evil.example.net'],
  ])('never sends the key to %s: API_ERROR before any client is made', async (_, customBaseUrl) => {
    // The counter is needed because the code alone proves little: an error thrown by this factory
    // would be caught and mapped to API_ERROR as well.
    let clients = 0;
    const deps = setup({
      createClient: async () => {
        clients += 1;
        throw new Error('must not be reached');
      },
    });

    expect(await failure(requestAiText(deps, direct({ customBaseUrl }), 'p'))).toBe('API_ERROR');
    expect(clients).toBe(0);
    expect(lines.at(-1)).toMatchObject({
      level: 'error',
      message: '[AI] Custom base URL refused: it must start with https:// (http:// only on this machine)',
    });
  });

  // The address check applies only when the user has a key. Without one the stored address is
  // ignored, so a bad value there must not block the free tier.
  it('takes the free road whatever address is stored while there is no key', async () => {
    const deps = setup();
    expect(await requestAiText(deps, testSettings({ customBaseUrl: 'http://evil.example.net' }), 'p')).toBe(
      'ok',
    );
    expect(fake.requests[0].headers['x-goog-api-key']).toBe(TEST_FREE_KEY);
  });

  // Writes the raw JSON body so that its size is under the test's control. 21,000 characters of
  // three bytes make 63,000 bytes, which leaves 2,536 of the 65,536 for the JSON around them.
  const bigReply = (text: string): FakeReply => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text }] }, index: 0 }] }),
  });

  it.each<[string, FakeReply, string]>([
    ['a reply just under 64 KB', bigReply('好'.repeat(21_000)), 'resolved'],
    ['a reply over 64 KB', bigReply('x'.repeat(70_000)), 'API_ERROR'],
    // Counted in bytes: 30,000 Chinese characters are 90,000 bytes.
    ['30,000 Chinese characters', bigReply('好'.repeat(30_000)), 'API_ERROR'],
    [
      'a 3-million-character summary',
      bigReply(JSON.stringify({ summary: 'x'.repeat(3_000_000) })),
      'API_ERROR',
    ],
    ['an error body over 64 KB', { status: 500, body: 'e'.repeat(100_000) }, 'API_ERROR'],
    ['an oversized 429', { status: 429, body: 'q'.repeat(100_000) }, 'DAILY_LIMIT_REACHED'],
  ])('%s: %s', async (_, reply, outcome) => {
    const deps = setup();
    fake.setReply(reply);
    expect(await failure(requestAiText(deps, direct(), 'p'))).toBe(outcome);
    if (outcome !== 'resolved') {
      // API_ERROR is also the code for a 500 or a time-out, so the logged message is what proves
      // that the size limit ended the call. The oversized 429 must keep its quota meaning although
      // its body was not read as an answer.
      const message = lines.find((line) => line.message === '[AI] Error Message:');
      expect(String(message?.values[0])).toMatch(/^Reply too large/);
    }
  });

  describe('an address that answers with a redirect', () => {
    let elsewhere: FakeGemini;
    beforeAll(async () => {
      elsewhere = await startFakeGemini();
    });
    afterAll(() => elsewhere.close());
    // The outer reset covers only the first server; without this one, requests recorded here would
    // carry over between the status codes.
    beforeEach(() => elsewhere.reset());

    // Each status is tried because fetch treats them differently: 303 turns a POST into a GET, as
    // 301 and 302 do, while 307 and 308 repeat it with its body. On a redirect to another origin
    // fetch drops Authorization but not a custom header such as x-goog-api-key, so following one
    // would hand over the key.
    it.each([301, 302, 303, 307, 308])(
      '%i is a failed call: the other address receives nothing, the key stays home',
      async (status) => {
        const deps = setup();
        fake.setReply({ redirect: status, location: `${elsewhere.url}/v1beta/models/x:generateContent` });

        expect(await failure(requestAiText(deps, direct(), 'p'))).toBe('API_ERROR');
        expect(fake.requests).toHaveLength(1);
        expect(elsewhere.requests).toHaveLength(0);
        expect(elsewhere.preflights).toBe(0);
      },
    );

    it('holds for the free road too', async () => {
      const deps = setup();
      fake.setReply({ redirect: 307, location: elsewhere.url });

      expect(await failure(requestAiText(deps, testSettings(), 'p'))).toBe('API_ERROR');
      expect(elsewhere.requests).toHaveLength(0);
    });
  });

  it('scrubs a key that the service echoes back from every log line', async () => {
    const deps = setup();
    fake.setReply({ status: 400, message: `API key ${USER_KEY} not valid` });

    expect(await failure(requestAiText(deps, direct(), 'p'))).toBe('API_ERROR');
    const logged = inspect(lines, { depth: 10 });
    // Finding the marker shows that the message was logged with the key replaced, not left out
    // altogether.
    expect(logged).toContain('API key [REDACTED] not valid');
    // The afterEach check then proves no unscrubbed copy is left anywhere.
  });
});

describe('resolveAiConfig', () => {
  // Each value is distinct, so the expected results show which source was chosen. The proxy
  // address ends in a slash to show that it is stripped there too.
  const build = {
    freeProxyUrl: 'https://proxy.test/',
    freeProxyKey: 'FREE',
    aiBaseUrl: 'https://direct.test',
  };

  // Columns: case, settings, expected key, expected address. Just one trailing slash is removed,
  // so two leave one. In the last row the user's address is ignored because there is no key to go
  // with it.
  it.each([
    [
      'a custom key and address',
      { customApiKey: 'k', customBaseUrl: 'https://mine.test' },
      'k',
      'https://mine.test',
    ],
    [
      'one trailing slash',
      { customApiKey: 'k', customBaseUrl: 'https://mine.test/' },
      'k',
      'https://mine.test',
    ],
    [
      'two trailing slashes',
      { customApiKey: 'k', customBaseUrl: 'https://mine.test//' },
      'k',
      'https://mine.test/',
    ],
    ['a custom key, no address', { customApiKey: 'k', customBaseUrl: '' }, 'k', 'https://direct.test'],
    ['no custom key', { customApiKey: '', customBaseUrl: 'https://mine.test' }, 'FREE', 'https://proxy.test'],
  ])('%s', (_, fields, apiKey, baseUrl) => {
    const { log } = createLogRecorder();
    expect(resolveAiConfig(fields, build, log)).toEqual({
      apiKey,
      baseUrl,
      modelName: 'gemini-3-flash-preview',
      hasKey: true,
    });
  });

  // The free tier needs both its address and its key. With either half absent the result has an
  // empty key and hasKey false, which makes requestAiText stop before it creates a client.
  it.each([
    ['no proxy address', { ...build, freeProxyUrl: '' }],
    ['no free-tier key', { ...build, freeProxyKey: '' }],
  ])('sends nothing without a key of its own and with %s: the free key is not sent elsewhere', (_, half) => {
    const { log } = createLogRecorder();
    expect(resolveAiConfig({ customApiKey: '', customBaseUrl: '' }, half, log)).toMatchObject({
      apiKey: '',
      hasKey: false,
    });
  });

  // The channel must agree with resolveAiConfig: the user's key wins even when a proxy is
  // configured, and an undefined key counts as none.
  it.each([
    ['a key of its own', 'k', build, 'DIRECT'],
    ['a key of its own and no proxy', 'k', { ...build, freeProxyUrl: '' }, 'DIRECT'],
    ['the proxy', '', build, 'FREE'],
    ['no key and no proxy address', '', { ...build, freeProxyUrl: '' }, 'NONE'],
    ['no key and a proxy address without its key', undefined, { ...build, freeProxyKey: '' }, 'NONE'],
  ] as const)('the channel with %s is %s', (_, key, half, channel) => {
    expect(aiChannel(key, half)).toBe(channel);
  });

  // The logged proxy address keeps its trailing slash, unlike the resolved baseUrl. The second
  // message mentions a URL even when the user gave only a key.
  it('names the mode it chose', () => {
    const recorder = createLogRecorder();
    resolveAiConfig({ customApiKey: '', customBaseUrl: '' }, build, recorder.log);
    resolveAiConfig({ customApiKey: 'k', customBaseUrl: '' }, build, recorder.log);
    expect(recorder.lines.map((line) => line.message)).toEqual([
      '[AI] Using free tier proxy: https://proxy.test/',
      "[AI] Using user's custom API key and URL",
    ]);
  });
});

describe('the fake generateContent server', () => {
  // Sends the OPTIONS request by hand, since Node's fetch makes no preflight of its own. A browser
  // on another origin asks first because of headers such as x-goog-api-key, and would not send the
  // POST if one were refused.
  it("answers a browser's preflight for the client's headers", async () => {
    const response = await fetch(`${fake.url}/v1beta/models/m:generateContent`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': ALLOWED_REQUEST_HEADERS.join(','),
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Split into names so that spacing and order do not matter; further allowed headers are
    // accepted.
    const allowed = response.headers.get('access-control-allow-headers')?.split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['x-goog-api-key', 'x-goog-api-client', 'x-server-timeout', 'content-type']),
    );
    // Preflights are counted apart from requests, so the one-request checks above count real calls
    // only.
    expect(fake.preflights).toBe(1);
    expect(fake.requests).toHaveLength(0);
  });
});
