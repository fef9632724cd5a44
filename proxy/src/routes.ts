import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProxyConfig } from './config.ts';
import { forwardGenerateContent } from './forwarding.ts';
import type { Charge } from './dailyQuota.ts';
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

export interface RouteDeps {
  config: ProxyConfig;
  takeOne: (request: FastifyRequest) => Promise<Charge>;
  /** Told when a call could not be given back, e.g. Redis is away. */
  onGiveBackError: (error: unknown) => void;
}

/**
 * The generateContent road and nothing else. Checks run cheapest first and
 * before the body is read: the action, the key, the model; then the size and
 * the body itself; only a request that passed them all is counted and forwarded.
 */
export async function registerRoutes(
  app: FastifyInstance,
  { config, takeOne, onGiveBackError }: RouteDeps,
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
  // A call that got no answer (an upstream failure, a time-out, no connection) costs nobody's allowance.
  const giveBack = (request: FastifyRequest) => request.charge?.giveBack().catch(onGiveBackError);
  const forward = (version: string) => async (request: TargetRequest, reply: FastifyReply) => {
    const model = modelOf(request.params.target);
    const clientGone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) clientGone.abort();
    });
    let answer;
    try {
      answer = await forwardGenerateContent(
        {
          upstreamUrl: config.upstreamUrl,
          upstreamKey: config.upstreamKey,
          timeoutMs: config.upstreamTimeoutMs,
          replyLimit: config.upstreamReplyLimit,
        },
        `/${version}/models/${model}:${ACTION}`,
        request.checkedBody as Buffer,
        clientGone.signal,
      );
    } catch (error) {
      // A client that hung up may still have cost a generation: its call stays counted.
      if (!(error instanceof ProxyError && error.statusCode === 499)) await giveBack(request);
      throw error;
    }
    if (answer.status >= 500) await giveBack(request);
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
