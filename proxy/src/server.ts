import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createClientHasher, clientKey } from './clientIdentity.ts';
import type { ProxyConfig } from './config.ts';
import { openCountingStore } from './countingStore.ts';
import { createDailyQuota } from './dailyQuota.ts';
import { googleError, ProxyError } from './googleError.ts';
import { requestLine, stdoutLog, type LogWriter } from './requestLog.ts';
import { BODY_LIMIT, registerRoutes } from './routes.ts';

/** The headers Google's client sends from a browser, which its preflight asks for. */
export const ALLOWED_REQUEST_HEADERS = [
  'content-type',
  'x-goog-api-key',
  'x-goog-api-client',
  'x-server-timeout',
];

export interface ProxyRuntime {
  /** Real clock in ms; tests move it to cross a day. */
  now?: () => number;
  log?: LogWriter;
}

export interface RunningProxy {
  /** Base address for the app, e.g. http://127.0.0.1:8787 (with the base path when one is set). */
  url: string;
  port: number;
  store: 'memory' | 'redis';
  close(): Promise<void>;
}

/** Messages for Fastify's own refusals: its texts may quote what the client sent. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  413: `The request body is larger than ${BODY_LIMIT} bytes.`,
  415: 'The request body must be application/json.',
};

function answerError(error: FastifyError | ProxyError, log: LogWriter) {
  if (error instanceof ProxyError)
    return { status: error.statusCode, headers: error.headers, message: error.message };
  const status = error.statusCode ?? 500;
  if (status < 500 && FRAMEWORK_MESSAGES[status])
    return { status, headers: {}, message: FRAMEWORK_MESSAGES[status] };
  log({ event: 'error', code: error.code ?? error.name });
  return { status: 500, headers: {}, message: 'Internal error.' };
}

export async function buildProxy(config: ProxyConfig, runtime: ProxyRuntime = {}): Promise<FastifyInstance> {
  const log = runtime.log ?? stdoutLog;
  const now = runtime.now ?? Date.now;
  const hashClient = createClientHasher(config.logHashSalt);
  const store = await openCountingStore(config.redisUrl, (code) => log({ event: 'redis-error', code }));

  const app = Fastify({
    logger: false,
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    exposeHeadRoutes: false,
    bodyLimit: BODY_LIMIT,
    // A client that trickles its request in is cut off rather than held open.
    requestTimeout: 30_000,
  });
  app.addHook('onClose', () => store.close());

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, redis: store.redis, nameSpace: 'horlume-proxy:' });

  app.setErrorHandler<FastifyError | ProxyError>((error, _request, reply) => {
    const { status, headers, message } = answerError(error, log);
    return reply.code(status).headers(headers).send(googleError(status, message));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(googleError(404, 'Only POST …/models/{model}:generateContent is offered.')),
  );
  app.addHook('onResponse', async (request, reply) => {
    log(requestLine(request, reply, hashClient(clientKey(request.ip))));
  });

  const takeOne = createDailyQuota(app, {
    freeDailyLimit: config.freeDailyLimit,
    serviceDailyLimit: config.serviceDailyLimit,
    quotaUtcOffsetMinutes: config.quotaUtcOffsetMinutes,
    now,
    clientOf: (request) => clientKey(request.ip),
  });
  await app.register(async (scope) => registerRoutes(scope, { config, takeOne }));
  return app;
}

/** Starts the proxy; for a browser test, hand `url` to the app's build as its free-tier address. */
export async function startProxy(config: ProxyConfig, runtime: ProxyRuntime = {}): Promise<RunningProxy> {
  const app = await buildProxy(config, runtime);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}${config.basePath}`,
    port,
    store: config.redisUrl ? 'redis' : 'memory',
    close: () => app.close(),
  };
}
