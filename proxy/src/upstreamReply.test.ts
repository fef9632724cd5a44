/*
 * Checks what the proxy does with upstream replies: which it passes on untouched, which it turns
 * into a 502, and how it strips its own service key from them. Most tests set a reply on the fake
 * upstream shared by the file, call the shared proxy and inspect the answer. Tests about the daily
 * allowance start a proxy of their own with a limit of one call, so that a single counted call
 * shows. Replies with odd statuses or extreme nesting are written straight to a socket.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../e2e/fixtures/fakeGemini';
import type { Socket } from 'node:net';
import { MAX_REPLY_DEPTH, REDACTED } from './forwarding.ts';
import { startRawUpstream, writeHead } from './testSupport/rawUpstream.ts';
import { post, startTestProxy, UPSTREAM_KEY } from './testSupport/testProxy.ts';
import { proxyForFile } from './testSupport/proxyPerTest.ts';

/**
 * The small reply limit lets short bodies cross it, and the high daily limit keeps the tests that
 * share this proxy from using up the allowance.
 */
const fixture = proxyForFile({ UPSTREAM_REPLY_LIMIT_BYTES: '4096', FREE_DAILY_LIMIT: '1000' });

const json = 'application/json; charset=utf-8';
/**
 * The wrapper adds 67 bytes to plain ASCII text. With the 4096-byte limit, 3900 characters make
 * 3967 bytes and pass, while 5000 make 5067 and are refused.
 */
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
      // The two calls run in order. Had the refused reply counted against the limit of 1, the
      // first would already get 429; the second gets it because the first used the allowance.
      expect([(await post(own.proxy.url)).status, (await post(own.proxy.url)).status]).toEqual([200, 429]);
    } finally {
      await own.close();
    }
  });
});

/** Whether `text` still gives the key away: as written, percent-decoded, or in any base64 run at any start. */
function revealsKey(text: string): boolean {
  // Stays equal to the text when decoding throws, so malformed percent signs do not stop the
  // checks that follow.
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A lone % stays as it is.
  }
  if (text.includes(UPSTREAM_KEY) || decoded.includes(UPSTREAM_KEY)) return true;
  // Base64 packs three bytes into four characters, so decoding must begin on the right character.
  // If one unrelated letter is joined to the front of a run, skipping 1 brings it back into step.
  // Both alphabets are mapped to the standard one, and latin1 keeps one character per byte, so
  // stray bytes around the key cannot spoil the match.
  return [...text.matchAll(/[A-Za-z0-9+/_-]{8,}/g)].some(([run]) =>
    [0, 1, 2, 3].some((skip) =>
      Buffer.from(run.slice(skip).replace(/-/g, '+').replace(/_/g, '/'), 'base64')
        .toString('latin1')
        .includes(UPSTREAM_KEY),
    ),
  );
}

const keyBytes = Buffer.from(UPSTREAM_KEY);
/**
 * Encodes even characters that need no encoding: u becomes %75. The case shows only where a hex
 * digit is a letter, as in the hyphen, %2D or %2d.
 */
const percentEncoded = (upper: boolean) =>
  [...keyBytes]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')[upper ? 'toUpperCase' : 'toLowerCase']()}`)
    .join('');

describe('encoded copies of the service key', () => {
  // Text of different lengths in front of the key shifts its bytes within the groups of three,
  // which changes every base64 character of it. The partly encoded row keeps five characters plain
  // and drops the 15 that encode them, three for each.
  it.each<[string, string]>([
    ['in base64', keyBytes.toString('base64')],
    ['in base64 without padding', keyBytes.toString('base64').replace(/=+$/, '')],
    ['in URL-safe base64', keyBytes.toString('base64url')],
    [
      'in base64, one byte into a longer text',
      Buffer.concat([Buffer.from('u:'), keyBytes, Buffer.from('!')]).toString('base64'),
    ],
    [
      'in base64, two bytes into a longer text',
      Buffer.concat([Buffer.from('x'), keyBytes]).toString('base64'),
    ],
    ['as a Basic credential', `Basic ${Buffer.from(`user:${UPSTREAM_KEY}`).toString('base64')}`],
    ['fully percent-encoded', percentEncoded(true)],
    ['fully percent-encoded in lower case', percentEncoded(false)],
    ['partly percent-encoded', `${UPSTREAM_KEY.slice(0, 5)}${percentEncoded(true).slice(15)}`],
    ['percent-encoded in a query', `https://x.example/?key=${percentEncoded(true)}&alt=json`],
  ])('replaces the key written %s', async (_, written) => {
    // Tests the helper first: if it could not recognise this form, its false result on the reply
    // below would prove nothing.
    expect(revealsKey(written)).toBe(true);
    fixture.upstream.setReply({
      status: 400,
      body: JSON.stringify({ error: { message: `bad: ${written}` } }),
      contentType: json,
    });

    const response = await post(fixture.running.proxy.url);
    const text = await response.text();

    expect(response.status).toBe(400);
    expect(text).toContain(REDACTED);
    expect(revealsKey(text)).toBe(false);
  });

  it('passes a reply holding no copy unchanged, byte for byte', async () => {
    // Near misses: six base64 characters cover only four and a half bytes of the key, and the
    // other pieces merely look encoded. Decoding or rewriting any of them would break the exact
    // comparison.
    const body = candidate(`${keyBytes.toString('base64').slice(0, 6)} %41%49 QUl6YQ`);
    fixture.upstream.setReply({ status: 200, body, contentType: json });

    expect(await (await post(fixture.running.proxy.url)).text()).toBe(body);
  });
});

describe('replies no client should be given', () => {
  // The last column is the reason expected in the log's warning. Each row writes its own reply to
  // the socket, so it can use statuses and bodies of any kind.
  const rows: [string, (socket: Socket) => void, string][] = [
    ['status 600', (socket) => writeHead(socket, '600 Odd', { 'content-type': json }, '{}'), 'status'],
    ['status 999', (socket) => writeHead(socket, '999 Odd', { 'content-type': json }, '{}'), 'status'],
    [
      'a redirect',
      (socket) =>
        writeHead(socket, '302 Found', { location: 'http://127.0.0.1:9/', 'content-type': json }, '{}'),
      'status',
    ],
    [
      'JSON nested 100,000 deep',
      (socket) =>
        writeHead(socket, '200 OK', { 'content-type': json }, `${'['.repeat(100_000)}${']'.repeat(100_000)}`),
      'depth',
    ],
    [
      'JSON one level past the bound',
      (socket) =>
        writeHead(
          socket,
          '200 OK',
          { 'content-type': json },
          `${'{"a":'.repeat(MAX_REPLY_DEPTH)}[]${'}'.repeat(MAX_REPLY_DEPTH)}`,
        ),
      'depth',
    ],
  ];

  it.each(rows)('turns %s into 502, gives the call back and warns', async (_, odd, why) => {
    let answer = odd;
    // The arrow function looks up the current answer for each request, so assigning a new one
    // later changes the reply without restarting the upstream.
    const upstream = await startRawUpstream((socket) => answer(socket));
    const own = await startTestProxy(upstream, { FREE_DAILY_LIMIT: '1', REFUND_DAILY_LIMIT: '1' });
    try {
      const response = await post(own.proxy.url);

      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({ error: { code: 502, status: 'UNAVAILABLE' } });
      // Filtering by level and comparing the whole array demands exactly one warning, so a second
      // one would fail the test too.
      expect(own.lines.filter((line) => line.level === 'warn')).toEqual([
        expect.objectContaining({ level: 'warn', event: 'upstream-reply-refused', why }),
      ]);
      expect(own.lines.map((line) => line.event)).not.toContain('error');
      answer = (socket) => writeHead(socket, '200 OK', { 'content-type': json }, candidate('ok'));
      expect([(await post(own.proxy.url)).status, (await post(own.proxy.url)).status]).toEqual([200, 429]);
    } finally {
      await own.close();
      await upstream.close();
    }
  });

  it('passes JSON as deep as the bound', async () => {
    // The inner array counts as a level. With a bound of 3 this would give two objects around an
    // array, three levels, and pass; the refused row above would have three objects and so four
    // levels.
    const body = `${'{"a":'.repeat(MAX_REPLY_DEPTH - 1)}[]${'}'.repeat(MAX_REPLY_DEPTH - 1)}`;
    fixture.upstream.setReply({ status: 200, body, contentType: json });

    expect(await (await post(fixture.running.proxy.url)).text()).toBe(body);
  });
});
