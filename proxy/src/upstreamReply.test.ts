import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../e2e/fixtures/fakeGemini';
import { REDACTED } from './forwarding.ts';
import { post, startTestProxy, UPSTREAM_KEY } from './testSupport/testProxy.ts';
import { proxyForFile } from './testSupport/proxyPerTest.ts';

const fixture = proxyForFile({ UPSTREAM_REPLY_LIMIT_BYTES: '4096', FREE_DAILY_LIMIT: '1000' });

const json = 'application/json; charset=utf-8';
const candidate = (text: string) =>
  JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] });

describe('what the upstream sends back', () => {
  it.each<[string, FakeReply]>([
    [
      'an HTML page',
      { status: 200, body: '<html><script>alert(1)</script></html>', contentType: 'text/html' },
    ],
    ['a plain-text 503', { status: 503, body: 'overloaded', contentType: 'text/plain' }],
    ['a reply with no type', { status: 200, body: candidate('x'), contentType: '' }],
    ['JSON that is not JSON', { status: 200, body: '{"candidates":[', contentType: json }],
    ['a JSON reply past the limit', { status: 200, body: candidate('x'.repeat(5000)), contentType: json }],
    ['an error past the limit', { status: 400, body: candidate('x'.repeat(5000)), contentType: json }],
  ])('turns %s into 502 in Google’s form', async (_, reply) => {
    fixture.upstream.setReply(reply);

    const response = await post(fixture.running.proxy.url);

    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ error: { code: 502, status: 'UNAVAILABLE' } });
  });

  it('passes a JSON reply just within the limit', async () => {
    const text = candidate('x'.repeat(3900));
    fixture.upstream.setReply({ status: 200, body: text, contentType: json });

    const response = await post(fixture.running.proxy.url);

    expect(response.status).toBe(200);
    expect(await response.text()).toBe(text);
  });

  it.each<[string, number, string]>([
    [
      'a 400 quoting the key',
      400,
      JSON.stringify({ error: { code: 400, message: `API key ${UPSTREAM_KEY} is bad` } }),
    ],
    [
      'a 404 quoting it twice',
      404,
      JSON.stringify({ error: { message: `${UPSTREAM_KEY}/${UPSTREAM_KEY}` } }),
    ],
    ['a 200 holding it', 200, candidate(`key=${UPSTREAM_KEY}`)],
    [
      'a reply writing it in JSON escapes',
      400,
      `{"error":{"message":"${[...UPSTREAM_KEY].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"}}`,
    ],
  ])('replaces the service key in %s', async (_, status, body) => {
    fixture.upstream.setReply({ status, body, contentType: json });

    const response = await post(fixture.running.proxy.url);
    const text = await response.text();

    expect(response.status).toBe(status);
    expect(text).not.toContain(UPSTREAM_KEY);
    expect(JSON.stringify(JSON.parse(text))).not.toContain(UPSTREAM_KEY);
    expect(text).toContain(REDACTED);
  });

  it('gives the call back when its reply could not be passed on', async () => {
    const own = await startTestProxy(fixture.upstream, { FREE_DAILY_LIMIT: '1' });
    try {
      fixture.upstream.setReply({ status: 200, body: '<html></html>', contentType: 'text/html' });
      expect((await post(own.proxy.url)).status).toBe(502);
      fixture.upstream.setReply({ text: 'ok' });
      expect([(await post(own.proxy.url)).status, (await post(own.proxy.url)).status]).toEqual([200, 429]);
    } finally {
      await own.close();
    }
  });
});
