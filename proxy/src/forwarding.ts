import { ProxyError } from './googleError.ts';

export interface UpstreamTarget {
  upstreamUrl: string;
  upstreamKey: string;
  timeoutMs: number;
}

export interface UpstreamAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Sends the app's body unchanged to Gemini under the service's own key. Only
 * the status, the content type and the body come back: upstream headers such
 * as cookies stay with the proxy.
 */
export async function forwardGenerateContent(
  target: UpstreamTarget,
  path: string,
  body: Buffer,
  clientGone: AbortSignal,
): Promise<UpstreamAnswer> {
  const timeout = AbortSignal.timeout(target.timeoutMs);
  let response: Response;
  let answerBody: Buffer;
  try {
    response = await fetch(`${target.upstreamUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': target.upstreamKey },
      // A view of the same bytes: forwarded unchanged, and a body type every lib accepts.
      body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength),
      signal: AbortSignal.any([timeout, clientGone]),
      redirect: 'error',
    });
    answerBody = Buffer.from(await response.arrayBuffer());
  } catch {
    if (timeout.aborted) throw new ProxyError(504, 'The model did not answer in time.');
    if (clientGone.aborted) throw new ProxyError(499, 'The client closed the request.');
    throw new ProxyError(502, 'The model could not be reached.');
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'application/json; charset=UTF-8',
    body: answerBody,
  };
}
