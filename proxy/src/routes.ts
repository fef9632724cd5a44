import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ProxyConfig } from './config.ts';
import { forwardGenerateContent } from './forwarding.ts';
import { ProxyError } from './googleError.ts';
import { keysMatch } from './keyCheck.ts';

export const BODY_LIMIT = 64 * 1024;
const API_VERSIONS = ['v1beta', 'v1'];
const ACTION = 'generateContent';
const OTHER_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'];

type TargetRequest = FastifyRequest<{ Params: { target: string } }>;

/** "gemini-x:generateContent" → "gemini-x"; undefined for any other action. */
export function modelOf(target: string): string | undefined {
  const split = target.lastIndexOf(':');
  if (split < 0 || target.slice(split + 1) !== ACTION) return undefined;
  return target.slice(0, split);
}

export interface RouteDeps {
  config: ProxyConfig;
  takeOne: (request: FastifyRequest) => Promise<void>;
}

/**
 * The generateContent road and nothing else. Checks run cheapest first and
 * before the body is read: the action, the key, the model; then the size and
 * the body itself; only a request that passed them all is counted and forwarded.
 */
export async function registerRoutes(app: FastifyInstance, { config, takeOne }: RouteDeps): Promise<void> {
  // The body is passed on as it came, byte for byte, so it is never parsed here.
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
  };
  const forward = (version: string) => async (request: TargetRequest, reply: FastifyReply) => {
    const model = modelOf(request.params.target);
    const clientGone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) clientGone.abort();
    });
    const answer = await forwardGenerateContent(
      {
        upstreamUrl: config.upstreamUrl,
        upstreamKey: config.upstreamKey,
        timeoutMs: config.upstreamTimeoutMs,
      },
      `/${version}/models/${model}:${ACTION}`,
      request.body as Buffer,
      clientGone.signal,
    );
    return reply.code(answer.status).type(answer.contentType).send(answer.body);
  };
  const notAllowed = async () => {
    throw new ProxyError(405, 'Only POST is accepted here.', { allow: 'POST, OPTIONS' });
  };

  for (const version of API_VERSIONS) {
    const url = `${config.basePath}/${version}/models/:target`;
    app.route<{ Params: { target: string } }>({
      method: 'POST',
      url,
      bodyLimit: BODY_LIMIT,
      onRequest: [checkAction, checkKey, checkModel],
      preValidation: checkBody,
      preHandler: takeOne,
      handler: forward(version),
    });
    app.route({ method: OTHER_METHODS, url, handler: notAllowed });
  }
}
