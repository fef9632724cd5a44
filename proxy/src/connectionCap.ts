import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { clientKey } from './clientIdentity.ts';
import { ProxyError } from './googleError.ts';

/**
 * Bounds what one client address may hold open, so a few slow senders cannot
 * take every connection. Facing clients directly, their sockets are counted
 * (and one past the cap is closed at once); behind a trusted proxy every
 * socket is the proxy's, so open calls are counted by the forwarded address.
 */
export function capConnections(app: FastifyInstance, max: number, behindProxy: boolean): void {
  const open = new Map<string, number>();
  const enter = (key: string) => {
    const count = (open.get(key) ?? 0) + 1;
    open.set(key, count);
    return count;
  };
  const leave = (key: string) => {
    const count = (open.get(key) ?? 1) - 1;
    if (count > 0) open.set(key, count);
    else open.delete(key);
  };

  if (!behindProxy) {
    app.server.on('connection', (socket: Socket) => {
      const key = clientKey(socket.remoteAddress ?? '');
      socket.once('close', () => leave(key));
      if (enter(key) > max) socket.destroy();
    });
    return;
  }
  app.addHook('onRequest', async (request, reply) => {
    const key = clientKey(request.ip);
    reply.raw.once('close', () => leave(key));
    if (enter(key) > max) throw new ProxyError(429, 'Too many open calls from this address.');
  });
}
