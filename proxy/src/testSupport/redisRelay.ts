import { connect, createServer, type Socket } from 'node:net';

export interface RedisRelay {
  url: string;
  /**
   * The next time a command that `matches` passes towards Redis, Redis's
   * reply to it is dropped and the link cut, as if the network failed right
   * after Redis ran it. Resolves when that has happened.
   */
  swallowReplyTo(matches: (command: string) => boolean): Promise<void>;
  close(): Promise<void>;
}

/** A TCP relay on 127.0.0.1 in front of the Redis on `redisPort`. */
export async function startRedisRelay(redisPort: number): Promise<RedisRelay> {
  const sockets = new Set<Socket>();
  let armed: { matches: (command: string) => boolean; done: () => void } | undefined;
  const server = createServer((client) => {
    const redis = connect(redisPort, '127.0.0.1');
    for (const socket of [client, redis]) {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    const cut = () => {
      client.destroy();
      redis.destroy();
    };
    client.once('close', cut);
    redis.once('close', cut);
    let swallowNext: (() => void) | undefined;
    client.on('data', (chunk: Buffer) => {
      if (armed && armed.matches(chunk.toString('latin1'))) {
        swallowNext = armed.done;
        armed = undefined;
      }
      redis.write(chunk);
    });
    redis.on('data', (chunk: Buffer) => {
      if (!swallowNext) return void client.write(chunk);
      const done = swallowNext;
      swallowNext = undefined;
      cut();
      done();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `redis://127.0.0.1:${port}`,
    swallowReplyTo: (matches) => new Promise((done) => (armed = { matches, done })),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
