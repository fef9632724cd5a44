/*
 * Drives a running proxy over HTTP, with the app's own client or a plain `post` in front and a
 * fake upstream behind. The fake records what reaches it, so the tests can check both the answer
 * the caller gets and what was, or was not, forwarded. Most tests share the proxy of the file's
 * fixture; those that need other settings start a second one on the same fake and close it
 * themselves. Checks on the number of recorded requests rely on the record being empty when a test
 * begins.
 */
import { describe, expect, it } from 'vitest';
import { genAiClientFactory } from '../../src/ai/modelClient';
import {
  FREE_KEY,
  GENERATE_PATH,
  post,
  startTestProxy,
  UPSTREAM_KEY,
  type PostOptions,
} from './testSupport/testProxy.ts';
import { proxyForFile } from './testSupport/proxyPerTest.ts';

const APP_ORIGIN = 'https://horlume.example';

/**
 * The short time-out keeps the hanging-upstream test quick, and the two CORS origins are the ones
 * the preflight tests expect to be allowed.
 */
const fixture = proxyForFile({
  UPSTREAM_TIMEOUT_MS: '300',
  // High enough that no test here meets the allowance.
  FREE_DAILY_LIMIT: '1000',
  CORS_ORIGINS: `https://localhost,${APP_ORIGIN}`,
});

/**
 * A function rather than a shared client, so that `fixture.running` is read when a test runs and
 * not while the file loads.
 */
const appClient = (key = FREE_KEY) =>
  genAiClientFactory({ apiKey: key, baseUrl: fixture.running.proxy.url, timeoutMs: 5000 });

describe('forwarding', () => {
  it("passes the app client's request on with the service key and brings the reply back", async () => {
    fixture.upstream.setReply({ text: '来自上游的回答' });
    const client = await appClient();

    const text = await client.generateText({
      model: 'gemini-3-flash-preview',
      prompt: '我今天刷了两小时短视频',
      systemInstruction: 'SYSTEM',
      temperature: 0.7,
      responseMimeType: 'application/json',
    });

    expect(text).toBe('来自上游的回答');
    expect(fixture.upstream.requests).toHaveLength(1);
    const [request] = fixture.upstream.requests;
    expect(request.url).toBe(GENERATE_PATH);
    expect(request.headers['x-goog-api-key']).toBe(UPSTREAM_KEY);
    // The whole recorded request is searched, so the client's key would be noticed in the URL, a
    // header or the body alike.
    expect(JSON.stringify(request)).not.toContain(FREE_KEY);
    expect(request.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: '我今天刷了两小时短视频' }] }],
      systemInstruction: { role: 'user', parts: [{ text: 'SYSTEM' }] },
      generationConfig: { temperature: 0.7, responseMimeType: 'application/json', maxOutputTokens: 8192 },
    });
  });

  it.each(['v1beta', 'v1'])('forwards the %s body, as checked, to the same version', async (version) => {
    const body =
      '{ "contents" : [ {"parts":[{"text":"a\\u00e9 \\"q\\" 😀"}]} ],\n  "generationConfig": {"temperature": 1.50} }';
    const path = `/${version}/models/gemini-3-flash-preview:generateContent`;

    const response = await post(fixture.running.proxy.url, {
      path: `${path}?alt=json&key=${FREE_KEY}`,
      body,
    });

    expect(response.status).toBe(200);
    // What arrives is the body written out again: the spaces are gone, the escape is é, 1.50 is
    // 1.5, and `maxOutputTokens` has been added though the caller sent none.
    const forwarded = JSON.stringify({
      contents: [{ parts: [{ text: 'aé "q" 😀' }] }],
      generationConfig: { temperature: 1.5, maxOutputTokens: 8192 },
    });
    // Raw strings are compared, so key order and spacing count too. The recorded URL is the bare
    // path: the query, with the key in it, is not forwarded.
    expect(fixture.upstream.requests.map((request) => [request.url, request.rawBody])).toEqual([
      [path, forwarded],
    ]);
  });

  it.each([
    ['a 500', { status: 500, message: 'upstream broke' }, 500],
    ['a 404 of its own', { status: 404, message: 'models/x is not found' }, 404],
  ] as const)('returns an upstream %s unchanged', async (_, reply, status) => {
    fixture.upstream.setReply(reply);
    // The expected body is fetched from the fake itself, so the proxy's answer is held against the
    // upstream's real text. The reply has to be set again after the reset.
    const direct = await fetch(`${fixture.upstream.url}${GENERATE_PATH}`, { method: 'POST', body: '{}' });
    const expectedBody = await direct.text();
    fixture.upstream.reset();
    fixture.upstream.setReply(reply);

    const response = await post(fixture.running.proxy.url);

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.text()).toBe(expectedBody);
  });

  it('answers 504 when the upstream hangs past the time-out', async () => {
    fixture.upstream.setReply({ hang: true });
    const started = Date.now();

    const response = await post(fixture.running.proxy.url);

    expect(response.status).toBe(504);
    // The bound is loose, ten times the 300 ms time-out, so a slow machine does not fail the test
    // while a missing deadline still would.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await response.json()).toMatchObject({ error: { code: 504, status: 'DEADLINE_EXCEEDED' } });
  });

  it('serves under BASE_PATH and nowhere else', async () => {
    const prefixed = await startTestProxy(fixture.upstream, { BASE_PATH: '/free' });
    try {
      const client = await genAiClientFactory({
        apiKey: FREE_KEY,
        baseUrl: prefixed.proxy.url,
        timeoutMs: 5000,
      });
      const text = await client.generateText({
        model: 'gemini-3-flash-preview',
        prompt: 'p',
        systemInstruction: '',
        temperature: 0.7,
      });
      expect(prefixed.proxy.url).toMatch(/\/free$/);
      expect(text).toBe('ok');
      // The same server is called without its prefix, so the 404 comes from the path check alone.
      expect((await post(prefixed.proxy.url.replace(/\/free$/, ''))).status).toBe(404);
      // One request for two calls: the 404 was not forwarded, and the one that was has lost the
      // /free prefix.
      expect(fixture.upstream.requests.map((request) => request.url)).toEqual([GENERATE_PATH]);
    } finally {
      await prefixed.close();
    }
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Nothing is expected to listen on port 9, so the connection fails before any reply and
    // `forward` turns the error into a 502.
    const lonely = await startTestProxy(fixture.upstream, { UPSTREAM_URL: 'http://127.0.0.1:9' });
    try {
      const response = await post(lonely.proxy.url);
      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({ error: { code: 502, status: 'UNAVAILABLE' } });
    } finally {
      await lonely.close();
    }
  });
});

describe('refusals', () => {
  // The text alone is 102,400 characters, and the JSON around it takes the body slightly past 100
  // KB.
  const big = JSON.stringify({ contents: [{ parts: [{ text: 'x'.repeat(100 * 1024) }] }] });

  // Each row holds a name, the HTTP code, Google's status name and the options that spoil an
  // otherwise valid request. The service's own key is among the wrong ones: it is used towards the
  // upstream and does not admit a caller.
  it.each<[string, number, string, PostOptions]>([
    ['no key', 401, 'UNAUTHENTICATED', { key: null }],
    ['a wrong key', 401, 'UNAUTHENTICATED', { key: 'TEST_FREE_TIER_KX' }],
    ['the upstream key', 401, 'UNAUTHENTICATED', { key: UPSTREAM_KEY }],
    ['an unknown path', 404, 'NOT_FOUND', { path: '/v1beta/models' }],
    [
      'another action',
      404,
      'NOT_FOUND',
      { path: '/v1beta/models/gemini-3-flash-preview:streamGenerateContent' },
    ],
    ['another version', 404, 'NOT_FOUND', { path: '/v2/models/gemini-3-flash-preview:generateContent' }],
    ['a GET', 405, 'UNIMPLEMENTED', { method: 'GET' }],
    ['a PUT', 405, 'UNIMPLEMENTED', { method: 'PUT' }],
    [
      'a model outside the list',
      400,
      'INVALID_ARGUMENT',
      { path: '/v1beta/models/gemini-3-pro:generateContent' },
    ],
    ['a 100 KB body', 413, 'INVALID_ARGUMENT', { body: big }],
    ['a body that is not JSON', 415, 'INVALID_ARGUMENT', { headers: { 'content-type': 'text/plain' } }],
    ['an empty body', 400, 'INVALID_ARGUMENT', { body: '' }],
  ])('%s is refused with %i %s and reaches no upstream', async (_, code, status, options) => {
    const response = await post(fixture.running.proxy.url, options);

    expect(response.status).toBe(code);
    const body = (await response.json()) as { error: { code: number; message: string; status: string } };
    // `toEqual` on the whole body also rejects extra fields, so a refusal cannot carry details
    // beyond these three.
    expect(body).toEqual({ error: { code, message: expect.any(String), status } });
    expect(body.error.message).not.toContain(FREE_KEY);
    expect(fixture.upstream.requests).toHaveLength(0);
  });

  it('names the allowed method on a 405', async () => {
    const response = await post(fixture.running.proxy.url, { method: 'DELETE' });
    // OPTIONS is listed beside POST because the proxy answers CORS preflights on the same path.
    expect(response.headers.get('allow')).toBe('POST, OPTIONS');
  });

  it("maps a wrong key to the app client's error with the 401 status", async () => {
    const client = await appClient('WRONG_FREE_TIER_K');
    // The two handlers turn a rejection into a value and a success into undefined, so an
    // unexpected success fails on the status check below.
    const failure = await client
      .generateText({ model: 'gemini-3-flash-preview', prompt: 'p', systemInstruction: '', temperature: 0.7 })
      .then(
        () => undefined,
        (error: { status?: number }) => error,
      );
    expect(failure?.status).toBe(401);
    expect(fixture.upstream.requests).toHaveLength(0);
  });
});

describe('CORS', () => {
  // Sends what a browser would ask before the real call, naming the headers the app's client adds.
  // `fetch` in Node does not send a preflight by itself.
  const preflight = (origin: string) =>
    fetch(`${fixture.running.proxy.url}${GENERATE_PATH}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-goog-api-key,x-goog-api-client,x-server-timeout',
      },
    });

  it.each(['https://localhost', APP_ORIGIN])(
    'answers the preflight of %s for the client headers',
    async (origin) => {
      const response = await preflight(origin);

      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toBe('POST');
      const allowed = response.headers.get('access-control-allow-headers')?.split(/,\s*/);
      // Order does not matter and further headers are tolerated, but if one of these four were
      // missing a browser would block the app's call.
      expect(allowed).toEqual(
        expect.arrayContaining(['content-type', 'x-goog-api-key', 'x-goog-api-client', 'x-server-timeout']),
      );
      expect(fixture.upstream.requests).toHaveLength(0);
    },
  );

  // The refusal lies in the missing header, which makes a browser block the call; the status is
  // left unchecked.
  it('gives an origin outside the list no permission', async () => {
    const response = await preflight('https://elsewhere.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Refusals need the header as well: without it a browser hides the response from the app, which
  // would see a network error in place of the 401.
  it.each<[string, PostOptions, number]>([
    ['an answer', {}, 200],
    ['a refusal', { key: 'nope' }, 401],
  ])('lets the app read %s', async (_, options, status) => {
    const response = await post(fixture.running.proxy.url, { ...options, headers: { origin: APP_ORIGIN } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('request log', () => {
  it('writes one line per request with no key, prompt or address', async () => {
    const prompt = 'PROMPT-TEXT-秘密';
    // Lines logged earlier are dropped, so that the exact list below covers just the three
    // requests of this test.
    fixture.running.lines.length = 0;

    await post(fixture.running.proxy.url, {
      body: JSON.stringify({ contents: [{ parts: [{ text: prompt }] }] }),
    });
    // Secrets are put in two places, a wrong key as the call's key and the valid one in the query.
    // The call still gets 401, and its logged path ends before the query.
    await post(fixture.running.proxy.url, {
      key: 'WRONG_KEY_VALUE_1',
      path: `${GENERATE_PATH}?key=${FREE_KEY}`,
    });
    await post(fixture.running.proxy.url, { path: '/nowhere' });

    expect(fixture.running.lines).toEqual([
      {
        method: 'POST',
        path: GENERATE_PATH,
        status: 200,
        ms: expect.any(Number),
        client: expect.any(String),
      },
      {
        method: 'POST',
        path: GENERATE_PATH,
        status: 401,
        ms: expect.any(Number),
        client: expect.any(String),
      },
      { method: 'POST', path: '/nowhere', status: 404, ms: expect.any(Number), client: expect.any(String) },
    ]);
    // Three calls from one machine share one client label, so a client's lines can be linked
    // although the label is only 16 hex digits and not the address.
    expect(new Set(fixture.running.lines.map((line) => line.client)).size).toBe(1);
    expect(fixture.running.lines[0].client).toMatch(/^[0-9a-f]{16}$/);
    const logged = JSON.stringify(fixture.running.lines);
    for (const secret of [FREE_KEY, UPSTREAM_KEY, 'WRONG_KEY_VALUE_1', prompt, '127.0.0.1']) {
      expect(logged).not.toContain(secret);
    }
  });
});
