/*
 * Checks that failures raised below the proxy's own handlers still reach the client as a JSON
 * error in Google's shape. Malformed requests are written straight to a socket, because an HTTP
 * client would refuse to send many of them. Well-formed calls with a wrong method go through
 * Node's client and are judged by status alone, since a HEAD answer carries no body.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FREE_KEY, GENERATE_PATH } from './testSupport/testProxy.ts';
import { proxyForFile } from './testSupport/proxyPerTest.ts';

/**
 * The cases share this proxy, so the allowance is set far above the default of 5.
 */
const fixture = proxyForFile({ FREE_DAILY_LIMIT: '1000' });

/** Sends raw bytes and reads the first answer: status and body. */
function raw(text: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = connect(fixture.running.proxy.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.once('error', reject);
    // The answer is judged once the socket has closed, when all its chunks have arrived.
    socket.once('close', () => {
      // The pattern is anchored to the start, so the status comes from the first answer on the
      // connection; without one it is NaN and the comparison fails.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      resolve({ status, body: JSON.parse(body.slice(0, body.lastIndexOf('}') + 1)) });
    });
    // Ends the sending side after half a second, so a connection the server would keep open closes
    // too and the promise settles.
    setTimeout(() => socket.end(), 500);
  });
}

/**
 * The code inside the body must equal the HTTP status, while the wording is left free.
 */
const googleForm = (code: number) => ({
  error: { code, message: expect.any(String), status: expect.any(String) },
});

describe('errors Node and Fastify raise themselves', () => {
  // The header block is left open: each case adds its own lines and the blank line that ends them.
  const head = (extra: string) =>
    `POST ${GENERATE_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nx-goog-api-key: ${FREE_KEY}\r\n${extra}`;

  it.each([
    [
      'a short Content-Length',
      `${head('Content-Length: 5\r\n\r\n')}{"contents":[{"parts":[{"text":"a"}]}]}`,
      400,
    ],
    ['a broken header line', `${head('Broken header\r\nContent-Length: 2\r\n\r\n')}{}`, 400],
    ['two Content-Lengths', `${head('Content-Length: 2\r\nContent-Length: 3\r\n\r\n')}{}`, 400],
    ['a bad request line', 'GARBAGE\r\n\r\n', 400],
    [
      "headers past Node's limit",
      `${head(`x-pad: ${'a'.repeat(20_000)}\r\nContent-Length: 2\r\n\r\n`)}{}`,
      431,
    ],
    ['a malformed escape in the path', `GET /v1beta/models/%zz HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
  ])('answers %s in Google’s form', async (_, text, status) => {
    const answer = await raw(text);

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(googleForm(status));
  });

  it.each(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'SEARCH', 'PROPFIND', 'LOCK', 'COPY'])(
    'answers %s on the generate path with 405',
    async (method) => {
      // Node's client is used because fetch refuses to send TRACE.
      const status = await new Promise<number>((resolve, reject) => {
        const call = request(`${fixture.running.proxy.url}${GENERATE_PATH}`, { method }, (response) => {
          // Drains the unread body so that the response can finish and free its socket.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        call.once('error', reject);
        call.end();
      });

      expect(status).toBe(405);
    },
  );
});
