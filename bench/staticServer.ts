/*
 * Serves the files of one folder over HTTP on the loopback address. Each request path is mapped to
 * a file below the root, refused with 403 if it leads outside, and read from disk; text formats go
 * out gzipped when the client accepts that. Compressed copies are kept by file path for the
 * server's lifetime, so the folder should not change while it is being served.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** Sent gzip-compressed when the browser accepts it, as any host of the app would. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build folder on 127.0.0.1 at a free port. It closes by itself
 * after `lifetimeMs`, and never keeps the process alive.
 */
export async function serveFolder(root: string, lifetimeMs = 15 * 60_000): Promise<StaticServer> {
  const base = normalize(root);
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer(async (req, res) => {
    // The host here only lets `URL` parse a bare path; the query string falls away.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    // The separator matters: with a root of `/x/dist`, a bare prefix test would also let
    // `/x/dist-old/a.js` through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let zipped = gzipped.get(file);
        if (!zipped) gzipped.set(file, (zipped = gzipSync(body, { level: 9 })));
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(zipped);
        return;
      }
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  // Port 0 lets the system pick a free one, which can be read from `address()` only once listening
  // has begun. A failed listen rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  server.unref();
  const close = () =>
    new Promise<void>((resolve) => {
      // Connections still open would otherwise hold back the callback of `close`.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  setTimeout(() => void close(), lifetimeMs).unref();
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close };
}
