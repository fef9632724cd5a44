/*
 * Checks that clients who send slowly, or hold too much open at once, are cut off or refused. Raw
 * sockets allow a request to be left half sent: one helper connects, another builds headers that
 * promise a body, and a third feeds text out slowly while gathering the reply. Opened sockets
 * share one list, which is emptied after each test. Calls that need no such control go through
 * post.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { proxyPerTest } from './testSupport/proxyPerTest.ts';
import { APP_BODY, FREE_KEY, from, GENERATE_PATH, post } from './testSupport/testProxy.ts';

const proxies = proxyPerTest();
const sockets: Socket[] = [];

// Registered after the proxy's hooks, so it runs before the proxy closes.
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
});

async function start(env: Record<string, string>) {
  return (await proxies.start(env)).proxy.port;
}

/**
 * The error listener stays on after connecting: a later reset lands there, where rejecting a
 * settled promise does nothing, instead of being thrown as an unhandled error event.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Writes `text` a byte at a time, `gapMs` apart, until done or the socket closes; resolves with what came back and when. */
function trickle(socket: Socket, text: string, gapMs: number) {
  const started = Date.now();
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  return new Promise<{ ms: number; answer: string }>((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < text.length && !socket.destroyed) socket.write(text[sent++]);
    }, gapMs);
    // Only the close settles the promise; once the text is used up the timer idles until then.
    socket.once('close', () => {
      clearInterval(timer);
      resolve({ ms: Date.now() - started, answer });
    });
  });
}

/**
 * The blank line at the end completes the headers, so the proxy goes on waiting for `length` bytes
 * of body.
 */
const head = (length: number) =>
  `POST ${GENERATE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `x-goog-api-key: ${FREE_KEY}\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow clients', () => {
  // The first case sends its headers whole, which meets the 600 ms limit, so only the 1500 ms
  // limit for the entire request can cut it. The second never finishes its headers: at 100 ms a
  // character, about six are out by 600 ms.
  it.each([
    [
      'a body trickled in',
      (socket: Socket) => (socket.write(head(APP_BODY.length)), trickle(socket, APP_BODY, 100)),
      1500,
    ],
    ['headers trickled in', (socket: Socket) => trickle(socket, head(APP_BODY.length), 100), 600],
  ])('cuts %s at its time-out, answering in Google’s form', async (_, send, limitMs) => {
    // With these values the proxy has Node look for overdue requests every 150 ms (600 / 4), so a
    // cut can come slightly late.
    const port = await start({ REQUEST_TIMEOUT_MS: '1500', HEADERS_TIMEOUT_MS: '600' });

    const { ms, answer } = await send(await open(port));

    // The clock in trickle starts only after connecting, so the measured time may fall a little
    // short of the limit.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 100);
    expect(ms).toBeLessThan(limitMs + 1200);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      error: { code: 408, status: 'DEADLINE_EXCEEDED' },
    });
    expect(proxies.upstream.requests).toHaveLength(0);
  });

  it('holds at most MAX_CONNECTIONS_PER_CLIENT connections of one address', async () => {
    const port = await start({ MAX_CONNECTIONS_PER_CLIENT: '3' });
    const held = await Promise.all([open(port), open(port), open(port)]);
    // Headers without their body keep all three requests unfinished and their connections in use.
    for (const socket of held) socket.write(head(APP_BODY.length));

    // Connecting still succeeds at the cap; the refusal shows as a close soon afterwards, with one
    // second allowed for it.
    const extra = await open(port);
    const closed = await new Promise<boolean>((resolve) => {
      extra.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 1000);
    });
    expect(closed).toBe(true);

    held[0].destroy();
    // Gives the proxy a moment to notice the close and free the place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await post(`http://127.0.0.1:${port}`)).status).toBe(200);
  });

  it('behind a trusted proxy, holds at most MAX_CONNECTIONS_PER_CLIENT open calls of one client', async () => {
    const port = await start({
      MAX_CONNECTIONS_PER_CLIENT: '2',
      TRUST_PROXY: 'loopback',
      UPSTREAM_TIMEOUT_MS: '800',
    });
    const url = `http://127.0.0.1:${port}`;
    proxies.upstream.setReply({ hang: true });

    // Both calls hang for 800 ms, so the third, sent after 200 ms, finds its client's two places
    // taken.
    const waiting = [post(url, from('203.0.113.1')), post(url, from('203.0.113.1'))];
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = await post(url, from('203.0.113.1'));
    // Another client's call is let through to the upstream, which shows that the cap is not shared
    // by all who come through the same proxy address.
    const other = post(url, from('203.0.113.2'));

    expect(third.status).toBe(429);
    expect(await third.json()).toMatchObject({ error: { code: 429, status: 'RESOURCE_EXHAUSTED' } });
    expect(await Promise.all([...waiting, other].map(async (call) => (await call).status))).toEqual([
      504, 504, 504,
    ]);
  });
});
