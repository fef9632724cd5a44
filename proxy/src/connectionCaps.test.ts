/*
 * Holds raw loopback sockets open against a running proxy to see when one is turned away, accepted
 * again or closed for idleness. The cap cases fill a limit, try one more, then end one and expect
 * a full call to succeed. Behind a trusted balancer open calls count instead, so that case posts
 * to a hanging upstream.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KEEP_ALIVE_IDLE_MS } from './server.ts';
import { proxyPerTest } from './testSupport/proxyPerTest.ts';
import { APP_BODY, FREE_KEY, from, GENERATE_PATH, post } from './testSupport/testProxy.ts';

const proxies = proxyPerTest();
const sockets: Socket[] = [];

// Registered after the proxy's hooks, so it runs before the proxy closes.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

/** A connection from `localAddress`, one of loopback's many. */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // Stays attached after connecting, when rejecting has no effect, so a later reset by the proxy
    // is not an uncaught error.
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Whether the proxy closes `socket` within `ms`. */
const closedWithin = (socket: Socket, ms: number) =>
  new Promise<boolean>((resolve) => {
    // A socket that has already closed emits no second 'close', so waiting for one would end in
    // false.
    if (socket.destroyed) return resolve(true);
    socket.once('close', () => resolve(true));
    setTimeout(() => resolve(false), ms);
  });

const request = `POST ${GENERATE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nx-goog-api-key: ${FREE_KEY}\r\nContent-Length: ${Buffer.byteLength(APP_BODY)}\r\n\r\n${APP_BODY}`;

/** The status line of one call over a fresh connection from `localAddress`. */
async function served(port: number, localAddress: string): Promise<string> {
  const socket = await open(port, localAddress);
  const answer = new Promise<string>((resolve) =>
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString())),
  );
  socket.write(request);
  return (await answer).split('\r\n', 1)[0];
}

describe('connection caps', () => {
  // Columns: title, settings, the addresses that fill the cap, the address of the one too many,
  // and one that must still be served, which cannot exist when the whole server is full.
  it.each<[string, Record<string, string>, string[], string, string | undefined]>([
    [
      'MAX_CONNECTIONS for the whole server',
      { MAX_CONNECTIONS: '3' },
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'],
      '127.0.0.5',
      undefined,
    ],
    [
      'MAX_CONNECTIONS_PER_CLIENT of a direct peer that is not the trusted balancer',
      { MAX_CONNECTIONS_PER_CLIENT: '3', TRUST_PROXY: '10.0.0.0/8' },
      ['127.0.0.2', '127.0.0.2', '127.0.0.2'],
      '127.0.0.2',
      '127.0.0.3',
    ],
  ])(
    'closes the connection past %s at once, and takes one again when one ends',
    async (_, env, held, extra, other) => {
      const port = (await proxies.start(env)).proxy.port;
      const holding = [];
      for (const address of held) holding.push(await open(port, address));
      await new Promise((resolve) => setTimeout(resolve, 100));

      // Being turned away can show as a failed connect or as a close soon after it; both pass.
      const past = await open(port, extra).catch(() => undefined);
      expect(past === undefined || (await closedWithin(past, 1000))).toBe(true);
      if (other) expect(await served(port, other)).toBe('HTTP/1.1 200 OK');

      holding[0].destroy();
      // The place is freed once the server sees the close: 3 held become 2, leaving room for the
      // call below.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await served(port, extra)).toBe('HTTP/1.1 200 OK');
    },
  );

  it('behind a trusted balancer, caps the open calls of one /48 as well as of one /64', async () => {
    const running = await proxies.start({
      MAX_CONNECTIONS_PER_CLIENT: '2',
      TRUST_PROXY: 'loopback',
      UPSTREAM_TIMEOUT_MS: '800',
    });
    proxies.upstream.setReply({ hang: true });
    const url = running.proxy.url;

    // Two /64s of one /48 hold one call each; the third call brings that /48 to 3, over the cap of
    // 2, while 2001:db8:2 is a different /48 and stays at 1.
    const waiting = [post(url, from('2001:db8:1:1::1')), post(url, from('2001:db8:1:2::1'))];
    // Long enough for both calls to be counted, yet short of the 800 ms after which they end and
    // free their places.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const third = await post(url, from('2001:db8:1:3::1'));
    const elsewhere = post(url, from('2001:db8:2:1::1'));

    expect(third.status).toBe(429);
    expect(await Promise.all([...waiting, elsewhere].map(async (call) => (await call).status))).toEqual([
      504, 504, 504,
    ]);
  });

  it(`closes a kept-alive connection idle for ${KEEP_ALIVE_IDLE_MS / 1000} s`, async () => {
    const running = await proxies.start({});
    const socket = await open(running.proxy.port);
    const answered = new Promise<number>((resolve) => socket.once('data', () => resolve(Date.now())));
    socket.write(request);
    const idleFrom = await answered;

    expect(await closedWithin(socket, KEEP_ALIVE_IDLE_MS + 1500)).toBe(true);
    expect(Date.now() - idleFrom).toBeGreaterThanOrEqual(KEEP_ALIVE_IDLE_MS - 200);
  });
});
