/*
 * Sends JSON answers of chosen sizes through a bare Fastify instance and checks the encoding,
 * length and body that come back. The route shares a registered scope with the compression hook,
 * and requests are injected, so no port is opened.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { compressAnswers, largestCompressed, smallestCompressed } from './answer_compression.js';

const app = Fastify();
// Answers like a service's: JSON text whose size the test chooses.
const answerOf = (size: number) => JSON.stringify({ data: 'x'.repeat(size - 11) });
beforeAll(async () => {
  await app.register(async (scope) => {
    compressAnswers(scope);
    scope.get('/answer/:size', async (request, reply) =>
      reply
        .type('application/json')
        .send(answerOf(Number((request.params as { size: string }).size))),
    );
  });
});
afterAll(() => app.close());

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;

// The 11 characters answerOf takes off are those of {"data":""}, so 4096 means 4085 letters x and
// a body of exactly 4096 bytes.
it.each([
  [4096, 'gzip, deflate, br', 'br'],
  [4096, 'gzip', 'gzip'],
  [4096, 'br;q=0, gzip', 'gzip'],
  [4096, undefined, undefined],
  [4096, 'identity', undefined],
  [smallestCompressed - 1, 'br', undefined],
  [largestCompressed + 1, 'br', undefined],
] as const)('an answer of %i bytes, asked with %j, goes as %j', async (size, accept, encoding) => {
  const response = await app.inject({
    url: `/answer/${size}`,
    headers: accept === undefined ? {} : { 'accept-encoding': accept },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe(encoding);
  // The length is always told, which lets a browser show a download's progress.
  expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
  const body = encoding === undefined ? response.rawPayload : decode[encoding](response.rawPayload);
  expect(body.toString()).toBe(answerOf(size));
  if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(size / 4);
  // Vary is set after the size check but before an encoding is chosen: 'identity' at 4096 bytes
  // still carries it, while 1023 and 32769 bytes leave without it.
  if (accept !== undefined && size === 4096) expect(response.headers.vary).toBe('Accept-Encoding');
});
