import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { ProxyError } from './googleError.ts';
import { keyScrubber } from './keyScrub.ts';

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

export { REDACTED } from './keyScrub.ts';

/** Why a call's controller was aborted. */
export const CLIENT_GONE = 'client-gone';
export const TIMED_OUT = 'timed-out';
export const SHUTTING_DOWN = 'shutting-down';

/** Deeper JSON than any model reply; past it the parser's and the scrubber's recursion is not risked. */
export const MAX_REPLY_DEPTH = 64;

const isJsonType = (contentType: string | undefined) =>
  /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType ?? '');

/** Statuses a client can be given as they are: answers and errors, not redirects or made-up codes. */
const isRelayedStatus = (status: number) =>
  (status >= 200 && status < 300) || (status >= 400 && status <= 599);

/** How deep `text` nests arrays and objects, counted only up to `limit` + 1. */
export function jsonDepth(text: string, limit = MAX_REPLY_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      deepest = Math.max(deepest, depth);
      if (deepest > limit) return deepest;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return deepest;
}

const cannotPass = (why: string, extra: Record<string, string | number> = {}) =>
  new ProxyError(
    502,
    'The model sent a reply that cannot be passed on.',
    {},
    {
      event: 'upstream-reply-refused',
      why,
      ...extra,
    },
  );

class StaleConnection extends Error {}

interface RawReply {
  status: number;
  /** Undefined when the reply was not read: not JSON, too large, or a status not passed on. */
  body?: Buffer;
  why?: string;
}

/**
 * The upstream on the service's key. Each call is given one controller that
 * the caller holds for the call's whole life: aborting it (a time-out, the
 * client's hang-up, a shutdown) destroys the request, whether it waits for
 * headers or is still reading the body. Nothing in the chain is held weakly.
 */
export function createUpstream(target: UpstreamTarget) {
  const base = new URL(target.upstreamUrl);
  const secure = base.protocol === 'https:';
  const agent = secure ? new HttpsAgent({ keepAlive: true }) : new HttpAgent({ keepAlive: true });
  const send = secure ? httpsRequest : httpRequest;
  const scrub = keyScrubber(target.upstreamKey);

  /**
   * One try; a kept-alive connection the upstream closed meanwhile fails before
   * any reply, and is then tried once more on a fresh one (what Node's docs advise).
   */
  async function exchange(path: string, body: Buffer, signal: AbortSignal): Promise<RawReply> {
    try {
      return await exchangeOnce(path, body, signal);
    } catch (error) {
      if (!(error instanceof StaleConnection) || signal.aborted) throw error;
      return exchangeOnce(path, body, signal);
    }
  }

  function exchangeOnce(path: string, body: Buffer, signal: AbortSignal): Promise<RawReply> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(signal.reason);
      let answered = false;
      const request = send(
        `${target.upstreamUrl}${path}`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': body.byteLength,
            'x-goog-api-key': target.upstreamKey,
          },
        },
        (response: IncomingMessage) => {
          answered = true;
          const status = response.statusCode ?? 0;
          const skip = (why: string) => {
            response.destroy();
            resolve({ status, why });
          };
          if (!isRelayedStatus(status)) return skip('status');
          if (!isJsonType(response.headers['content-type'])) return skip('type');
          if (Number(response.headers['content-length'] ?? 0) > target.replyLimit) return skip('size');
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.byteLength;
            if (size > target.replyLimit) skip('size');
            else chunks.push(chunk);
          });
          response.once('end', () => resolve({ status, body: Buffer.concat(chunks) }));
          response.on('error', reject);
          response.once('close', () => {
            if (!response.complete) reject(new Error('the reply was cut off'));
          });
        },
      );
      const stop = () => request.destroy(new Error('stopped'));
      signal.addEventListener('abort', stop, { once: true });
      request.once('close', () => signal.removeEventListener('abort', stop));
      request.on('error', (error: NodeJS.ErrnoException) => {
        const stale =
          !answered && request.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        reject(stale && !signal.aborted ? new StaleConnection() : error);
      });
      request.end(body);
    });
  }

  /** The reply as it may leave the proxy: JSON of bounded depth, with every copy of the service key replaced. */
  function relayable(body: Buffer): Buffer {
    const text = body.toString('utf8');
    if (jsonDepth(text) > MAX_REPLY_DEPTH) throw cannotPass('depth');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw cannotPass('json');
    }
    // Escapes (\u0041…, \/) are undone by parsing, so the parsed text is searched too.
    const normal = JSON.stringify(parsed);
    if (!scrub.finds(text) && !scrub.finds(normal)) return body;
    const scrubbed = JSON.stringify(parsed, (_name, value: unknown) =>
      typeof value === 'string' ? scrub.text(value) : value,
    );
    return Buffer.from(scrub.text(scrubbed), 'utf8');
  }

  /**
   * Sends the checked body to Gemini under the service's own key. Only the
   * status and a bounded JSON body come back: upstream headers such as cookies
   * stay with the proxy.
   */
  async function forward(path: string, body: Buffer, call: AbortController): Promise<UpstreamAnswer> {
    // The timer holds the controller: the deadline stands whatever the collector does.
    const timer = setTimeout(() => call.abort(TIMED_OUT), target.timeoutMs);
    let reply: RawReply;
    try {
      reply = await exchange(path, body, call.signal);
    } catch {
      const reason: unknown = call.signal.aborted ? call.signal.reason : undefined;
      if (reason === TIMED_OUT) throw new ProxyError(504, 'The model did not answer in time.');
      if (reason === CLIENT_GONE) throw new ProxyError(499, 'The client closed the request.');
      if (reason === SHUTTING_DOWN)
        throw new ProxyError(503, 'The free tier is restarting; try again shortly.');
      throw new ProxyError(502, 'The model could not be reached.');
    } finally {
      clearTimeout(timer);
    }
    if (!reply.body) {
      throw cannotPass(reply.why ?? 'type', reply.why === 'status' ? { status: reply.status } : {});
    }
    return { status: reply.status, body: relayable(reply.body) };
  }

  return {
    forward,
    close: () => agent.destroy(),
  };
}

export type Upstream = ReturnType<typeof createUpstream>;
