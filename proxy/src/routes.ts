import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProxyConfig } from './config.ts';
import type { Charge } from './dailyQuota.ts';
import { CLIENT_GONE, SHUTTING_DOWN, type Upstream } from './forwarding.ts';
import { ProxyError } from './googleError.ts';
import { keysMatch } from './keyCheck.ts';
import { checkedBody } from './requestBody.ts';

export const BODY_LIMIT = 64 * 1024;
const API_VERSIONS = ['v1beta', 'v1'];
const ACTION = 'generateContent';

type TargetRequest = FastifyRequest<{ Params: { target: string } }>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The checked body to forward, and the call's count once taken. */
    checkedBody?: Buffer;
    charge?: Charge;
  }
}

/** "gemini-x:generateContent" → "gemini-x"; undefined for any other action. */
export function modelOf(target: string): string | undefined {
  const split = target.lastIndexOf(':');
  if (split < 0 || target.slice(split + 1) !== ACTION) return undefined;
  return target.slice(0, split);
}

/** Whether a path is one of the generate roads, so that any other method on it is told 405. */
export function isGeneratePath(basePath: string, url: string): boolean {
  const path = url.split('?', 1)[0];
  return API_VERSIONS.some((version) => {
    const prefix = `${basePath}/${version}/models/`;
    return path.startsWith(prefix) && !path.slice(prefix.length).includes('/');
  });
}

export const notAllowed = async () => {
  throw new ProxyError(405, 'Only POST is accepted here.', { allow: 'POST, OPTIONS' });
};

/** Upstream statuses that are the service key's own trouble (bad, barred or out of quota), never the user's. */
const SERVICE_TROUBLE = new Set([401, 403, 429]);

export interface RouteDeps {
  config: ProxyConfig;
  upstream: Upstream;
  takeOne: (request: FastifyRequest) => Promise<Charge>;
  /** A line at warning level, at most once a minute for each event. */
  warn: (line: Record<string, string | number>) => void;
  /** The controllers of the calls in flight, which a shutdown cuts. */
  inFlight: Set<AbortController>;
}

/**
 * The generateContent road and nothing else. Checks run cheapest first and
 * before the body is read: the action, the key, the model; then the size and
 * the body itself; only a request that passed them all is counted and forwarded.
 */
export async function registerRoutes(
  app: FastifyInstance,
  { config, upstream, takeOne, warn, inFlight }: RouteDeps,
): Promise<void> {
  // Read as bytes and checked by checkedBody, which also writes what is forwarded.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, body);
  });

  const checkAction = async (request: TargetRequest) => {
    if (modelOf(request.params.target) === undefined)
      throw new ProxyError(404, 'Only generateContent is offered.');
  };
  const checkKey = async (request: FastifyRequest) => {
    if (!keysMatch(request.headers['x-goog-api-key'] as string | undefined, config.freeTierKey)) {
      throw new ProxyError(401, 'The free-tier key is missing or wrong.');
    }
  };
  const checkModel = async (request: TargetRequest) => {
    if (!config.allowedModels.includes(modelOf(request.params.target) ?? '')) {
      throw new ProxyError(400, `The free tier offers only: ${config.allowedModels.join(', ')}.`);
    }
  };
  const checkBody = async (request: FastifyRequest) => {
    if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
      throw new ProxyError(400, 'The request has no body.');
    }
    request.checkedBody = checkedBody(request.body, { maxOutputTokens: config.maxOutputTokens });
  };
  const charge = async (request: FastifyRequest) => {
    request.charge = await takeOne(request);
  };
  // A call that got no answer (an upstream failure, a time-out, no connection) is given back, while the
  // client has refunds left today; one refused for the service's own reasons always is.
  const giveBack = (request: FastifyRequest, how: 'refund' | 'release') => request.charge?.giveBack(how);
  const forward = (version: string) => async (request: TargetRequest, reply: FastifyReply) => {
    if (request.raw.socket?.destroyed) {
      // Gone while its count was taken: nothing is sent for it, so it costs nothing.
      await giveBack(request, 'release');
      throw new ProxyError(499, 'The client closed the request.');
    }
    const model = modelOf(request.params.target);
    // Held here, by the timer and by the set until the call ends: never only by the request it cuts.
    const call = new AbortController();
    inFlight.add(call);
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) call.abort(CLIENT_GONE);
    });
    let answer;
    try {
      answer = await upstream.forward(
        `/${version}/models/${model}:${ACTION}`,
        request.checkedBody as Buffer,
        call,
      );
    } catch (error) {
      if (error instanceof ProxyError && error.warning) warn(error.warning);
      // A client that hung up may still have cost a generation: its call stays counted.
      if (!(error instanceof ProxyError && error.statusCode === 499)) {
        // A call this proxy cut to stop is its own doing, like the service's trouble.
        await giveBack(request, call.signal.reason === SHUTTING_DOWN ? 'release' : 'refund');
      }
      throw error;
    } finally {
      inFlight.delete(call);
    }
    if (SERVICE_TROUBLE.has(answer.status)) {
      warn({ event: 'upstream-refused-service-key', status: answer.status });
      await giveBack(request, 'release');
      throw new ProxyError(503, 'The free tier is busy right now; try again later.', { 'retry-after': '60' });
    }
    if (answer.status >= 500) await giveBack(request, 'refund');
    return reply.code(answer.status).type('application/json; charset=UTF-8').send(answer.body);
  };

  for (const version of API_VERSIONS) {
    const url = `${config.basePath}/${version}/models/:target`;
    app.route<{ Params: { target: string } }>({
      method: 'POST',
      url,
      bodyLimit: BODY_LIMIT,
      onRequest: [checkAction, checkKey, checkModel],
      preValidation: checkBody,
      preHandler: charge,
      handler: forward(version),
    });
    // OPTIONS stays with CORS for preflights.
    const others = app.supportedMethods.filter((method) => method !== 'POST' && method !== 'OPTIONS');
    app.route({ method: others, url, handler: notAllowed });
  }
}
