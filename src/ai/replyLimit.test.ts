/*
 * Runs the capped fetch against made-up responses, without a network: a small body, an
 * endless-looking one, a declared oversize and no body at all. The streamed source counts its
 * pulls, which shows that reading really stopped and not merely that an error came out.
 */
import { describe, expect, it } from 'vitest';
import { limitedFetch } from './replyLimit';

/** A body sent in chunks with no declared length, counting how much of it was pulled. */
function streamed(chunks: number, chunkBytes: number, status = 200) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Closing after the last chunk ends the stream, so a reader with a high enough limit would
      // finish normally.
      if (pulled === chunks) return controller.close();
      pulled += 1;
      controller.enqueue(new Uint8Array(chunkBytes).fill(0x61));
    },
  });
  // The one stream is shared by all calls and can be read once, so each source serves a single
  // fetch.
  const fetchFn = (async () => new Response(body, { status })) as typeof fetch;
  return { fetchFn, pulled: () => pulled };
}

describe('limitedFetch', () => {
  it('hands back a body within the limit whole, with its status and headers', async () => {
    const fetchFn = (async () =>
      new Response('{"a":1}', { status: 201, headers: { 'x-test': 'yes' } })) as typeof fetch;
    const response = await limitedFetch(100, fetchFn)('http://127.0.0.1:9/');
    expect(response.status).toBe(201);
    expect(response.headers.get('x-test')).toBe('yes');
    expect(await response.json()).toEqual({ a: 1 });
  });

  it('stops reading a body without a declared length as soon as it passes the limit', async () => {
    // 64 chunks make exactly 65536 bytes, which is still allowed; the 65th goes over. The bound of
    // 70 leaves room for chunks the stream queues ahead.
    const source = streamed(1000, 1024);
    await expect(limitedFetch(64 * 1024, source.fetchFn)('http://127.0.0.1:9/')).rejects.toThrow(
      /^Reply too large/,
    );
    // 65 chunks of 1 KB pass the limit; the other 935 are never pulled.
    expect(source.pulled()).toBeLessThan(70);
  });

  it('refuses a declared length over the limit before reading', async () => {
    // The real body is one byte, so only the header can cause this refusal.
    const fetchFn = (async () =>
      new Response('x', { headers: { 'content-length': '999999' } })) as typeof fetch;
    await expect(limitedFetch(1000, fetchFn)('http://127.0.0.1:9/')).rejects.toMatchObject({
      message: 'Reply too large: 999999 bytes declared',
      status: 200,
    });
  });

  it('passes a response without a body through', async () => {
    const fetchFn = (async () => new Response(null, { status: 204 })) as typeof fetch;
    expect((await limitedFetch(10, fetchFn)('http://127.0.0.1:9/')).status).toBe(204);
  });
});
