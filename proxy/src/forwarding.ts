import { ProxyError } from './googleError.ts';

export interface UpstreamTarget {
  upstreamUrl: string;
  upstreamKey: string;
  timeoutMs: number;
  /** Bytes of a reply past which it is dropped. */
  replyLimit: number;
}

export interface UpstreamAnswer {
  status: number;
  body: Buffer;
}

export const REDACTED = '[redacted]';

const isJsonType = (contentType: string | null) =>
  /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType ?? '');

/** Reads a reply body, stopping as soon as it passes `limit` bytes. */
async function readCapped(response: Response, limit: number): Promise<Buffer | undefined> {
  if (Number(response.headers.get('content-length') ?? 0) > limit) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The reply as it may leave the proxy: JSON only, with every copy of the
 * service key replaced, even one written with JSON escapes.
 */
function relayable(body: Buffer, upstreamKey: string): Buffer | undefined {
  const text = body.toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!text.includes(upstreamKey) && !JSON.stringify(parsed).includes(upstreamKey)) return body;
  const scrubbed = JSON.stringify(parsed, (_name, value: unknown) =>
    typeof value === 'string' ? value.replaceAll(upstreamKey, REDACTED) : value,
  );
  return Buffer.from(scrubbed.replaceAll(upstreamKey, REDACTED), 'utf8');
}

/**
 * Sends the checked body to Gemini under the service's own key. Only the
 * status and a bounded JSON body come back: upstream headers such as cookies
 * stay with the proxy.
 */
export async function forwardGenerateContent(
  target: UpstreamTarget,
  path: string,
  body: Buffer,
  clientGone: AbortSignal,
): Promise<UpstreamAnswer> {
  const timeout = AbortSignal.timeout(target.timeoutMs);
  let response: Response;
  let answerBody: Buffer | undefined;
  try {
    response = await fetch(`${target.upstreamUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': target.upstreamKey },
      // A view of the same bytes, a body type every lib accepts.
      body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength),
      signal: AbortSignal.any([timeout, clientGone]),
      redirect: 'error',
    });
    answerBody = isJsonType(response.headers.get('content-type'))
      ? await readCapped(response, target.replyLimit)
      : undefined;
  } catch {
    if (timeout.aborted) throw new ProxyError(504, 'The model did not answer in time.');
    if (clientGone.aborted) throw new ProxyError(499, 'The client closed the request.');
    throw new ProxyError(502, 'The model could not be reached.');
  }
  const relayed = answerBody && relayable(answerBody, target.upstreamKey);
  if (!relayed) {
    await response.body?.cancel().catch(() => undefined);
    throw new ProxyError(502, 'The model sent a reply that cannot be passed on.');
  }
  return { status: response.status, body: relayed };
}
