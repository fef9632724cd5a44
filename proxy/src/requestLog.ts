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

const WARNING_EVERY_MS = 60_000;

/**
 * Lines at warning level, each kind (its event and reason) at most once a
 * minute, so that a flood of odd replies cannot flood the log too.
 */
export function createWarner(log: LogWriter, now: () => number) {
  const last = new Map<string, number>();
  return (line: Record<string, string | number>) => {
    const kind = `${line.event}:${line.why ?? ''}`;
    const at = now();
    const before = last.get(kind);
    if (before !== undefined && at - before < WARNING_EVERY_MS && at >= before) return;
    last.set(kind, at);
    log({ level: 'warn', ...line });
  };
}
