import { createServer, type Socket } from 'node:net';

export interface RawUpstream {
  url: string;
  /** Connections the upstream holds open now. */
  readonly open: number;
  /** Resolves once no connection is open, or with false after `ms`. */
  allClosed(ms: number): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * An upstream on 127.0.0.1 that reads each request whole and then hands the
 * socket to `answer`, which writes whatever bytes a test needs: a made-up
 * status, a reply that trickles in, JSON no parser should take.
 */
export async function startRawUpstream(answer: (socket: Socket) => void): Promise<RawUpstream> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    let received = '';
    // Requests on a kept-alive connection are answered one after another.
    const onData = (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length:\s*(\d+)/i.exec(received.slice(0, end))?.[1] ?? 0);
      if (received.length - end - 4 < length) return;
      received = received.slice(end + 4 + length);
      answer(socket);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    get open() {
      return sockets.size;
    },
    async allClosed(ms) {
      const until = Date.now() + ms;
      while (sockets.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      return sockets.size === 0;
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Writes a status line and headers; `body` follows when given, with its length. */
export function writeHead(socket: Socket, status: string, headers: Record<string, string>, body?: string) {
  const lines = Object.entries({
    ...headers,
    ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(`HTTP/1.1 ${status}\r\n${lines}\r\n${body ?? ''}`);
}

/** A JSON reply whose headers come at once and whose body then comes one byte every `gapMs`, without end. */
export function trickle(gapMs: number) {
  return (socket: Socket) => {
    writeHead(socket, '200 OK', {
      'content-type': 'application/json; charset=utf-8',
      'transfer-encoding': 'chunked',
    });
    socket.write('6\r\n{"a":"\r\n');
    const timer = setInterval(() => {
      if (socket.destroyed) clearInterval(timer);
      else socket.write('1\r\nx\r\n');
    }, gapMs);
    socket.once('close', () => clearInterval(timer));
  };
}
