/**
 * A model reply is a few kilobytes; anything far beyond is a broken or hostile
 * service. The body is read with a running count and refused the moment it
 * passes the limit, so a huge reply is never held whole, parsed or drawn.
 */
export const MAX_REPLY_BYTES = 64 * 1024;

export const REPLY_TOO_LARGE = 'Reply too large';

// Statuses whose responses can carry no body; the Response constructor refuses one.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** Keeps the status, so that an oversized 429 still reads as a quota answer. */
function tooLarge(detail: string, status: number): Error {
  return Object.assign(new Error(`${REPLY_TOO_LARGE}: ${detail}`), { status });
}

async function readCapped(
  body: ReadableStream<Uint8Array>,
  limit: number,
  status: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(`over ${limit} bytes`, status);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** A fetch whose responses (replies and error bodies alike) are at most `limit` bytes. */
export function limitedFetch(
  limit = MAX_REPLY_BYTES,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    const response = await fetchFn(input, init);
    const declared = Number(response.headers.get('content-length'));
    if (declared > limit) {
      void response.body?.cancel().catch(() => undefined);
      throw tooLarge(`${declared} bytes declared`, response.status);
    }
    if (!response.body || NULL_BODY_STATUSES.has(response.status)) return response;
    const bytes = await readCapped(response.body, limit, response.status);
    return new Response(bytes, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
