import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { trustTest } from './addresses.ts';
import { createClientHasher, clientKey } from './clientIdentity.ts';
import { trustRanges, type ProxyConfig } from './config.ts';
import { capConnections } from './connectionCap.ts';
import { openCountingStore } from './countingStore.ts';
import { createDailyQuota } from './dailyQuota.ts';
import { createUpstream, SHUTTING_DOWN } from './forwarding.ts';
import { googleError, ProxyError } from './googleError.ts';
import { createWarner, requestLine, stdoutLog, type LogWriter } from './requestLog.ts';
import { BODY_LIMIT, isGeneratePath, notAllowed, registerRoutes } from './routes.ts';
import { StartupError } from './startupError.ts';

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
  /** Stops taking connections, gives calls in flight `graceMs` to end, then cuts them (503) and closes. */
  close(graceMs?: number): Promise<void>;
}

/** How long a call in flight may go on once the proxy is told to stop. */
export const SHUTDOWN_GRACE_MS = 5000;
/** An idle keep-alive connection is closed after this: held connections must keep costing requests. */
export const KEEP_ALIVE_IDLE_MS = 5000;

/** Messages for Fastify's and Node's own refusals: their texts may quote what the client sent. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request was not sent in time.',
  413: `The request body is larger than ${BODY_LIMIT} bytes.`,
  414: 'The address is too long.',
  415: 'The request body must be application/json.',
  431: 'The request headers are too large.',
};
/** Node's parser errors that have a status of their own; every other one is a 400. */
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};
const frameworkMessage = (status: number) => FRAMEWORK_MESSAGES[status] ?? 'The request was refused.';

function answerError(error: FastifyError | ProxyError, log: LogWriter) {
  if (error instanceof ProxyError)
    return { status: error.statusCode, headers: error.headers, message: error.message };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, headers: {}, message: frameworkMessage(status) };
  log({ event: 'error', code: error.code ?? error.name });
  return { status: 500, headers: {}, message: 'Internal error.' };
}

interface BuiltProxy {
  app: FastifyInstance;
  /** The controllers of the upstream calls in flight. */
  inFlight: Set<AbortController>;
}

export async function buildProxy(config: ProxyConfig, runtime: ProxyRuntime = {}): Promise<BuiltProxy> {
  const log = runtime.log ?? stdoutLog;
  const now = runtime.now ?? Date.now;
  const hashClient = createClientHasher(config.logHashSalt);
  const store = await openCountingStore(config.redisUrl, (code) => log({ event: 'redis-error', code }), now);
  const upstream = createUpstream({
    upstreamUrl: config.upstreamUrl,
    upstreamKey: config.upstreamKey,
    timeoutMs: config.upstreamTimeoutMs,
    replyLimit: config.upstreamReplyLimit,
  });
  const inFlight = new Set<AbortController>();

  const isTrusted = trustTest(trustRanges(config.trustProxy).ranges);
  const behindProxy = config.trustProxy.length > 0;
  const app = Fastify({
    logger: false,
    trustProxy: behindProxy ? isTrusted : false,
    exposeHeadRoutes: false,
    keepAliveTimeout: KEEP_ALIVE_IDLE_MS,
    bodyLimit: BODY_LIMIT,
    // A client that trickles its request in is cut off rather than held open: Node checks
    // these limits only every connectionsCheckingInterval, so that runs often enough to keep them.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 4)),
    },
    // Errors Node's parser raises before Fastify sees a request, in Google's form too.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
      const body = JSON.stringify(googleError(status, frameworkMessage(status)));
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
            `Content-Type: application/json; charset=UTF-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      return (reply as FastifyReply).code(status).send(googleError(status, frameworkMessage(status)));
    },
  });
  app.addHook('onClose', async () => {
    upstream.close();
    await store.close();
  });
  capConnections(app, {
    max: config.maxConnections,
    perClient: config.maxConnectionsPerClient,
    isTrusted: behindProxy ? isTrusted : () => false,
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['POST'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });

  app.setErrorHandler<FastifyError | ProxyError>((error, _request, reply) => {
    const { status, headers, message } = answerError(error, log);
    return reply.code(status).headers(headers).send(googleError(status, message));
  });
  app.setNotFoundHandler(async (request, reply) => {
    // Methods Fastify routes no handler for (SEARCH, LOCK, …) land here.
    if (request.method !== 'POST' && isGeneratePath(config.basePath, request.url)) return notAllowed();
    return reply.code(404).send(googleError(404, 'Only POST …/models/{model}:generateContent is offered.'));
  });
  app.addHook('onResponse', async (request, reply) => {
    log(requestLine(request, reply, hashClient(clientKey(request))));
  });

  const takeOne = createDailyQuota(store, {
    ...config,
    now,
    onGiveBackError: () => log({ event: 'give-back-failed' }),
  });
  const warn = createWarner(log, now);
  await app.register(async (scope) => registerRoutes(scope, { config, upstream, takeOne, warn, inFlight }));
  return { app, inFlight };
}

/** Starts the proxy; for a browser test, hand `url` to the app's build as its free-tier address. */
export async function startProxy(config: ProxyConfig, runtime: ProxyRuntime = {}): Promise<RunningProxy> {
  const { app, inFlight } = await buildProxy(config, runtime);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).name;
    throw new StartupError(`Cannot listen on HOST ${config.host}, PORT ${config.port} (${code})`, {
      cause: error,
    });
  }
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}${config.basePath}`,
    port,
    store: config.redisUrl ? 'redis' : 'memory',
    close: async (graceMs = SHUTDOWN_GRACE_MS) => {
      const cut = setTimeout(() => {
        for (const call of inFlight) call.abort(SHUTTING_DOWN);
        // The cut calls' answers go out first; whatever is still open then is closed.
        setTimeout(() => app.server.closeAllConnections(), 200).unref();
      }, graceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
}
