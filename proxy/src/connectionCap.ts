import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { clientNetworks, requestNetworks, type ClientNetwork } from './clientIdentity.ts';
import { ProxyError } from './googleError.ts';

export interface ConnectionCaps {
  /** Open connections of the whole server. */
  max: number;
  /** What one IPv4 address, IPv6 /64 or /48 may hold open. */
  perClient: number;
  /** Whether a direct peer is a balancer whose forwarded addresses are believed. */
  isTrusted: (address: string) => boolean;
}

/** The networks an address's open connections are counted under: an IPv4 address, or an IPv6 /64 and /48. */
const capKeys = (networks: ClientNetwork[]) =>
  networks.filter(({ scope }) => scope !== 'net56').map(({ scope, key }) => `${scope}:${key}`);

/**
 * Bounds what the server and one client may hold open, so a few slow senders
 * cannot take every connection. Any direct peer but a trusted balancer has
 * its sockets counted (one past the cap is closed at once); a balancer's
 * sockets are everyone's, so there open calls are counted by the forwarded address.
 */
export function capConnections(app: FastifyInstance, caps: ConnectionCaps): void {
  // Node closes a connection past this as soon as it is accepted.
  app.server.maxConnections = caps.max;
  const open = new Map<string, number>();
  const enter = (keys: string[]) => {
    let over = false;
    for (const key of keys) {
      const count = (open.get(key) ?? 0) + 1;
      open.set(key, count);
      if (count > caps.perClient) over = true;
    }
    return over;
  };
  const leave = (keys: string[]) => {
    for (const key of keys) {
      const count = (open.get(key) ?? 1) - 1;
      if (count > 0) open.set(key, count);
      else open.delete(key);
    }
  };
  const balancers = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (caps.isTrusted(peer)) {
      balancers.add(socket);
      return;
    }
    const keys = capKeys(clientNetworks(peer));
    socket.once('close', () => leave(keys));
    if (enter(keys)) socket.destroy();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!balancers.has(request.raw.socket)) return;
    const keys = capKeys(requestNetworks(request));
    reply.raw.once('close', () => leave(keys));
    if (enter(keys)) throw new ProxyError(429, 'Too many open calls from this address.');
  });
}
