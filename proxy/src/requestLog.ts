import type { FastifyReply, FastifyRequest } from 'fastify';

/** One structured log line; holds no key, no prompt and no client address. */
export type LogLine = Record<string, string | number | boolean>;
export type LogWriter = (line: LogLine) => void;

export const stdoutLog: LogWriter = (line) => {
  process.stdout.write(`${JSON.stringify({ time: new Date().toISOString(), ...line })}\n`);
};

const MAX_PATH = 200;

/** The path without its query, which is the client's to fill and is never needed to tell requests apart. */
export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0];
  return path.length > MAX_PATH ? `${path.slice(0, MAX_PATH)}…` : path;
}

export function requestLine(request: FastifyRequest, reply: FastifyReply, clientHash: string): LogLine {
  return {
    method: request.method,
    path: loggedPath(request.url),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    client: clientHash,
  };
}
